import {
  isJsonObject,
  type Json,
  type JsonObject,
  parseJson,
  stringifyJson,
  tryParseJson,
} from '../../foundation/json';
import { real } from '../../foundation/numbers';
import {
  currentVersion,
  isNewerRecord,
  migrateSaved,
  type NewerRecord,
  type SavedShape,
  sameShape,
} from '../../foundation/saved-version';
import type { MarketState } from './market-state';

/** The run record's versions: a record from before "v" has the same keys as version 1. */
export const runRecordShape: SavedShape = { steps: [sameShape] };

/** A stored run text in the current shape; undefined when it is not a JSON object. */
export function decodeRunRecord(text: string | undefined): JsonObject | NewerRecord | undefined {
  const value = tryParseJson(text);
  return isJsonObject(value) ? migrateSaved(runRecordShape, value) : undefined;
}

/** The version of a stored run text written by a later release, else undefined. */
export function newerRunVersion(text: string | undefined): number | undefined {
  const record = decodeRunRecord(text);
  return record !== undefined && isNewerRecord(record) ? record.newer : undefined;
}

/** Everything one run record holds; the controller fills it from the run it plays. */
export interface RunRecordFields {
  readonly day: number;
  /** The id of the story's level at `day`, when `day` indexes one. */
  readonly levelId?: string;
  readonly attempt: number;
  readonly company: readonly string[];
  /** The hero as `HeroState.toJson` gives it. */
  readonly state: Json;
  readonly revives: number;
  readonly market: MarketState;
  readonly checkpoint?: JsonObject;
  readonly ending?: string;
}

/** The JSON text of a run record, keys in the order they have always been written. */
export function encodeRunRecord(fields: RunRecordFields): string {
  const out = new Map<string, Json>([
    ['v', currentVersion(runRecordShape)],
    ['day', fields.day],
  ]);
  if (fields.levelId !== undefined) out.set('level', fields.levelId);
  out.set('attempt', fields.attempt);
  out.set('company', [...fields.company]);
  out.set('state', fields.state);
  if (fields.revives > 0) out.set('revives', fields.revives);
  out.set('market', fields.market.toJson());
  if (fields.checkpoint !== undefined) out.set('walked_on', fields.checkpoint);
  if (fields.ending !== undefined) out.set('ending', fields.ending);
  return stringifyJson(out);
}

/** What a checkpoint records after an encounter of the day is finished. */
export interface CheckpointFields {
  readonly encounter: number;
  readonly state: Json;
  readonly company: readonly string[];
  /** `needsUsedUntil`: minutes of the day up to which water and food are consumed. */
  readonly paid: number;
  readonly deals: Iterable<string>;
  /** Written only when set and different from the level's own scenery. */
  readonly scenery?: string;
}

/** The checkpoint as a JSON object equal to its encoded form read back, so it holds only JSON values. */
export function buildCheckpoint(fields: CheckpointFields): JsonObject {
  const out = new Map<string, Json>([
    ['encounter', fields.encounter],
    ['state', fields.state],
    ['company', [...fields.company]],
    ['paid', real(fields.paid)],
    ['deals', [...fields.deals]],
  ]);
  if (fields.scenery !== undefined) out.set('scenery', fields.scenery);
  return parseJson(stringifyJson(out)) as JsonObject;
}

/** The key of a stall's deal: the night's morning stall, or the stall of one encounter. */
export function dealKey(levelIndex: number, encounterIndex: number | 'morning'): string {
  return encounterIndex === 'morning' ? `morning_${levelIndex}` : `${levelIndex}_${encounterIndex}`;
}
