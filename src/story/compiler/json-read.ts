import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { StoryError } from '../story-error';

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

/**
 * How messages name a piece of content: by its id, or, when the id is empty, by its position in the
 * file (`levels[0]`), so that no message starts with a bare ": ".
 */
export function named(id: string, position: string): string {
  return id === '' ? position : id;
}

/**
 * Runs a compile step of content whose id is empty: its faults that name only a text key (built
 * from the empty id) get the position in front.
 */
export function locatedBy<T>(id: string, position: string, step: () => T): T {
  if (id !== '') return step();
  try {
    return step();
  } catch (error) {
    if (error instanceof StoryError && !error.message.startsWith(position)) {
      throw new StoryError(`${position}: ${error.message}`);
    }
    throw error;
  }
}

export function isTextList(value: Json | undefined): boolean {
  return Array.isArray(value) && value.every((x) => typeof x === 'string');
}
