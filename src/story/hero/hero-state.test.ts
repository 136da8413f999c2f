/*
 * Checks the hero's weapon and item queries, the spending of uses, and the reading and writing of
 * the saved form. Heroes come either from a fresh start through the local helper or from JSON text
 * that is parsed and handed to the reader. Many cases then write straight into the hero's maps to
 * reach a state such as a spent item. All of them share one catalog, which heroes hold by
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { testCatalog } from '../../../test/fixtures/story-hero/catalog';
import { parseJson, stringifyJson } from '../../foundation/json';
import { HeroState } from './hero-state';
import { maxHitPointsOf } from './limits';

const catalog = testCatalog();

/**
 * The order of the pairs becomes the bag order, which decides weapon ties. Fields in `extra` are
 * spread last, so they replace the defaults.
 */
function hero(items: [string, number][] = [], extra: Partial<{ hp: number; cash: number }> = {}): HeroState {
  return HeroState.resetFromStart(
    { hp: 6, maxHp: 6, water: 50, food: 50, cash: 10, humanity: 0, items: new Map(items), ...extra },
    catalog,
  );
}

describe('HeroState queries', () => {
  it('seeds full uses for carried items that track them', () => {
    const h = hero([
      ['medkit', 1],
      ['rope', 2],
    ]);
    // The rope has no uses in the catalog, so it gets no entry at all rather than a 0.
    expect([...h.uses]).toEqual([['medkit', 3]]);
    h.upgrades.set('medkit', 2);
    // The base of 3 plus two upgrades of 2 uses each gives 7. Only the maximum is computed here;
    // the uses left stay at 3.
    expect(h.maxUses('medkit')).toBe(7);
    expect(h.maxUses('rope')).toBe(0);
    expect(h.maxUses('nothing')).toBe(0);
  });

  it('does not count a spent item as had', () => {
    const h = hero([['medkit', 1]]);
    expect(h.has('medkit')).toBe(true);
    h.uses.set('medkit', 0);
    expect(h.has('medkit')).toBe(false);
    expect(h.has('rope')).toBe(false);
  });

  it('takes a gun only while it has rounds', () => {
    const h = hero([['pistol', 1]]);
    expect(h.bestGun).toBe('pistol');
    // A gun without an entry counts as having 0 rounds, while a melee weapon without one counts as
    // usable.
    h.uses.delete('pistol');
    expect(h.bestGun).toBeUndefined();
    expect(h.has('gun')).toBe(false);
  });

  it('ranks melee weapons by priority, then strength, then bag order', () => {
    // The stick is carried first, but the bat's higher priority wins before bag order is looked
    // at.
    expect(
      hero([
        ['stick', 1],
        ['bat', 1],
      ]).bestMelee,
    ).toBe('bat');
    // club: 1 / 0.5 = strength 2, bat: 2 / 1 = strength 2: a full tie keeps the first carried
    expect(
      hero([
        ['club', 1],
        ['bat', 1],
      ]).bestMelee,
    ).toBe('club');
    // The same pair in reverse order: a later weapon replaces the best one only when it is
    // strictly better.
    expect(
      hero([
        ['bat', 1],
        ['club', 1],
      ]).bestMelee,
    ).toBe('bat');
  });

  it('does not count the weakest melee weapon as "melee"', () => {
    // The stick is still the best melee weapon here, but its priority equals the lowest in the
    // catalog and the comparison is strict.
    expect(hero([['stick', 1]]).has('melee')).toBe(false);
    expect(
      hero([
        ['stick', 1],
        ['bat', 1],
      ]).has('melee'),
    ).toBe(true);
  });

  it('balances humanity over consecutive days only', () => {
    const h = hero();
    h.markDay(0, true);
    h.humanity = 3;
    // The day before opened at humanity 0, so the balance is 3 - 0 = 3, and 3 becomes the opening
    // value of day 1.
    h.markDay(1, true);
    expect(h.yesterday).toBe(3);
    h.humanity = 10;
    // Marking the same level again returns early; otherwise the balance would be recomputed as 10
    // - 3 = 7.
    h.markDay(1, true);
    expect(h.yesterday).toBe(3);
    // Level 2 was skipped, so there is no balance even though the flag says consecutive. Below,
    // level 4 does follow level 3, but there the flag is false.
    h.markDay(3, true);
    expect(h.yesterday).toBeUndefined();
    h.markDay(4, false);
    expect(h.yesterday).toBeUndefined();
  });

  it('copies without sharing maps or flags', () => {
    const h = hero([['medkit', 1]]);
    h.flags.add('a');
    h.markDay(2, false);
    const c = HeroState.copyOf(h);
    c.items.set('rope', 1);
    c.flags.add('b');
    c.uses.set('medkit', 1);
    expect(h.items.has('rope')).toBe(false);
    expect([...h.flags]).toEqual(['a']);
    expect(h.uses.get('medkit')).toBe(3);
    expect(c.dayLevel).toBe(2);
    // The catalog is the one part meant to be the same object in both heroes.
    expect(c.itemCatalog).toBe(h.itemCatalog);
  });
});

