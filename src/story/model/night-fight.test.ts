/*
 * Checks the parsing of the night fight rules and of the foes they hold. The first group covers
 * NightFight.fromJson, its defaults and the choice of a night's foes; the second covers
 * Foe.fromJson with its half points, loot range and boss charge. Both feed JSON snippets through
 * the map fixture, and failing input must give a TypeError whose message contains the quoted key
 * or path.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { Foe } from './foe';
import { NightFight } from './night-fight';

describe('NightFight.fromJson', () => {
  // Foes and nights are the two required keys, so this is the smallest input that parses.
  it('gives every default to a map of only foes and nights', () => {
    const f = NightFight.fromJson(map('{"foes": {}, "nights": []}'));
    expect(f).toMatchObject({
      intro: 1.5,
      outro: 2.5,
      liesDead: 1.5,
      heroSpeed: 0.3,
      spawnAt: 1.5,
      spacing: 0.9,
      aggro: 1.35,
      approach: 0.35,
      approachAnim: 0.55,
      queue: 0.3,
      meleeReach: 0.14,
      gunUpClose: 2,
      dieClip: 'die',
      banner: '',
      count: '{k}/{n}',
      survived: '',
      survivedThought: '',
      morningThought: '',
    });
    // These values come from the built-in fists map, used because the JSON has no fists key.
    expect(f.fists).toMatchObject({ id: 'fists', strike: 'bat', damage: 1, every: 1, rounds: 1 });
    expect(Object.isFrozen(f)).toBe(true);
  });

  // A null must act like a missing key, for a fight and for a foe alike: the default applies and
  // nothing throws. Keys the parser does not know, here boss on a fight and x on a foe, pass
  // unnoticed.
  it('takes null keys as absent and ignores unknown ones', () => {
    const f = NightFight.fromJson(
      map('{"foes": {}, "nights": [], "intro": null, "fists": null, "count": null, "boss": 1}'),
    );
    expect(f).toMatchObject({ intro: 1.5, count: '{k}/{n}' });
    expect(f.fists.strike).toBe('bat');
    expect(
      Foe.fromJson('rat', map('{"hp": 1, "every": 1, "speed": 1, "reach": null, "won": null, "x": 1}')),
    ).toMatchObject({
      reach: 0.05,
      won: 'breathe',
    });
  });

  it('reads foes in order, nights, timings, fists and texts', () => {
    const f = NightFight.fromJson(
      map(`{"foes": {"rat": {"hp": 2, "every": 1, "speed": 1}, "dog": {"hp": 4, "every": 1.5, "speed": 2}},
        "nights": [["rat"], ["rat", "dog"]], "intro": 2, "gunUpClose": 3.5, "dieClip": "fall",
        "fists": {"damage": 0.5, "every": 0.7}, "banner": "Fight!", "count": "{k} of {n}"}`),
    );
    expect([...f.foes.keys()]).toEqual(['rat', 'dog']);
    expect(f.nights).toEqual([['rat'], ['rat', 'dog']]);
    expect(f).toMatchObject({ intro: 2, gunUpClose: 3.5, dieClip: 'fall', banner: 'Fight!', count: '{k} of {n}' });
    expect(f.fists).toMatchObject({ id: 'fists', damage: 0.5, every: 0.7 });
    // Given fists replace the default map as a whole and are not merged with it, so the default
    // strike "bat" does not carry over.
    expect(f.fists.strike).toBeUndefined();
  });

  // With two lists the highest index is 1, so night 5 is cut to min(5, 1) = 1 and meets the second
  // list again.
  it.each([
    [0, ['a']],
    [1, ['b']],
    [5, ['b']],
  ])('night %d meets %j (the last list past the end)', (night, foes) => {
    const f = NightFight.fromJson(map('{"foes": {}, "nights": [["a"], ["b"]]}'));
    expect(NightFight.foesOfNight(f, night)).toEqual(foes);
  });

  // Without lists the index becomes min(2, -1) = -1, which finds nothing and falls back to an
  // empty list.
  it('meets no foes without lists', () => {
    expect(NightFight.foesOfNight(NightFight.fromJson(map('{"foes": {}, "nights": []}')), 2)).toEqual([]);
  });

  // The last case shows again that fists are not merged: every is missing from the given map, and
  // the default of 1 does not fill it in.
  it.each([
    ['absent foes', '{"nights": []}', '"foes": required map is missing'],
    ['absent nights', '{"foes": {}}', '"nights": required list is missing'],
    ['foes that are a list', '{"foes": [], "nights": []}', '"foes"'],
    ['nights that are a map', '{"foes": {}, "nights": {}}', '"nights"'],
    ['a night that is not a list', '{"foes": {}, "nights": ["rat"]}', '"nights[0]"'],
    ['a foe that is not a map', '{"foes": {"rat": 1}, "nights": []}', '"foes.rat"'],
    ['a text timing', '{"foes": {}, "nights": [], "intro": "1"}', '"intro"'],
    ['a numeric banner', '{"foes": {}, "nights": [], "banner": 1}', '"banner"'],
    ['fists without every', '{"foes": {}, "nights": [], "fists": {"damage": 1}}', '"every"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => NightFight.fromJson(map(text))).toThrow(TypeError);
    expect(() => NightFight.fromJson(map(text))).toThrow(key);
  });
});

describe('Foe.fromJson', () => {
  // Extra JSON is pasted in right after the three required keys, so it has to start with a comma.
  const foe = (extra = '') => Foe.fromJson('rat', map(`{"hp": 3, "every": 1, "speed": 0.5${extra}}`));

  it('applies the defaults: no loot, no boss', () => {
    expect(foe()).toMatchObject({
      id: 'rat',
      hp: 3,
      every: 1,
      speed: 0.5,
      reach: 0.05,
      damage: 0,
      won: 'breathe',
      lootCash: [],
    });
    expect(foe().lootItems.size).toBe(0);
    // An absent boss key leaves boss undefined, which is how an ordinary foe is told from a boss.
    expect(foe().boss).toBeUndefined();
  });

  it('reads damage in half points and the loot', () => {
    const f = foe(', "damage": 0.5, "loot": {"cash": [2, 5], "items": {"bone": 0.5, "rag": 1}}');
    // Damage 0.5 is one half point and is stored as 1. Loot item values are not scaled: bone keeps
    // its 0.5.
    expect(f.damage).toBe(1);
    expect(f.lootCash).toEqual([2, 5]);
    expect([...f.lootItems]).toEqual([
      ['bone', 0.5],
      ['rag', 1],
    ]);
  });

  // The range is made of the first two numbers, put in ascending order: [5, 2] gives [2, 5] and
  // the 9 of [1, 3, 9] is ignored. A single 4 serves as both ends, and an empty list stays empty,
  // meaning no cash.
  it.each([
    ['[2, 5]', [2, 5]],
    ['[5, 2]', [2, 5]],
    ['[4]', [4, 4]],
    ['[1, 3, 9]', [1, 3]],
    ['[]', []],
  ])('loot cash %s draws within %j', (cash, range) => {
    expect(foe(`, "loot": {"cash": ${cash}}`).lootCash).toEqual(range);
  });

  // An empty boss map is enough to make a boss with default scale and roar, and no charge is
  // invented for it. A boss value that is a text is dropped without an error.
  it.each([
    ['a boss without charge', ', "boss": {}', { scale: 1, roar: true, roarSeconds: 1.2 }],
    ['a boss that is a text is no boss', ', "boss": "yes"', undefined],
  ])('%s', (_name, extra, boss) => {
    expect(foe(extra).boss).toEqual(boss);
  });

  // The foe's 1.5 damage is 3 half points, and the charge doubles that to 6.
  it('gives an empty charge every default and twice the foe damage', () => {
    expect(foe(', "damage": 1.5, "boss": {"charge": {}}').boss?.charge).toEqual({
      every: 7,
      back: 0.6,
      windup: 0.6,
      speed: 1.6,
      recover: 0.8,
      damage: 6,
      mirrored: false,
    });
    expect(foe(', "damage": 0.5, "boss": {"charge": {}}').boss?.charge?.damage).toBe(2);
    // The charge's own damage wins over the doubling: 3 becomes 6 half points, where twice the
    // foe's damage would give 2.
    expect(foe(', "damage": 0.5, "boss": {"charge": {"damage": 3}}').boss?.charge?.damage).toBe(6);
  });

  // Leniency ends at the boss value itself: once it is a map, a wrongly typed roar or mirrored
  // inside it throws. Loot is stricter, as a list in place of its map is refused.
  it.each([
    ['no hp', '{"every": 1, "speed": 1}', '"hp"'],
    ['a text damage', '{"hp": 1, "every": 1, "speed": 1, "damage": "1"}', '"damage"'],
    ['a roar that is a text', '{"hp": 1, "every": 1, "speed": 1, "boss": {"roar": "no"}}', '"roar"'],
    [
      'a mirrored that is a number',
      '{"hp": 1, "every": 1, "speed": 1, "boss": {"charge": {"mirrored": 1}}}',
      '"mirrored"',
    ],
    ['a real loot cash', '{"hp": 1, "every": 1, "speed": 1, "loot": {"cash": [1.5, 2]}}', '"loot.cash[0]"'],
    ['loot items of texts', '{"hp": 1, "every": 1, "speed": 1, "loot": {"items": {"a": "x"}}}', '"loot.items.a"'],
    ['a loot that is a list', '{"hp": 1, "every": 1, "speed": 1, "loot": []}', '"loot"'],
  ])('fails for %s', (_name, text, key) => {
    // Parsed twice because one assertion checks the error type and the other the key in its
    // message.
    expect(() => Foe.fromJson('f', map(text))).toThrow(TypeError);
    expect(() => Foe.fromJson('f', map(text))).toThrow(key);
  });
});
