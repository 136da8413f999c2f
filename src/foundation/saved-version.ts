import type { JsonObject } from './json';
import { log } from './log';

/** The key every versioned stored record keeps its version under. */
export const versionKey = 'v';

/** Turns a record of one version into the shape of the next. */
export type SavedStep = (record: JsonObject) => JsonObject;

/** How one kind of stored record has changed shape over the releases. */
export interface SavedShape {
  /** `steps[n]` turns a version-n record into version n + 1; the current version is `steps.length`. */
  readonly steps: readonly SavedStep[];
}

export function currentVersion(shape: SavedShape): number {
  return shape.steps.length;
}

/**
 * The record's version: 0 when it has no "v" (written before records carried one), undefined when
 * "v" is not a whole number.
 */
export function savedVersion(record: JsonObject): number | undefined {
  const v = record.get(versionKey);
  if (v === undefined) return 0;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
}

/** A record written by a later release than this one: kept as it is stored, never rewritten here. */
export interface NewerRecord {
  readonly newer: number;
}

export function isNewerRecord(value: JsonObject | NewerRecord): value is NewerRecord {
  return !(value instanceof Map);
}

/**
 * The record in the current shape, its "v" first as written. A "v" that is no whole number reads as the
 * shape before versions, as records were always read; a later version comes back as `NewerRecord`.
 */
export function migrateSaved(shape: SavedShape, record: JsonObject): JsonObject | NewerRecord {
  const stored = savedVersion(record);
  const current = currentVersion(shape);
  if (stored === current) return record;
  if (stored !== undefined && stored > current) return { newer: stored };
  let out = record;
  for (let n = stored ?? 0; n < current; n++) out = shape.steps[n]!(out);
  return new Map([[versionKey, current], ...[...out].filter(([key]) => key !== versionKey)]);
}

/** The one line told when a newer record is left as it is; `prefix` is the owner's tag or plain prefix. */
export function logKeptNewer(prefix: string, what: string, version: number, current: number): void {
  log(`${prefix}${what} is of version ${version}, newer than this game reads (${current}); left as it is`);
}

/** The step from the shape stored before versions when nothing but the "v" key was added. */
export const sameShape: SavedStep = (record) => record;