describe('HeroState.spendUse', () => {
  // The columns are item, uses left before, expected changes, then count and uses afterwards; each
  // row starts with two pieces. For `uses` the delta is what remains, so going from 3 to 2 reports
  // 2, not -1.
  it.each([
    ['a tool with uses left loses one', 'medkit', 3, [{ stat: 'uses', delta: 2, itemId: 'medkit' }], 2, 2],
    // The one left counts full again: a new piece is seeded when the count stays above 0.
    ['a tool on its last use breaks one piece', 'medkit', 1, [{ stat: 'item', delta: -1, itemId: 'medkit' }], 1, 3],
    ['a gun fires its last round and stays', 'pistol', 1, [{ stat: 'uses', delta: 0, itemId: 'pistol' }], 2, 0],
  ])('%s', (_, id, left, changes, countAfter, usesAfter) => {
    const h = hero([[id, 2]]);
    h.uses.set(id, left);
    expect(h.spendUse(id)).toEqual(changes);
    expect([h.count(id), h.uses.get(id)]).toEqual([countAfter, usesAfter]);
  });

  it('breaks the only piece of a tool for good', () => {
    const h = hero([['medkit', 1]]);
    h.uses.set('medkit', 1);
    expect(h.spendUse('medkit')).toEqual([{ stat: 'item', delta: -1, itemId: 'medkit' }]);
    // The count reaches 0, so both entries are removed and no new piece is seeded, unlike the row
    // above with two pieces.
    expect([h.items.has('medkit'), h.uses.has('medkit')]).toEqual([false, false]);
  });

  it('spends nothing of an item without uses, one not carried, or an empty gun', () => {
    const h = hero([
      ['rope', 1],
      ['pistol', 1],
    ]);
    h.uses.set('pistol', 0);
    // Each call stops at the same guard for its own reason: the rope tracks no uses, the medkit is
    // not carried, and the pistol has no rounds. Without it the pistol would drop to -1.
    expect([h.spendUse('rope'), h.spendUse('medkit'), h.spendUse('pistol')]).toEqual([[], [], []]);
    expect(h.uses.get('pistol')).toBe(0);
  });
});

