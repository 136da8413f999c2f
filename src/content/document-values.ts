/*
 * Turns a document's typed values, each a map keyed by its kind, into plain values. Maps and lists
 * are decoded recursively, with decodeDocumentFields and decodeDocumentValue calling each other.
 * Absent or unreadable kinds yield undefined, while a wrongly shaped container throws a TypeError.
 */
import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../foundation/json';
import { Real, real } from '../foundation/numbers';

/** A document's typed "fields" as plain values, in the document's order; absent counts as empty. */
export function decodeDocumentFields(value: Json | undefined): JsonObject {
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) throw new TypeError('document fields: not a map');
  const out = new Map<string, Json>();
  for (const [key, field] of value) {
    const plain = decodeDocumentValue(field);
    // A field of an unread kind is dropped, key and all; a null value would be kept.
    if (plain !== undefined) out.set(String(key), plain);
  }
  return out;
}

/** One typed value as a plain value; undefined for kinds the game does not read. */
export function decodeDocumentValue(value: Json | undefined): Json | undefined {
  if (!isJsonObject(value)) return undefined;
  if (value.has('stringValue')) return value.get('stringValue');
  if (value.has('integerValue')) {
    const raw = value.get('integerValue');
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    // Integers may arrive as text or as numbers: "42" gives 42, while "4.5" or an empty text gives
    // undefined.
    return /^-?\d+$/.test(text) ? Number(text) : undefined;
  }
  if (value.has('doubleValue')) {
    const d = value.get('doubleValue');
    if (d === null || d === undefined) return undefined;
    if (typeof d === 'number') return real(d);
    if (d instanceof Real) return d;
    // Unlike a malformed integer, which is passed over, a double of another type stops the whole
    // decoding.
    throw new TypeError('doubleValue: not a number');
  }
  if (value.has('booleanValue')) return value.get('booleanValue');
  if (value.has('timestampValue')) return value.get('timestampValue');
  if (value.has('mapValue')) {
    const map = value.get('mapValue');
    if (map === null) return new Map();
    if (!isJsonObject(map)) throw new TypeError('mapValue: not a map');
    return decodeDocumentFields(map.get('fields'));
  }
  if (value.has('arrayValue')) {
    const array = value.get('arrayValue');
    if (array === null) return [];
    if (!isJsonObject(array)) throw new TypeError('arrayValue: not a map');
    const values = array.get('values');
    if (values === undefined || values === null) return [];
    if (!isJsonArray(values)) throw new TypeError('arrayValue: "values" is not a list');
    // Unread elements become null instead of being dropped, so the later ones keep their index.
    return values.map((v) => decodeDocumentValue(v) ?? null);
  }
  return undefined;
}

/** The "fields" of a document answer as plain values. */
export function documentFields(document: Json | undefined): JsonObject {
  // An answer that is not a map counts as having no fields, but "fields" of a wrong type still
  // throws.
  return decodeDocumentFields(isJsonObject(document) ? document.get('fields') : undefined);
}
