import { type Json, type JsonObject, stringifyJson, tryParseJson } from '../../foundation/json';
import { isNewerRecord } from '../../foundation/saved-version';
import { MarketState } from './market-state';
import { decodeRunRecord } from './run-record';
import { savedInt, savedList, savedObject } from './saved-values';

/** Counters a player cannot reach; a stored value beyond is held here. */
const maxAttempts = 1_000_000;

/** The validated saved run of the current story, ready to resume. */
export interface SavedRun<H> {
  readonly day: number;
  readonly attempt: number;
  readonly hero: H;
  readonly company: string[];
  readonly revives: number;
  readonly market: MarketState | undefined;
  readonly walkedOn: JsonObject | undefined;
}

/** What reading a saved run needs of the story being played and its hero type. */
export interface SavedRunStory<H> {
  readonly levelCount: number;
  /** `HeroState.fromJson` with the story's item table; undefined when it does not read. */
  readHero(value: Json | undefined): H | undefined;
  copyHero(hero: H): H;
  /** Sets or clears the hero-gone flag as a day start would. */
  applyHeroGoneFlag(hero: H): void;
  /** The ids of the encounters of level `day` as `hero` would meet them. */
  encounterIds(day: number, hero: H): readonly string[];
}

/** A one-entry decode cache: the home screen asks for the saved run many times per build. */
export class SavedRunCache {
  private text: string | undefined;
  private map: JsonObject | undefined;

  get(text: string | undefined): JsonObject | undefined {
    if (text === undefined) return undefined;
    if (text !== this.text) {
      this.text = text;
      this.map = readableRunRecord(text);
    }
    return this.map;
  }

  clear(): void {
    this.text = undefined;
    this.map = undefined;
  }
}

/** The stored run in the current shape; undefined when it does not read or a later release wrote it. */
function readableRunRecord(text: string | undefined): JsonObject | undefined {
  const record = decodeRunRecord(text);
  return record === undefined || isNewerRecord(record) ? undefined : record;
}

/** The text form of a company entry; ids are texts, anything else is kept as it reads. */
function companyId(value: Json): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

/**
 * An optional counter or list: absent or null gives the default. A value of another kind also
 * gives the default rather than losing the whole run over one field.
 */
function optional<T>(value: Json | undefined, read: (v: Json) => T | undefined, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  return read(value) ?? fallback;
}

/** The current story's saved run, or undefined when it does not fit the story any more. */
export function readSavedRunRecord<H>(text: string | undefined, story: SavedRunStory<H>): SavedRun<H> | undefined {
  try {
    const record = readableRunRecord(text);
    if (!record) return undefined;
    const day = savedInt(record.get('day'));
    if (day === undefined) return undefined;
    const hero = story.readHero(record.get('state'));
    if (hero === undefined) return undefined;
    if (day < 0 || day >= story.levelCount) return undefined;
    const resumed = story.copyHero(hero);
    story.applyHeroGoneFlag(resumed);
    const today = story.encounterIds(day, resumed);
    const saved = story.encounterIds(day, hero);
    const sameDay = today.length === saved.length && today.every((id, i) => id === saved[i]);
    return {
      day,
      attempt: Math.max(1, Math.min(optional(record.get('attempt'), savedInt, 1), maxAttempts)),
      hero,
      company: optional(record.get('company'), (v) => savedList(v)?.map(companyId), []),
      revives: Math.max(0, Math.min(optional(record.get('revives'), savedInt, 0), maxAttempts)),
      market: MarketState.fromJson(record.get('market')),
      walkedOn: sameDay ? readWalkedOn(record.get('walked_on'), today.length, story.readHero) : undefined,
    };
  } catch {
    return undefined;
  }
}

/** The checkpoint when it leaves an encounter to walk to today and its hero reads. */
export function readWalkedOn(
  value: Json | undefined,
  encounterCount: number,
  readHero: (value: Json | undefined) => unknown,
): JsonObject | undefined {
  try {
    const map = savedObject(value);
    const encounter = savedInt(map?.get('encounter'));
    if (!map || encounter === undefined) return undefined;
    if (encounter < 0 || encounter >= encounterCount - 1) return undefined;
    if (readHero(map.get('state')) === undefined) return undefined;
    return new Map(map);
  } catch {
    return undefined;
  }
}

/** The "day" of a stored run text, truncated; undefined when it does not read. */
export function savedDayOfRun(text: string | undefined): number | undefined {
  return savedInt(savedObject(tryParseJson(text))?.get('day'));
}
