/*
 * Pins down the JSON helpers' results and, above all, which maps and lists they share with their
 * input and which they make anew. Inputs are built from plain values, and results are compared as
 * JSON text or by identity.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type JsonObject, stringifyJson } from '../../foundation/json';
import { copyJsonMap, deepMergeJson, joinIdParts, pruneEmptyJson } from './json-tools';

const j = (plain: unknown) => fromPlain(plain);

describe('JSON tools', () => {
  it('prunes empty values from maps to any depth but keeps list elements', () => {
    // "c" goes as well, because it is empty once "d" is dropped; the empty text "e" is a value and
    // stays.
    const value = j({ a: null, b: [], c: { d: {} }, e: '', f: [null, {}] });
    expect(stringifyJson(pruneEmptyJson(value))).toBe('{"e":"","f":[null,{}]}');
  });

  it('shares what has nothing to drop and copies only what changes, inputs untouched', () => {
    // Only "change" has something to drop, so "keep" must come back as the very same map.
    const value = j({ keep: { a: [1, { b: 2 }] }, change: { x: 1, y: null, z: [{ w: {} }] }, last: 3 }) as JsonObject;
    const before = stringifyJson(value);
    const pruned = pruneEmptyJson(value) as JsonObject;
    expect(stringifyJson(pruned)).toBe('{"keep":{"a":[1,{"b":2}]},"change":{"x":1,"z":[{}]},"last":3}');
    expect(pruned.get('keep')).toBe(value.get('keep'));
    expect(pruned.get('change')).not.toBe(value.get('change'));
    expect(stringifyJson(value)).toBe(before);
    expect(pruneEmptyJson(pruned.get('keep')!)).toBe(pruned.get('keep'));
  });

  it('merges maps to any depth, b winning and lists replaced, changing neither input', () => {
    const a = j({ x: { y: 1, z: 2 }, l: [1, 2] }) as JsonObject;
    const b = j({ x: { z: 3 }, l: [3] }) as JsonObject;
    const merged = deepMergeJson(a, b);
    expect(stringifyJson(merged)).toBe('{"x":{"y":1,"z":3},"l":[3]}');
    // Writing into the merged map shows that the inner map of `a` was copied, not reused.
    (merged.get('x') as Map<string, unknown>).set('y', 9);
    expect(stringifyJson(a)).toBe('{"x":{"y":1,"z":2},"l":[1,2]}');
    expect(merged.get('l')).not.toBe(b.get('l'));
  });

  it('copies every map and list', () => {
    const value = j({ m: { l: [{ k: 1 }] } }) as JsonObject;
    const copy = copyJsonMap(value);
    expect(stringifyJson(copy)).toBe(stringifyJson(value));
    expect((copy.get('m') as JsonObject).get('l')).not.toBe((value.get('m') as JsonObject).get('l'));
  });

  // The first part already holds a dot: parts are joined as they are, and empty ones leave no
  // doubled dot.
  it.each<[(string | null | undefined)[], string]>([
    [['start.left', null, 'big', ''], 'start.left.big'],
    [['a', undefined, 'b'], 'a.b'],
    [[null, ''], ''],
  ])('joins id parts %j', (parts, expected) => {
    expect(joinIdParts(parts)).toBe(expected);
  });
});
