/*
 * Feeds JSON texts to the parsers of levels, explore places, rides and night outcomes and checks
 * the records or errors that come out. Small builders supply a valid level and night, so a case
 * adds the keys it is about. The tests fix three things a change could easily shift: which
 * defaults apply, which malformed values are skipped rather than refused, and in which order keys
 * are read, since that order decides which error is reported.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { ArgumentError, StateError } from './errors';
import { ExplorePlace } from './explore-place';
import { Level } from './level';
import { NightOutcome } from './night';
import { Ride } from './ride';

/**
 * The start names the single node `a`, so this is a small but complete encounter for the levels
 * below.
 */
const encounter = '{"id": "e1", "sprite": "dog", "start": "a", "nodes": {"a": {"text": "t", "left": {}, "right": {}}}}';
/**
 * `extra` is raw JSON text for further keys. The comma is added just when there is some, so
 * callers pass it without a leading one.
 */
const level = (extra = '') => map(`{"title": "Day one", "encounters": [${encounter}]${extra ? `, ${extra}` : ''}}`);
/**
 * Yields a key with its value, not a whole object, so it belongs inside the `extra` of `level`.
 * Its own `extra` lands inside the night map and, unlike that of `level`, must bring its leading
 * comma.
 */
const night = (extra = '') =>
  `"night": {"title": "N", "intro": "I", "sheltered": {"text": "s", "image": "si"}, "outside": {"text": "o", "image": "oi"}${extra}}`;

