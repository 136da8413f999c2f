import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { numberValue, truncate } from '../../foundation/numbers';

/** Small readers for saved JSON: each gives undefined for a value of the wrong kind. */

/** A finite number truncated toward zero. */
export function savedInt(value: Json | undefined): number | undefined {
  const n = numberValue(value);
  return n !== undefined && Number.isFinite(n) ? truncate(n) : undefined;
}

/** A finite number as it stands. */
export function savedNumber(value: Json | undefined): number | undefined {
  const n = numberValue(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

export function savedObject(value: Json | undefined): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function savedList(value: Json | undefined): readonly Json[] | undefined {
  return isJsonArray(value) ? value : undefined;
}

/** The text elements of a list, others skipped. */
export function savedTexts(value: Json | undefined): string[] {
  return (savedList(value) ?? []).filter((x): x is string => typeof x === 'string');
}
