/*
 * Pins down how Market.fromJson turns JSON and a text lookup into a market. A small in-memory text
 * table stands in for the real one, and JSON snippets go through the map fixture. The cases cover
 * a full parse, the texts every offer needs, the check of the basic pool against the offers, and
 * the order in which faults surface. Content faults raise StoryError, while wrongly typed or
 * missing keys raise TypeError.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { StoryError } from '../story-error';
import { Market, type TextLookup } from './market';

/**
 * Water and gun are complete; blank has an empty title, which separates "present but empty" from
 * "absent".
 */
const texts: Record<string, string> = {
  'market.water.title': 'Water',
  'market.water.line': 'A full jug',
  'market.gun.title': 'Gun',
  'market.gun.line': 'Loaded',
  'market.blank.title': '',
  'market.blank.line': 'x',
};
/**
 * Only undefined counts as not found here, so the empty blank title is returned as '' and the
 * parser itself has to reject it.
 */
const lookup: TextLookup = (keys) => keys.map((k) => texts[k]).find((t) => t !== undefined);

describe('Market.fromJson', () => {
  it('reads offers in order with their texts, effects and extras', () => {
    const market = Market.fromJson(
      map(`{"fromDay": 2, "basic": ["gun", "water"], "other": 1, "offers": {
        "water": {"water": 30, "hp": 1, "tier": "common", "items": {"jug": 1}, "flags": ["f"]},
        "gun": {"gun": "revolver", "ammo": 6, "maxHp": 1.5, "refill": true}}}`),
      lookup,
    );
    expect(market.fromDay).toBe(2);
    expect(market.basic).toEqual(['gun', 'water']);
    // Offer order follows the offers map, not the basic list, which names gun first.
    expect([...market.offers.keys()]).toEqual(['water', 'gun']);
    const water = market.offers.get('water');
    expect(water).toMatchObject({
      id: 'water',
      title: 'Water',
      line: 'A full jug',
      tier: 'common',
      maxHp: 0,
      ammo: 0,
      refill: false,
    });
    // Hit points are stored in half points, so hp 1 reads back as 2, while water stays 30.
    expect(water?.effects).toMatchObject({ water: 30, hp: 2, flags: ['f'] });
    const gun = market.offers.get('gun');
    // No stat keys: all-zero effects, yet still a gun, ammunition and maximum hit points.
    expect(gun).toMatchObject({ gun: 'revolver', ammo: 6, maxHp: 3, refill: true });
    expect(gun?.effects).toMatchObject({ hp: 0, water: 0, food: 0, cash: 0, humanity: 0 });
    expect(Object.isFrozen(market)).toBe(true);
  });

  // The parser walks all offers and uses the basic list only for a membership check, so an
  // unlisted offer still needs its texts.
  it('parses and checks an offer that the basic pool does not list', () => {
    const market = Market.fromJson(map('{"fromDay": 1, "basic": [], "offers": {"water": {}}}'), lookup);
    expect(market.offers.get('water')?.title).toBe('Water');
    expect(() => Market.fromJson(map('{"fromDay": 1, "basic": [], "offers": {"nope": {}}}'), lookup)).toThrow(
      StoryError,
    );
  });

  it.each([
    ['a missing title', '{"fromDay": 1, "basic": [], "offers": {"nope": {}}}', 'missing text "market.nope.title"'],
    ['an empty title', '{"fromDay": 1, "basic": [], "offers": {"blank": {}}}', 'missing text "market.blank.title"'],
    [
      'an unwritten basic offer',
      '{"fromDay": 1, "basic": ["water", "ghost"], "offers": {"water": {}}}',
      'market offer "ghost" is not written',
    ],
  ])('raises a StoryError for %s', (_name, text, message) => {
    const parse = () => Market.fromJson(map(text), lookup);
    expect(parse).toThrow(StoryError);
    expect(parse).toThrow(message);
    // toThrow with a string accepts a partial match; comparing String(e) fixes the whole message
    // and the error's name.
    try {
      parse();
    } catch (e) {
      expect(String(e)).toBe(`StoryError: ${message}`);
    }
  });

  it('names the line key when only the line is missing', () => {
    // Answers every title key and no line key, so parsing passes the title check and stops at the
    // line.
    const only = (keys: readonly string[]) => (keys[0]?.endsWith('.title') ? 'T' : undefined);
    expect(() => Market.fromJson(map('{"fromDay": 1, "basic": [], "offers": {"w": {}}}'), only)).toThrow(
      'missing text "market.w.line"',
    );
  });

  // Numbers keep their written form: 1.0 and 6.0 are refused as integers although their values are
  // whole. Nested faults name their path, such as "offers.water" or "basic[0]".
  it.each([
    ['no basic', '{"fromDay": 1, "offers": {}}', '"basic"'],
    ['no offers', '{"fromDay": 1, "basic": []}', '"offers"'],
    ['a real fromDay', '{"fromDay": 1.0, "basic": [], "offers": {}}', '"fromDay"'],
    ['no fromDay', '{"basic": [], "offers": {}}', '"fromDay"'],
    ['a real ammo', '{"fromDay": 1, "basic": [], "offers": {"gun": {"ammo": 6.0}}}', '"ammo"'],
    ['an offer water of 2.5', '{"fromDay": 1, "basic": [], "offers": {"water": {"water": 2.5}}}', '"water"'],
    ['an offer that is a list', '{"fromDay": 1, "basic": [], "offers": {"water": []}}', '"offers.water"'],
    ['a basic id that is a number', '{"fromDay": 1, "basic": [1], "offers": {}}', '"basic[0]"'],
  ])('fails with a type error for %s', (_name, text, key) => {
    expect(() => Market.fromJson(map(text), lookup)).toThrow(TypeError);
    expect(() => Market.fromJson(map(text), lookup)).toThrow(key);
  });

  // Both faults are present: ghost has no offer and fromDay is missing. A StoryError instead of a
  // TypeError proves the pool is checked first.
  it('checks the basic pool before reading fromDay', () => {
    expect(() => Market.fromJson(map('{"basic": ["ghost"], "offers": {}}'), lookup)).toThrow(StoryError);
  });
});
