/*
 * Checks the typed story readers and the half-point conversion against small parsed JSON texts.
 * The reader cases share one parsed map and are passed as closures, so a read runs inside its own
 * test and a throw can be caught there. The conversion cases parse bare numbers instead.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { parseJson } from '../../foundation/json';
import {
  frozenMap,
  intMap,
  optInt,
  optReal,
  optText,
  reqInt,
  reqList,
  reqMap,
  reqReal,
  reqText,
  textList,
} from './fields';
import { halfPoints } from './half-points';

describe('field readers', () => {
  // `2.0` stays distinct from `2` after parsing: the real readers give 2 for both, while the
  // integer readers refuse it and quote it as 2.0.
  const m = map('{"i": 2, "r": 2.0, "h": 2.5, "t": "x", "n": null, "l": [1], "o": {}}');

  it.each([
    ['reqInt', () => reqInt(m, 'i'), 2],
    ['reqReal of an integer', () => reqReal(m, 'i'), 2],
    ['reqReal of 2.0', () => reqReal(m, 'r'), 2],
    ['optReal of a null', () => optReal(m, 'n'), undefined],
    ['optInt of an absent key', () => optInt(m, 'zz'), undefined],
    ['optText', () => optText(m, 't'), 'x'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['an integral real where an integer is required', () => reqInt(m, 'r'), '"r": expected an integer, got 2.0'],
    ['a fraction where an integer is required', () => optInt(m, 'h'), '"h": expected an integer, got 2.5'],
    ['a null required key', () => reqText(m, 'n'), '"n": required text is missing'],
    ['an absent required key', () => reqMap(m, 'zz'), '"zz": required map is missing'],
    ['a map where a list is required', () => reqList(m, 'o'), '"o": expected a list, got a map'],
    ['a number where a text is wanted', () => optText(m, 'i'), '"i": expected a text, got 2'],
    ['a list element of the wrong kind', () => textList(m, 'l'), '"l[0]": expected a text, got 1'],
  ])('fails with a TypeError naming the key: %s', (_name, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('frozen maps refuse changes', () => {
    const frozen = intMap(map('{"items": {"a": 1}}'), 'items') as Map<string, number>;
    expect(() => frozen.set('b', 2)).toThrow(TypeError);
    expect(() => (frozenMap(new Map([[1, 1]])) as Map<number, number>).clear()).toThrow(TypeError);
    // Freezing alone would not stop `set`, since a Map's entries are not properties; `frozenMap`
    // replaces the changing methods first, and the freeze keeps them from being put back.
    expect(Object.isFrozen(frozen)).toBe(true);
  });
});

describe('halfPoints', () => {
  // Doubling comes before truncation toward zero: -0.75 becomes -1.5 and then -1, where rounding
  // down would give -2.
  it.each([
    ['3', 6],
    ['1.5', 3],
    ['0.3', 0],
    ['-0.75', -1],
    ['2.25', 4],
    ['0.4', 0],
    ['2.0', 4],
    ['null', 0],
  ])('%s gives %d', (text, expected) => {
    expect(halfPoints(parseJson(text))).toBe(expected);
  });

  it('gives 0 for nothing and fails for a non-number', () => {
    expect(halfPoints(undefined)).toBe(0);
    expect(() => halfPoints('3', 'hp')).toThrow('"hp": expected a number, got "3"');
  });
});
