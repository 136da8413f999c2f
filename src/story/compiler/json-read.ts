import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';

// Wrongly shaped sections are type errors, not story errors: the loader treats both as a failed build.

export function asMap(value: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

export function asList(value: Json | undefined, what: string): JsonArray {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export function asText(value: Json | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** A text or nothing; anything else is a type error. */
export function optText(value: Json | undefined, what: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  return asText(value, what);
}

/** A map or nothing; anything else is a type error. */
export function optMap(value: Json | undefined, what: string): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  return asMap(value, what);
}

export function isTextList(value: Json | undefined): boolean {
  return Array.isArray(value) && value.every((x) => typeof x === 'string');
}
