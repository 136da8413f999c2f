import { isJsonObject, type Json, type JsonObject, tryParseJson } from '../../foundation/json';
import { clamp, numberValue, roundHalfAwayFromZero } from '../../foundation/numbers';

/** The JSON object in a remote text; undefined for empty text, malformed JSON or a non-object. */
export function jsonObjectOf(text: string): JsonObject | undefined {
  if (text.trim() === '') return undefined;
  const value = tryParseJson(text);
  return isJsonObject(value) ? value : undefined;
}

/** A finite JSON number rounded half away from zero and clamped; anything else gives the fallback. */
export function clampedInt(value: Json | undefined, fallback: number, min: number, max: number): number {
  const n = numberValue(value);
  if (n === undefined || !Number.isFinite(n)) return fallback;
  return clamp(roundHalfAwayFromZero(n), min, max);
}

export function boolOr(value: Json | undefined, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