describe('Level.fromJson', () => {
  it('applies the defaults of a bare level', () => {
    const l = Level.fromJson(level('"unknown": 1'), 3);
    // The 3 comes back as `nightIndex`; it is an argument, not a key of the map. The clock
    // defaults are minutes of the day: 7 * 60 = 420 is 07:00, and 19 * 60 + 30 = 1170 is 19:30.
    expect(l).toMatchObject({
      id: '',
      title: 'Day one',
      subtitle: '',
      nightIndex: 3,
      company: [],
      thoughtSeconds: 0,
      clockStart: 420,
      clockLast: 1170,
      endings: [],
    });
    expect([l.night, l.dayLabel, l.thoughtText, l.start, l.scenery, l.ride]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(l.encounters.map((e) => e.id)).toEqual(['e1']);
    expect(l.explore.size).toBe(0);
    expect(l.thoughtMoods.size).toBe(0);
    expect(Object.isFrozen(l)).toBe(true);
  });

  it('reads every key', () => {
    const l = Level.fromJson(
      level(`"id": "day1", "subtitle": "Sub", "dayLabel": "1", "company": ["girl"], "scenery": "woods",
        "start": {"water": 5, "food": 6, "cash": 7, "hp": 2.5}, "clock": {"start": "08:15", "last": "18:00"},
        "thought": {"text": "Short", "kind": "Nice", "hard": "Grim", "seconds": 1},
        "endings": [{"id": "e", "title": "T", "text": "X", "image": "i"}],
        "explore": {"barn": {"scenery": "barn", "foes": ["rat"]}, "attic": {"scenery": "attic", "foes": []}},
        "ride": {"actor": "van", "end": "stall"}, ${night()}`),
      0,
    );
    expect(l).toMatchObject({ id: 'day1', subtitle: 'Sub', dayLabel: '1', company: ['girl'], scenery: 'woods' });
    // Start hp is given in whole points and kept in half points, so 2.5 becomes 5; water stays as
    // written, and the missing humanity becomes 0.
    expect(l.start).toMatchObject({ water: 5, hp: 5, humanity: 0 });
    // 08:15 is 8 * 60 + 15 = 495 minutes, and 18:00 is 18 * 60 = 1080.
    expect([l.clockStart, l.clockLast]).toEqual([495, 1080]);
    expect([...l.thoughtMoods]).toEqual([
      ['kind', 'Nice'],
      ['hard', 'Grim'],
    ]);
    expect(l.endings.map((e) => e.id)).toEqual(['e']);
    // Places keep the order of the content; sorting by id would put `attic` first.
    expect([...l.explore.keys()]).toEqual(['barn', 'attic']);
    expect(l.ride?.end).toBe('stall');
    expect(l.night?.title).toBe('N');
    expect(l.night?.morningShop).toBeUndefined();
  });

  // The text's length sets a lower bound on the time: 15 characters raise 1 second to 2.6 but
  // leave 5 seconds alone. Without a text the given seconds stand, and mood lines of the wrong
  // kind are passed over without an error.
  it.each([
    ['a 15-character text, seconds 1', '{"text": "abcdefghijklmno", "seconds": 1}', 2.6],
    ['a 15-character text, seconds 5', '{"text": "abcdefghijklmno", "seconds": 5}', 5],
    ['a 150-character text', `{"text": "${'x'.repeat(150)}"}`, 7.6],
    ['seconds without text', '{"seconds": 3}', 3],
    ['mood lines that are not texts', '{"kind": 1, "hard": null}', 0],
  ])('thought seconds: %s', (_name, thought, seconds) => {
    expect(Level.fromJson(level(`"thought": ${thought}`), 0).thoughtSeconds).toBeCloseTo(seconds, 10);
  });

  it('reads a morning stall', () => {
    const l = Level.fromJson(level(night(', "morning": {"shop": {"stock": ["a", "b"], "text": "Hey"}}')), 0);
    expect(l.night?.morningShop).toEqual({ stock: ['a', 'b'], text: 'Hey' });
  });

  // The error class tells the kind of failure: TypeError for a missing key or a value of the wrong
  // kind, StateError for a clock text without exactly one ":", ArgumentError for a name outside an
  // enumeration. In the night case `outside` is empty too, yet the message must name `sheltered`.
  it.each([
    ['no encounters', '{"title": "t"}', TypeError, '"encounters"'],
    ['no title', `{"encounters": [${encounter}]}`, TypeError, '"title"'],
    ['a company that is a text', `{"title": "t", "company": "girl", "encounters": []}`, TypeError, '"company"'],
    [
      'a real start water',
      `{"title": "t", "start": {"water": 70.0, "food": 1, "cash": 1}, "encounters": []}`,
      TypeError,
      '"water"',
    ],
    [
      'a bad clock text',
      `{"title": "t", "clock": {"start": "7"}, "encounters": []}`,
      StateError,
      'Pattern matching error',
    ],
    [
      'a ride end that is no member',
      `{"title": "t", "encounters": [], "ride": {"actor": "v", "end": "crash"}}`,
      ArgumentError,
      'crash',
    ],
    [
      'a night without sheltered',
      `{"title": "t", "encounters": [], "night": {"title": "n", "intro": "i", "outside": {}}}`,
      TypeError,
      '"sheltered"',
    ],
    [
      'an explore place that is a list',
      `{"title": "t", "encounters": [], "explore": {"barn": []}}`,
      TypeError,
      '"explore.barn"',
    ],
  ])('fails for %s', (_name, text, error, message) => {
    // The level is parsed twice, once to check the error's class and once to find the text within
    // its message.
    expect(() => Level.fromJson(map(text), 0)).toThrow(error);
    expect(() => Level.fromJson(map(text), 0)).toThrow(message);
  });

  it('reports the first broken key in reading order', () => {
    // "title" is read before "encounters", so a level missing both names the title.
    expect(() => Level.fromJson(map('{"id": "d"}'), 0)).toThrow('"title"');
    // This level lacks a title and encounters as well, so naming the ending shows that endings are
    // read before both.
    expect(() => Level.fromJson(map('{"endings": [1]}'), 0)).toThrow('"endings[0]"');
  });
});

describe('ExplorePlace.fromJson', () => {
  it('applies the defaults and reads the ally only when it is a map', () => {
    // An ally that is a text counts as no ally and raises no error.
    const p = ExplorePlace.fromJson('barn', map('{"scenery": "barn", "foes": ["rat"], "ally": "dog"}'));
    expect(p).toEqual({ id: 'barn', scenery: 'barn', foes: ['rat'], hours: 0, title: '', done: '', nightChance: 0 });
  });

  // `true` means certain and a number is clamped to 0 through 1, so 1.7 gives 1 and -1 gives 0. A
  // text or false gives 0 instead of failing.
  it.each([
    ['1.7', 1],
    ['-1', 0],
    ['0.25', 0.25],
    ['"yes"', 0],
    ['true', 1],
    ['false', 0],
  ])('night %s gives chance %d', (value, chance) => {
    expect(ExplorePlace.fromJson('p', map(`{"scenery": "s", "foes": [], "night": ${value}}`)).nightChance).toBe(chance);
  });

  it('reads the ally with its defaults, and the boss line', () => {
    const p = ExplorePlace.fromJson(
      'p',
      map('{"scenery": "s", "foes": [], "ally": {"actor": "dog"}, "boss": "Rawr", "thought": "Hm"}'),
    );
    expect(p.ally).toMatchObject({ actor: 'dog', at: 0.5, damage: 0.25 });
    expect(p.ally?.then).toBe('away');
    expect([p.boss, p.thought]).toEqual(['Rawr', 'Hm']);
  });

  // Once the ally is a map it must be complete: `{}` fails for its missing actor, where a text
  // would have been ignored.
  it.each([
    ['no scenery', '{"foes": []}', '"scenery"'],
    ['no foes', '{"scenery": "s"}', '"foes"'],
    ['an ally without actor', '{"scenery": "s", "foes": [], "ally": {}}', '"actor"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => ExplorePlace.fromJson('p', map(text))).toThrow(key);
  });
});

describe('Ride', () => {
  it('applies the defaults: it ends by parking', () => {
    // `hours` and `parked` have no default, so a bare ride carries neither.
    expect(Ride.fromJson(map('{"actor": "van"}'))).toEqual({
      actor: 'van',
      sceneries: [],
      seconds: 10,
      end: 'park',
      pursuers: [],
    });
  });

  it('reads every key', () => {
    const r = Ride.fromJson(
      map(
        '{"actor": "van", "sceneries": ["a", "b"], "seconds": 4, "end": "park", "hours": 2, "parked": "van_p", "pursuers": ["z"]}',
      ),
    );
    expect(r).toEqual({
      actor: 'van',
      sceneries: ['a', 'b'],
      seconds: 4,
      end: 'park',
      hours: 2,
      parked: 'van_p',
      pursuers: ['z'],
    });
  });

  it('parseOptional takes only maps', () => {
    expect(Ride.parseOptional('van')).toBeUndefined();
    expect(Ride.parseOptional(null)).toBeUndefined();
    // A map is taken as a ride even when empty, so it fails on the missing actor instead of giving
    // undefined.
    expect(() => Ride.parseOptional(map('{}'))).toThrow('"actor"');
  });
});

describe('NightOutcome.fromJson', () => {
  it('keeps only conditional lines with a requirement map and a text', () => {
    // Of the four entries the first lacks a requirement, the second has a number as its text and
    // the third is no map; these are dropped silently, and the last one remains.
    const o = NightOutcome.fromJson(
      map(`{"text": "t", "image": "i", "effects": {"hp": -1}, "texts": [
        {"text": "no requires"}, {"requires": {"flag": "f"}, "text": 3}, "junk", {"requires": {"flag": "f"}, "text": "kept"}]}`),
    );
    expect(o.texts).toEqual([{ requires: { flag: 'f' }, text: 'kept' }]);
    // Effects count hp in half points, so -1 becomes -2.
    expect(o.effects.hp).toBe(-2);
  });

  // The leniency covers the entries, not the list itself: `texts` given as a map is refused.
  it.each([
    ['no image', '{"text": "t"}', '"image"'],
    ['texts that is a map', '{"text": "t", "image": "i", "texts": {}}', '"texts"'],
  ])('fails for %s', (_name, text, key) => {
    expect(() => NightOutcome.fromJson(map(text))).toThrow(key);
  });
});
