/*
 * Pins how effects maps are parsed and how requirements are judged against a hero. JSON texts pass
 * through the `map` fixture into the parsers, and the results are compared by value, by identity
 * or by the error thrown. The requirement cases share one hero, built afresh for each case, whose
 * cash, humanity, flag and item decide the expected answers.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { Effects } from './effects';
import { Requirement, type RequirementHero } from './requirement';

describe('Effects.fromJson', () => {
  it('gives the one shared all-zero bundle for nothing and null', () => {
    // toBe compares identity: absent and null input must both return the shared object itself, not
    // an equal copy.
    expect(Effects.fromJson()).toBe(Effects.zero);
    expect(Effects.fromJson(null)).toBe(Effects.zero);
    expect(Effects.zero).toMatchObject({ hp: 0, water: 0, food: 0, cash: 0, humanity: 0, flags: [] });
    expect(Effects.zero.items.size).toBe(0);
  });

  // Stats are written in whole points but hp is kept in half points, so -1.5 becomes -3. The other
  // stats keep their number as written.
  it.each([
    ['hp in half points, truncated', '{"hp": -1.5}', { hp: -3 }],
    ['null keys take their defaults', '{"water": null, "food": 3}', { water: 0, food: 3 }],
    ['unknown keys are ignored', '{"cash": 4, "luck": "x"}', { cash: 4 }],
    ['flags', '{"flags": ["a", "b"]}', { flags: ['a', 'b'] }],
  ])('%s', (_name, text, expected) => {
    expect(Effects.fromJson(map(text))).toMatchObject(expected);
  });

  // The keys z, a, m are deliberately out of alphabetical order, so a parser that sorted them
  // would fail here.
  it('keeps item changes in the order of the file', () => {
    const e = Effects.fromJson(map('{"items": {"z": 1, "a": -2, "m": 3}}'));
    expect([...e.items]).toEqual([
      ['z', 1],
      ['a', -2],
      ['m', 3],
    ]);
    expect(Object.isFrozen(e)).toBe(true);
  });

  // Integers and reals stay distinct after parsing: 2.0 and 1.0 are refused although their values
  // are whole. An item's error names its full path, such as "items.rope".
  it.each([
    ['a fraction of water', '{"water": 2.5}', '"water"'],
    ['an integral real of cash', '{"cash": 2.0}', '"cash"'],
    ['a real item count', '{"items": {"rope": 1.0}}', '"items.rope"'],
    ['a text hp', '{"hp": "1"}', '"hp"'],
    ['a flags map', '{"flags": {}}', '"flags"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => Effects.fromJson(map(text))).toThrow(TypeError);
    expect(() => Effects.fromJson(map(text))).toThrow(key);
  });

  it('fails for a value that is not a map', () => {
    expect(() => Effects.fromJson(3)).toThrow(TypeError);
  });
});

describe('Requirement', () => {
  const hero = (over: Partial<RequirementHero> = {}): RequirementHero => ({
    cash: 10,
    humanity: 2,
    flags: new Set(['met_girl']),
    // Only the rope is held, so any other item fails.
    has: (item) => item === 'rope',
    ...over,
  });

  it.each([
    ['nothing set', '{}', true],
    ['an item held', '{"item": "rope"}', true],
    ['an item not held', '{"item": "gun"}', false],
    ['a flag set', '{"flag": "met_girl"}', true],
    ['a flag not set', '{"flag": "x"}', false],
    ['exactly enough cash', '{"cash": 10}', true],
    ['too little cash', '{"cash": 11}', false],
    ['enough humanity', '{"humanityAtLeast": 2}', true],
    ['too little humanity', '{"humanityAtLeast": 3}', false],
    ['every part holding', '{"item": "rope", "flag": "met_girl", "cash": 5, "humanityAtLeast": -1}', true],
    ['one part of several failing', '{"item": "rope", "cash": 50}', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(Requirement.isMetBy(Requirement.fromJson(map(text)), hero())).toBe(expected);
  });

  // The recorder shows what the boolean cannot: "x" is unset too, so the answer is false in either
  // order, but testing the flag first would leave `asked` empty.
  it('tests the item first and stops at the first failure', () => {
    const asked: string[] = [];
    const h = hero({
      has: (item) => {
        asked.push(item);
        return false;
      },
    });
    expect(Requirement.isMetBy(Requirement.fromJson(map('{"item": "melee", "flag": "x"}')), h)).toBe(false);
    expect(asked).toEqual(['melee']);
  });

  it('parses only the keys present, and fails for mistyped ones', () => {
    expect(Requirement.fromJson(map('{"cash": 3, "other": 1}'))).toEqual({ cash: 3 });
    expect(() => Requirement.fromJson(map('{"cash": 3.0}'))).toThrow('"cash": expected an integer, got 3.0');
    expect(() => Requirement.fromJson(map('{"humanityAtLeast": "1"}'))).toThrow(TypeError);
  });

  it('parseOptional: nothing for nothing or null, a type error for a non-map', () => {
    expect(Requirement.parseOptional(undefined)).toBeUndefined();
    expect(Requirement.parseOptional(null)).toBeUndefined();
    expect(() => Requirement.parseOptional('flag')).toThrow('"requires": expected a map, got "flag"');
  });
});