describe('HeroState JSON', () => {
  it('round-trips, keys in order, day fields only when set', () => {
    const h = hero([
      ['medkit', 1],
      ['bat', 1],
    ]);
    h.flags.add('dog_friend');
    expect(stringifyJson(h.toJson())).toBe(
      '{"hp":6,"maxHp":6,"water":50,"food":50,"cash":10,"humanity":0,"items":{"medkit":1,"bat":1},' +
        '"uses":{"medkit":3},"upgrades":{},"flags":["dog_friend"]}',
    );
    // The day is marked before humanity changes, so the saved opening value is 0 while humanity
    // itself is -2.
    h.markDay(1, false);
    h.humanity = -2;
    h.upgrades.set('medkit', 1);
    const back = HeroState.fromJson(parseJson(stringifyJson(h.toJson())), catalog, 100);
    expect(back && stringifyJson(back.toJson())).toBe(stringifyJson(h.toJson()));
    expect(back?.dayLevel).toBe(1);
    expect(back?.dayHumanity).toBe(0);
  });

  // Cash is left out so that a case can add its own value.
  const base = '"hp": 6, "maxHp": 6, "water": 50, "food": 50, "humanity": 0';

  // A wrong type rejects the whole hero instead of falling back to a default. The item count is
  // checked because the rope is in the catalog; values under unknown ids are skipped unread.
  it.each([
    ['not an object', '[1, 2]'],
    ['a missing number', '{"hp": 6, "maxHp": 6, "water": 50, "food": 50, "cash": 1}'],
    ['a number written as text', `{${base}, "cash": "12"}`],
    ['a truth value for a number', `{${base}, "cash": true}`],
    ['"uses" as an array', `{${base}, "cash": 1, "uses": [1]}`],
    ['an item count as text', `{${base}, "cash": 1, "items": {"rope": "2"}}`],
    ['"flags" as an object', `{${base}, "cash": 1, "flags": {"a": 1}}`],
    ['a day field as text', `{${base}, "cash": 1, "day_level": "2"}`],
  ])('gives none for %s', (_name, text) => {
    expect(HeroState.fromJson(parseJson(text), catalog, 100)).toBeUndefined();
  });

  it('gives none for values that are not content JSON at all', () => {
    expect(HeroState.fromJson(undefined, catalog, 100)).toBeUndefined();
    expect(HeroState.fromJson({ hp: 1 }, catalog, 100)).toBeUndefined();
  });

  it('truncates fractional and negative numbers toward zero', () => {
    const h = HeroState.fromJson(
      parseJson(
        '{"hp": 5.9, "maxHp": 6.0, "water": -3.7, "food": 50, "cash": 2.5, "humanity": -1.5, ' +
          '"items": {"rope": 2.9}, "yesterday": -0.5, "day_level": null}',
      ),
      catalog,
      100,
    );
    // Truncation comes before the clamp: water goes from -3.7 to -3 and then to 0. A null day
    // field reads as unset.
    expect(h).toMatchObject({ hp: 5, maxHp: 6, water: 0, cash: 2, humanity: -1, yesterday: 0 });
    expect(h?.count('rope')).toBe(2);
    expect(h?.dayLevel).toBeUndefined();
  });

  // Max hp is read first and then bounds hp, so a max of 0 is raised to 1 and an hp of 3 drops to
  // 1.
  it.each([
    ['hp 1e308', '"hp": 1e308', { hp: 6 }],
    ['hp 2^32', '"hp": 4294967296', { hp: 6 }],
    ['negative hp', '"hp": -7', { hp: 0 }],
    ['max hp 1e308', '"maxHp": 1e308, "hp": 1e308', { hp: 100, maxHp: 100 }],
    ['max hp 0', '"maxHp": 0, "hp": 3', { hp: 1, maxHp: 1 }],
    ['huge water and food', '"water": 1e300, "food": -1e300', { water: 100, food: 0 }],
    ['huge cash', '"cash": 1e20', { cash: 1_073_741_824 }],
    ['huge humanity', '"humanity": -1e308', { humanity: -100_000 }],
  ])('holds %s to the ranges a story can reach', (_, fields, expected) => {
    // The tested fields follow the defaults, so a key may appear twice in the text and the later
    // value has to win.
    const h = HeroState.fromJson(
      parseJson(`{"hp": 4, "maxHp": 6, "water": 50, "food": 50, "cash": 1, "humanity": 0, ${fields}}`),
      catalog,
      100,
    );
    expect(h).toMatchObject(expected);
  });

  it('holds max hp to what the story can give: its highest start and two offers a day', () => {
    type Story = Parameters<typeof maxHitPointsOf>[0];
    // The story always has three levels, and only the middle one has its own start. The cast is
    // needed because just the fields that the ceiling reads are filled in.
    const story = (start: number, levelStart: number, offers: number[]) =>
      ({
        start: { maxHp: start },
        levels: [{}, { start: { maxHp: levelStart } }, {}],
        market: { offers: new Map(offers.map((maxHp, i) => [`o${i}`, { maxHp }])) },
      }) as unknown as Story;
    const read = (s: Story, maxHp: number) =>
      HeroState.fromJson(
        parseJson(`{${base.replace('"maxHp": 6', `"maxHp": ${maxHp}`)}, "cash": 1}`),
        catalog,
        maxHitPointsOf(s),
      )?.maxHp;
    const small = story(12, 20, [4, 0]);
    // The higher start, 20, plus three days of two offers at 4 each gives 44, so a saved 45 is cut
    // to 44 below.
    expect(maxHitPointsOf(small)).toBe(20 + 3 * 2 * 4);
    expect([44, 45, 1e9].map((n) => read(small, n))).toEqual([44, 44, 44]);
    const strong = story(300, 0, []);
    expect(read(strong, 300)).toBe(300);
    // The ceiling never drops below 1, even when no start or offer gives hit points.
    expect(maxHitPointsOf(story(0, 0, []))).toBe(1);
  });

  it('holds huge item counts, uses and upgrades to their ranges', () => {
    const h = HeroState.fromJson(
      parseJson(
        `{${base}, "cash": 1, "items": {"rope": 1e308}, "uses": {"rope": 4294967296}, "upgrades": {"rope": 1e9}}`,
      ),
      catalog,
      100,
    );
    // Saved uses are kept for any id in the catalog, even the rope, which does not track them;
    // only the range is enforced.
    expect([h?.count('rope'), h?.uses.get('rope'), h?.upgrades.get('rope')]).toEqual([999, 999, 99]);
  });

  // JSON has no literal for infinity, so that row is written as 1e999, which is too large for a
  // double.
  it.each(['"NaN"', '"1e308"', 'Infinity', '[]', '{}', 'true'])('reads a hero whose hp is %s as damaged', (hp) => {
    expect(
      HeroState.fromJson(
        parseJson(`{${base.replace(/"hp": ?[^,]+/, `"hp": ${hp === 'Infinity' ? '1e999' : hp}`)}}`),
        catalog,
        100,
      ),
    ).toBeUndefined();
  });

  it('drops items the story no longer has, with their uses and upgrades', () => {
    const h = HeroState.fromJson(
      parseJson(`{${base}, "cash": 1, "items": {"gone": 1, "rope": 1}, "uses": {"gone": 2}, "upgrades": {"gone": 1}}`),
      catalog,
      100,
    );
    expect([...(h?.items ?? [])]).toEqual([['rope', 1]]);
    // The rope that stays tracks no uses, so seeding adds nothing back.
    expect(h?.uses.size).toBe(0);
    expect(h?.upgrades.size).toBe(0);
  });

  // This catalog has no item called "cash", so a positive amount is added to the stat, 30 + 12 =
  // 42, and the item itself is dropped as an unknown id.
  it.each([
    ['adds a legacy cash item', '{"cash": 12}', 42],
    ['ignores a negative legacy cash item', '{"cash": -3}', 30],
    ['ignores a zero legacy cash item', '{"cash": 0}', 30],
  ])('%s', (_name, items, cash) => {
    const h = HeroState.fromJson(parseJson(`{${base}, "cash": 30, "items": ${items}}`), catalog, 100);
    expect(h?.cash).toBe(cash);
    expect(h?.items.has('cash')).toBe(false);
  });

  it('seeds missing uses and keeps saved ones, even above the maximum', () => {
    const h = HeroState.fromJson(
      parseJson(`{${base}, "cash": 1, "items": {"medkit": 1, "pistol": 1}, "uses": {"pistol": 9}, "flags": [3, "x"]}`),
      catalog,
      100,
    );
    // Saved entries are read first and missing ones seeded after them, which puts the pistol ahead
    // of the medkit.
    expect([...(h?.uses ?? [])]).toEqual([
      ['pistol', 9],
      ['medkit', 3],
    ]);
    expect([...(h?.flags ?? [])]).toEqual(['3', 'x']);
  });
});
