/*
 * Checks how a bundle of effects changes the hero and which changes are reported back. Each test
 * builds a new hero through `hero`, applies a bundle written as JSON, then compares the returned
 * list and the state left behind. The list holds what really changed after limits are applied, not
 * what the bundle asked for, and leaves out humanity and flags. A last test checks an item and
 * cash requirement against the same hero.
 */
import { describe, expect, it } from 'vitest';
import { effects, testCatalog } from '../../../test/fixtures/story-hero/catalog';
import { parseJson } from '../../foundation/json';
import { type Item, Requirement } from '../model';
import { HeroState } from './hero-state';
import type { StatChange } from './stat-change';

/**
 * The expected numbers start from these values: 5 of 6 hp, full water, 3 food, 4 cash. Passing an
 * empty catalog gives a story without items.
 */
function hero(catalog: ReadonlyMap<string, Item> = testCatalog()): HeroState {
  return HeroState.resetFromStart(
    { hp: 5, maxHp: 6, water: 100, food: 3, cash: 4, humanity: 1, items: new Map([['rope', 3]]) },
    catalog,
  );
}

// Deltas are cut to the room left. Healing 2 at 5 of 6 hp reports 1, taking 10 of 3 food reports
// -3, and adding water at 100 reports nothing. Humanity has no floor at zero: 1 - 3 gives -2.
describe('HeroState.applyEffects', () => {
  it.each<[string, string, StatChange[], Partial<HeroState>]>([
    ['heal above max', '{"hp": 2}', [{ stat: 'hp', delta: 1 }], { hp: 6 }],
    ['hp below zero', '{"hp": -5}', [{ stat: 'hp', delta: -5 }], { hp: 0 }],
    ['water above 100', '{"water": 20}', [], { water: 100 }],
    [
      'drain',
      '{"water": -30, "food": -10}',
      [
        { stat: 'water', delta: -30 },
        { stat: 'food', delta: -3 },
      ],
      { water: 70, food: 0 },
    ],
    ['cash below zero', '{"cash": -15}', [{ stat: 'cash', delta: -4 }], { cash: 0 }],
    ['humanity below zero, silently', '{"humanity": -3}', [], { humanity: -2 }],
    ['a legacy cash item pays out', '{"items": {"cash": 15}}', [{ stat: 'cash', delta: 15 }], { cash: 19 }],
    ['a negative legacy cash item does nothing', '{"items": {"cash": -15}}', [], { cash: 4 }],
    ['an item the story lacks does nothing', '{"items": {"ghost": 1}}', [], {}],
  ])('%s', (_name, text, changes, after) => {
    const h = hero();
    expect(h.applyEffects(effects(text))).toEqual(changes);
    // Compares just the fields a row names; the others are not looked at.
    expect(h).toMatchObject(after);
  });

  it('changes nothing for the all-zero bundle', () => {
    const h = hero();
    expect(h.applyEffects(effects('null'))).toEqual([]);
    expect(h).toMatchObject({ hp: 5, water: 100, food: 3, cash: 4, humanity: 1 });
  });

  // The bundle names its items first, yet they are reported last. Its `water` entry is an item and
  // not the water stat, so no water stat appears among the changes.
  it('reports hp, water, food, cash, then items in the bundle order', () => {
    const h = hero();
    const changes = h.applyEffects(effects('{"items": {"water": 2, "rope": -1}, "cash": 1, "hp": -1, "food": 1}'));
    expect(changes.map((c) => c.stat)).toEqual(['hp', 'food', 'cash', 'item', 'item']);
    expect(changes.slice(3)).toEqual([
      { stat: 'item', delta: 2, itemId: 'water' },
      { stat: 'item', delta: -1, itemId: 'rope' },
    ]);
    // The hero's own order differs from the reported one: `rope` was there from the start and
    // keeps its place, while `water` is added behind it.
    expect([...h.items.keys()]).toEqual(['rope', 'water']);
  });

  it('removes an item that runs out, with its uses and upgrades', () => {
    const h = hero();
    h.applyEffects(effects('{"items": {"medkit": 1}}'));
    h.upgrades.set('medkit', 1);
    // Asking for five when one is held removes one, so the reported delta is -1.
    expect(h.applyEffects(effects('{"items": {"medkit": -5}}'))).toEqual([
      { stat: 'item', delta: -1, itemId: 'medkit' },
    ]);
    expect(h.items.has('medkit') || h.uses.has('medkit') || h.upgrades.has('medkit')).toBe(false);
  });

  // A new medkit starts with 3 uses. With the count set to 1, a second medkit raises the number
  // held to 2 but must not refill the uses.
  it('seeds uses of a new item and keeps tracked uses when more arrive', () => {
    const h = hero();
    h.applyEffects(effects('{"items": {"medkit": 1}}'));
    expect(h.uses.get('medkit')).toBe(3);
    h.uses.set('medkit', 1);
    h.applyEffects(effects('{"items": {"medkit": 1}}'));
    expect(h.uses.get('medkit')).toBe(1);
    expect(h.count('medkit')).toBe(2);
  });

  // 995 + 10 stops at 999, so 4 is reported; at the cap, one more yields no entry at all.
  it('caps item counts at 999', () => {
    const h = hero();
    h.items.set('rope', 995);
    expect(h.applyEffects(effects('{"items": {"rope": 10}}'))).toEqual([{ stat: 'item', delta: 4, itemId: 'rope' }]);
    expect(h.applyEffects(effects('{"items": {"rope": 1}}'))).toEqual([]);
  });

  // `b` is already set and keeps its first place; the repeated `a` is added once.
  it('adds flags once, in order, without a change', () => {
    const h = hero();
    h.flags.add('b');
    expect(h.applyEffects(effects('{"flags": ["a", "b", "a"]}'))).toEqual([]);
    expect([...h.flags]).toEqual(['b', 'a']);
  });

  // With the empty catalog, `cash` is neither paid out as money nor ignored as unknown: it becomes
  // an ordinary item and the hero's cash stays at 4.
  it('treats every id as an item when the story has no items', () => {
    const h = hero(new Map());
    expect(h.applyEffects(effects('{"items": {"cash": 2}}'))).toEqual([{ stat: 'item', delta: 2, itemId: 'cash' }]);
    expect(h.cash).toBe(4);
  });
});

// Cash of 30 covers the 20 asked for, so the weapon alone decides. The stick stays in the items
// when the bat is added, which shows that holding the weakest weapon does no harm beside a better
// one.
describe('Requirement.isMetBy with the hero', () => {
  it('fails "melee" with only the weakest weapon, whatever the cash', () => {
    const h = hero();
    h.cash = 30;
    h.items.set('stick', 1);
    const req = Requirement.fromJson(parseJson('{"item": "melee", "cash": 20}'));
    expect(Requirement.isMetBy(req, h)).toBe(false);
    h.items.set('bat', 1);
    expect(Requirement.isMetBy(req, h)).toBe(true);
  });
});
