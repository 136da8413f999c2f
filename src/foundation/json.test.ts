/*
 * Pins down the JSON reader and writer: key order, the split between integers and `Real`, string
 * escapes, syntax errors with their offset, the depth limit and freezing. Several tests take
 * `JSON.parse` or a write-back of the parsed text as the reference, so a change to the parser
 * shows up as a difference from one of them.
 */
import { describe, expect, it } from 'vitest';
import {
  deepFreezeJson,
  fromPlain,
  type JsonObject,
  JsonSyntaxError,
  jsonEquals,
  maxJsonDepth,
  parseJson,
  stringifyJson,
  tryParseJson,
} from './json';
import { Real } from './numbers';

describe('content JSON reader', () => {
  it('keeps key order as written, integer-like keys included', () => {
    // A plain object would list "1" and "2" first; the Map keeps them where they were written.
    const v = parseJson('{"b":1,"2":2,"a":3,"1":4}') as JsonObject;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '1']);
  });

  it('reads every key as written, many distinct keys and escaped ones included', () => {
    // More keys than the reader holds, so keys meet in its store and must be told apart.
    const keys = Array.from({ length: 3000 }, (_, i) => `k${i}`);
    const inner = keys.map((k, i) => `"${k}":${i}`).join(',');
    const text = `{"list":[{${inner}},{${inner}}],"a\\u0062":1,"ab":{"a\\"b":2,"ab":3}}`;
    const v = parseJson(text) as JsonObject;
    expect(jsonEquals(v, fromPlain(JSON.parse(text)), true)).toBe(true);
    const [first, second] = v.get('list') as JsonObject[];
    expect([...first!.keys()]).toEqual(keys);
    expect([...second!.entries()].every(([k, x], i) => k === keys[i] && x === i)).toBe(true);
  });

  it.each([
    ['2', 2, false],
    ['2.0', 2, true],
    ['1e3', 1000, true],
    ['-0', 0, false],
    ['2.5', 2.5, false],
  ])('tells integers from reals: %s', (text, value, wrapped) => {
    const v = parseJson(text);
    expect(v instanceof Real).toBe(wrapped);
    // `toBe` tells 0 from -0, so "-0" has to come back as plain 0.
    expect(v instanceof Real ? v.value : v).toBe(value);
  });

  it.each([
    ['-123456789012345', -123456789012345],
    ['9007199254740993', 9007199254740992],
    ['-12345678901234567890', -12345678901234567000],
  ])('reads long integers as JavaScript does: %s', (text, value) => {
    // The first has 15 digits and is summed digit by digit; the longer two go through `Number` and
    // round, 9007199254740993 to the even neighbour below.
    expect(parseJson(text)).toBe(value);
    expect(parseJson(text)).toBe(JSON.parse(text));
  });

  it('reads strings with escapes and nested values', () => {
    const v = parseJson(' {"s":"a\\n\\u00e9\\"","l":[true,false,null,{}]} ');
    expect(jsonEquals(v, fromPlain({ s: 'a\né"', l: [true, false, null, {}] }), true)).toBe(true);
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '1.', '"abc', '{"a":1}x', 'tru', '"\\x"', '{a:1}'])(
    'refuses malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(/offset \d+/);
      expect(tryParseJson(text)).toBeUndefined();
    },
  );

  it.each([
    ['6,000 nested lists', '['.repeat(6000) + ']'.repeat(6000), maxJsonDepth],
    ['a map nested 4,096 deep', `${'{"a":'.repeat(4096)}1${'}'.repeat(4096)}`, maxJsonDepth * 5],
  ])('refuses %s at the first level too deep', (_, text, offset) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    // Level 513 is the first refused. Each list level is one character, giving offset 512; each
    // `{"a":` is five, giving 2560.
    expect(() => parseJson(text)).toThrow(`nesting deeper than ${maxJsonDepth} at offset ${offset}`);
  });

  it('reads nesting up to the limit', () => {
    const text = '['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes back key order and integral reals', () => {
    const text = '{"z":[1,2.0,2.5],"1":{"k":"v"}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(stringifyJson(parseJson(text), 2)).toContain('\n  "z": [\n    1,\n    2.0,');
  });

  it('deep-frozen values refuse changes', () => {
    const v = deepFreezeJson(parseJson('{"a":{"b":[1]}}')) as JsonObject;
    const inner = v.get('a') as Map<string, unknown>;
    // `Object.freeze` alone does not stop `Map.set`, so this relies on the replaced methods; the
    // frozen array below refuses `push` by itself.
    expect(() => inner.set('c', 1)).toThrow(TypeError);
    expect(() => (inner.get('b') as number[]).push(2)).toThrow(TypeError);
  });
});
