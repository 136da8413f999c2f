import { isJsonArray, isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { isInteger, numberValue, plainNumber, Real } from '../../foundation/numbers';

/**
 * Typed readers for story maps. An absent key and a null value both read as "not there";
 * a value of the wrong kind throws a TypeError that names the key.
 */

/** What a value looks like, for messages. */
export function describeJson(value: Json | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number' || value instanceof Real) return plainNumber(value);
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'boolean') return String(value);
  if (isJsonArray(value)) return 'a list';
  return 'a map';
}

function wrongType(key: string, expected: string, value: Json | undefined): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describeJson(value)}`);
}

export function isAbsent(value: Json | undefined): value is null | undefined {
  return value === undefined || value === null;
}

// Value readers: `key` only names the value in the message.

export function asInt(value: Json | undefined, key: string): number {
  if (!isInteger(value)) wrongType(key, 'an integer', value);
  return value;
}

export function asReal(value: Json | undefined, key: string): number {
  const n = numberValue(value);
  if (n === undefined) wrongType(key, 'a number', value);
  return n;
}

export function asText(value: Json | undefined, key: string): string {
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

export function asBool(value: Json | undefined, key: string): boolean {
  if (typeof value !== 'boolean') wrongType(key, 'true or false', value);
  return value;
}

export function asMap(value: Json | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) wrongType(key, 'a map', value);
  return value;
}

export function asList(value: Json | undefined, key: string): JsonArray {
  if (!isJsonArray(value)) wrongType(key, 'a list', value);
  return value;
}

function required<T>(map: JsonObject, key: string, read: (v: Json | undefined, key: string) => T, what: string): T {
  const value = map.get(key);
  if (isAbsent(value)) throw new TypeError(`"${key}": required ${what} is missing`);
  return read(value, key);
}

function optional<T>(map: JsonObject, key: string, read: (v: Json | undefined, key: string) => T): T | undefined {
  const value = map.get(key);
  return isAbsent(value) ? undefined : read(value, key);
}

// Map readers: required ones throw when the key is absent or null, optional ones give undefined.

export const reqInt = (m: JsonObject, key: string): number => required(m, key, asInt, 'integer');
export const optInt = (m: JsonObject, key: string): number | undefined => optional(m, key, asInt);
export const reqReal = (m: JsonObject, key: string): number => required(m, key, asReal, 'number');
export const optReal = (m: JsonObject, key: string): number | undefined => optional(m, key, asReal);
export const reqText = (m: JsonObject, key: string): string => required(m, key, asText, 'text');
export const optText = (m: JsonObject, key: string): string | undefined => optional(m, key, asText);
export const reqBool = (m: JsonObject, key: string): boolean => required(m, key, asBool, 'truth value');
export const optBool = (m: JsonObject, key: string): boolean | undefined => optional(m, key, asBool);
export const reqMap = (m: JsonObject, key: string): JsonObject => required(m, key, asMap, 'map');
export const optMap = (m: JsonObject, key: string): JsonObject | undefined => optional(m, key, asMap);
export const reqList = (m: JsonObject, key: string): JsonArray => required(m, key, asList, 'list');
export const optList = (m: JsonObject, key: string): JsonArray | undefined => optional(m, key, asList);

/** A list of texts; empty when absent. */
export function textList(m: JsonObject, key: string): readonly string[] {
  const list = optList(m, key) ?? [];
  return Object.freeze(list.map((v, i) => asText(v, `${key}[${i}]`)));
}

/** A map whose values are all texts; empty when absent. */
export function textMap(m: JsonObject, key: string): ReadonlyMap<string, string> {
  const map = optMap(m, key);
  const out = new Map<string, string>();
  if (map) for (const [k, v] of map) out.set(k, asText(v, `${key}.${k}`));
  return frozenMap(out);
}

/** A map whose values are all integers; empty when absent. */
export function intMap(m: JsonObject, key: string): ReadonlyMap<string, number> {
  const map = optMap(m, key);
  const out = new Map<string, number>();
  if (map) for (const [k, v] of map) out.set(k, asInt(v, `${key}.${k}`));
  return frozenMap(out);
}

/** The writable form of a record type, used only while a parser fills it. */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function refuseChange(): never {
  throw new TypeError('story records are read-only');
}

/** Makes a Map refuse changes; the same object comes back, typed read-only. */
export function frozenMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  map.set = refuseChange;
  map.delete = refuseChange;
  map.clear = refuseChange;
  return Object.freeze(map);
}

/** Makes a Set refuse changes. */
export function frozenSet<T>(set: Set<T>): ReadonlySet<T> {
  set.add = refuseChange;
  set.delete = refuseChange;
  set.clear = refuseChange;
  return Object.freeze(set);
}

/** Parses every entry of a map with `parse`, keeping the map's order; each value must be a map. */
export function recordMap<T>(
  map: JsonObject | undefined,
  key: string,
  parse: (id: string, value: JsonObject) => T,
): ReadonlyMap<string, T> {
  const out = new Map<string, T>();
  if (map) for (const [id, value] of map) out.set(id, parse(id, asMap(value, `${key}.${id}`)));
  return frozenMap(out);
}

/** Parses every element of a list with `parse`; each element must be a map. */
export function recordList<T>(list: JsonArray | undefined, key: string, parse: (value: JsonObject) => T): readonly T[] {
  return Object.freeze((list ?? []).map((v, i) => parse(asMap(v, `${key}[${i}]`))));
}
