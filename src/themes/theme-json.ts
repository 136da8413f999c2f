/*
 * Reads typed values out of parsed JSON objects and turns each mismatch into a ThemeFormatError
 * that names the place and key. The JsonFields methods pair a small converter, which returns
 * undefined for a wrong type, with either the required or the optional reader. Both readers treat
 * null like an absent key, and both fail on a value of the wrong type.
 */
import { isJsonArray, isJsonObject, type Json, type JsonArray, type JsonObject } from '../foundation/json';
import { isInteger, numberValue } from '../foundation/numbers';

/** A theme file that is malformed; the message names the file and key. */
export class ThemeFormatError extends Error {
  override name = 'ThemeFormatError';
}

/**
 * Folds null into undefined, so "head": null is reported as missing rather than as a wrong type.
 */
function present(obj: JsonObject, key: string): Json | undefined {
  const v = obj.get(key);
  return v === null ? undefined : v;
}

/**
 * An empty where drops the prefix. The never return type lets the compiler treat the value as
 * defined after a failed check.
 */
function fail(where: string, key: string, what: string): never {
  throw new ThemeFormatError(`${where ? `${where}: ` : ''}"${key}" ${what}`);
}

/**
 * Tests against undefined, not falsiness, so 0, false and empty text are accepted values.
 */
function required<T>(obj: JsonObject, key: string, where: string, read: (v: Json) => T | undefined, kind: string): T {
  const v = present(obj, key);
  if (v === undefined) fail(where, key, 'is missing');
  const out = read(v);
  if (out === undefined) fail(where, key, `is not ${kind}`);
  return out;
}

/**
 * Undefined comes back for an absent key only; a present value of the wrong type still throws.
 */
function optional<T>(obj: JsonObject, key: string, where: string, read: (v: Json) => T | undefined, kind: string) {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  const out = read(v);
  if (out === undefined) fail(where, key, `is not ${kind}`);
  return out;
}

const asNumber = (v: Json) => numberValue(v);
/**
 * Stricter than asNumber: a number that is not an integer gives undefined and is reported, never
 * rounded.
 */
const asInteger = (v: Json) => (isInteger(v) ? v : undefined);
const asText = (v: Json) => (typeof v === 'string' ? v : undefined);
const asBool = (v: Json) => (typeof v === 'boolean' ? v : undefined);
const asList = (v: Json) => (isJsonArray(v) ? v : undefined);
const asObject = (v: Json) => (isJsonObject(v) ? v : undefined);

/** Typed reads of one JSON object: absent (or null) keys give the default or fail when required. */
export class JsonFields {
  /**
   * The where text becomes the front of each message, as in: theme.json: ui: "panel" is missing.
   */
  constructor(
    readonly obj: JsonObject,
    readonly where: string,
  ) {}

  number(key: string): number;
  number(key: string, fallback: number): number;
  number(key: string, fallback?: number): number {
    // Leaving out the fallback makes the key required; passing undefined explicitly does the same.
    if (fallback === undefined) return required(this.obj, key, this.where, asNumber, 'a number');
    // The fallback replaces an absent or null key, not a bad value: text in a number key throws
    // even when a fallback is given.
    return optional(this.obj, key, this.where, asNumber, 'a number') ?? fallback;
  }

  optNumber(key: string): number | undefined {
    return optional(this.obj, key, this.where, asNumber, 'a number');
  }

  integer(key: string, fallback?: number): number {
    if (fallback === undefined) return required(this.obj, key, this.where, asInteger, 'an integer');
    return optional(this.obj, key, this.where, asInteger, 'an integer') ?? fallback;
  }

  optInteger(key: string): number | undefined {
    return optional(this.obj, key, this.where, asInteger, 'an integer');
  }

  text(key: string): string {
    return required(this.obj, key, this.where, asText, 'text');
  }

  optText(key: string): string | undefined {
    return optional(this.obj, key, this.where, asText, 'text');
  }

  /**
   * Unlike number and integer, this has no required form; the caller must give the value for an
   * absent key.
   */
  bool(key: string, fallback: boolean): boolean {
    return optional(this.obj, key, this.where, asBool, 'true or false') ?? fallback;
  }

  list(key: string): JsonArray {
    return required(this.obj, key, this.where, asList, 'a list');
  }

  optList(key: string): JsonArray | undefined {
    return optional(this.obj, key, this.where, asList, 'a list');
  }

  object(key: string): JsonObject {
    return required(this.obj, key, this.where, asObject, 'an object');
  }

  optObject(key: string): JsonObject | undefined {
    return optional(this.obj, key, this.where, asObject, 'an object');
  }

  /** Fails with the key's name unless the check holds (counts and divisors must be usable). */
  check(key: string, ok: boolean, what: string): void {
    // The caller evaluates the condition, so the value has normally been read through one of the
    // methods above first.
    if (!ok) fail(this.where, key, what);
  }
}

/** The object or a format error naming what it is. */
export function jsonObjectOf(value: Json | undefined, where: string): JsonObject {
  // Accepts undefined too, so a failed lookup can be passed straight in and ends in the same
  // error.
  if (!isJsonObject(value)) throw new ThemeFormatError(`${where}: not a JSON object`);
  return value;
}
