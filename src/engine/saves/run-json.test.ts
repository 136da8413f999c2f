/*
 * Checks the text a run is saved as and which nights count as safe to save as the next day.
 * `source` builds the few records the encoder reads, so no controller is needed, and each test
 * overrides only the fields it is about. The encoded text is parsed again before it is checked,
 * and where flags matter the hero is read back through `HeroState.fromJson`, the way from stored
 * text to a hero.
 */
import { describe, expect, it } from 'vitest';
import { testCatalog } from '../../../test/fixtures/story-hero/catalog';
import { parseJson } from '../../foundation/json';
import { HeroState } from '../../story/hero';
import type { Night } from '../../story/model';
import { newCompanion } from '../walk/road/road-actors';
import { MarketState } from './market-state';
import { encodeRun, isSafeNight, nightRunJson, type RunJsonSource, runJson } from './run-json';
import { buildCheckpoint } from './run-record';

const start = { hp: 10, maxHp: 10, water: 3, food: 3, cash: 0, humanity: 0, items: new Map([['rope', 1]]) };
/**
 * Empty because these tests depend only on a level having a night at all; the row without one
 * further down shows the difference.
 */
const night = {} as Night;

/** The source's fields by their own names; `source` puts them in their records. */
interface Fields {
  readonly levels: RunJsonSource['levels'];
  readonly levelIndex: number;
  readonly attempt: number;
  readonly dayCompany: readonly string[];
  /**
   * Kept apart from `hero` so a test can tell which of the two was saved: hp is 10 at the day
   * start and 6 by night.
   */
  readonly dayStartHero: HeroState;
  readonly hero: HeroState;
  readonly revives: number;
  readonly market: MarketState;
  readonly checkpoint: RunJsonSource['road']['checkpoint'];
  readonly companions: RunJsonSource['road']['companions'];
  readonly phase: RunJsonSource['beat']['phase'];
  readonly sheltered: boolean;
  readonly nightFightResult: RunJsonSource['nightFightResult'];
  readonly isNightShop: () => boolean;
  readonly stallFromMarket: boolean;
}

/**
 * The defaults describe a safe night: a living, sheltered hero in the night phase on the second of
 * three levels. A test that changes one field therefore sees the effect of that field alone.
 */
function source(fields: Partial<Fields> = {}): RunJsonSource {
  const dayStartHero = HeroState.resetFromStart(start, testCatalog());
  // A copy, so lowering hp and adding the flag leave the day-start hero as it was.
  const hero = HeroState.copyOf(dayStartHero);
  hero.hp = 6;
  hero.flags.add('sheltered');
  // The cat is still in the list but on its way out, so it must not appear in the saved company.
  const leaving = newCompanion('cat');
  leaving.move = 'leave';
  const f: Fields = {
    levels: [
      { id: 'day1', night },
      { id: 'day2', night },
      { id: 'day3', night },
    ],
    levelIndex: 1,
    attempt: 2,
    dayCompany: ['dog'],
    dayStartHero,
    hero,
    revives: 0,
    market: MarketState.init(3),
    checkpoint: buildCheckpoint({ encounter: 0, state: hero.toJson(), company: ['dog'], paid: 480, deals: [] }),
    companions: [newCompanion('dog'), leaving],
    phase: 'night',
    sheltered: true,
    nightFightResult: undefined,
    isNightShop: () => false,
    stallFromMarket: false,
    ...fields,
  };
  // Regroups the flat fields into the nested records the encoder expects, after the overrides have
  // been applied.
  return {
    levels: f.levels,
    run: { levelIndex: f.levelIndex, attempt: f.attempt, revives: f.revives },
    road: { dayCompany: f.dayCompany, checkpoint: f.checkpoint, companions: f.companions },
    dayStartHero: f.dayStartHero,
    hero: f.hero,
    morning: { market: f.market },
    beat: { phase: f.phase },
    combat: { sheltered: f.sheltered },
    nightFightResult: f.nightFightResult,
    isNightShop: f.isNightShop,
    shop: { stallFromMarket: f.stallFromMarket },
  };
}

const plain = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('run JSON forms', () => {
  it('saves the day-start hero with the checkpoint in the current-day form', () => {
    const src = source();
    // `encodeRun` keeps to the current day even though this source is a safe night, so the day is
    // 1, the current level index.
    const record = plain(encodeRun(src));
    expect(record).toMatchObject({ v: 1, day: 1, level: 'day2', attempt: 2, company: ['dog'] });
    // 10 is the day-start value. The hero's present hp of 6 would mean the wrong hero was written.
    expect((record.state as { hp: number }).hp).toBe(10);
    expect((record.walked_on as { encounter: number }).encounter).toBe(0);
    expect(plain(encodeRun(src, { withCheckpoint: false })).walked_on).toBeUndefined();
  });

  it('saves a sheltered night as the next day, without "sheltered" and without a checkpoint', () => {
    const src = source();
    expect(isSafeNight(src)).toBe(true);
    // On a safe night `runJson` moves on by one: level index 1 is saved as day 2, with the id of
    // the third level.
    const record = plain(runJson(src));
    expect(record).toMatchObject({ day: 2, level: 'day3', company: ['dog'] });
    expect(record.walked_on).toBeUndefined();
    // Turned back into text and parsed with `parseJson`, because the hero is read from that
    // parser's values and not from plain objects.
    const hero = HeroState.fromJson(parseJson(JSON.stringify(record.state)), testCatalog(), 100);
    // This time hp is 6, as the hero goes into the next day as the night left them. Shelter ends
    // with the night, and a night spent inside does not earn the `survived_night` flag.
    expect([hero?.hp, hero?.flags.has('sheltered'), hero?.flags.has('survived_night')]).toEqual([6, false, false]);
  });

  it('marks a night survived outside after a won fight', () => {
    const record = plain(runJson(source({ sheltered: false, nightFightResult: 'won' })));
    const hero = HeroState.fromJson(parseJson(JSON.stringify(record.state)), testCatalog(), 100);
    expect([record.day, hero?.flags.has('survived_night')]).toEqual([2, true]);
  });

  it('writes the ending and no level past the last one', () => {
    // Level index 2 becomes day 3, and no fourth level exists whose id could be written.
    const record = plain(nightRunJson(source({ levelIndex: 2 }), { ending: 'harbour' }));
    expect(record).toMatchObject({ day: 3, ending: 'harbour' });
    expect('level' in record).toBe(false);
  });

  // Each row spoils one condition of the default safe night and leaves the others standing.
  it.each([
    ['the last level', { levelIndex: 2 }],
    ['a dead hero', { hero: Object.assign(HeroState.copyOf(source().hero), { hp: 0 }) }],
    ['the walking phase', { phase: 'walking' as const }],
    ['a night outside without a won fight', { sheltered: false, nightFightResult: 'lost' as const }],
    ['a level without a night', { levels: [{ id: 'day1' }, { id: 'day2' }, { id: 'day3' }] }],
  ])('is not a safe night on %s', (_, fields) => {
    expect(isSafeNight(source(fields))).toBe(false);
  });

  it('counts the night stall as the night, not a stall from the market', () => {
    // The shop phase alone proves nothing: it counts as night only when the stall is the night's
    // own and was not opened from the market.
    expect(isSafeNight(source({ phase: 'shop', isNightShop: () => true }))).toBe(true);
    expect(isSafeNight(source({ phase: 'shop' }))).toBe(false);
    expect(isSafeNight(source({ phase: 'shop', isNightShop: () => true, stallFromMarket: true }))).toBe(false);
  });
});
