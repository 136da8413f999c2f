/*
 * Checks the text that encodeRunRecord produces and the checkpoint that buildCheckpoint feeds into
 * it. Whole strings are compared, so key order, number format and left-out keys all count as part
 * of the saved format.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, stringifyJson } from '../../foundation/json';
import { MarketState } from './market-state';
import { buildCheckpoint, dealKey, encodeRunRecord } from './run-record';

const hero = fromPlain({ hp: 8, flags: ['a'] });

describe('run record', () => {
  it('writes the mid-day form with a checkpoint in key order', () => {
    // The checkpoint carries its own hero state and company, separate from those of the day start,
    // and lands under "walked_on". The deals keep the Set's insertion order: dealKey(2, 1) gives
    // "2_1" and dealKey(2, 'morning') gives "morning_2".
    const checkpoint = buildCheckpoint({
      encounter: 2,
      state: fromPlain({ hp: 5 }),
      company: ['dog'],
      paid: 540,
      deals: new Set([dealKey(2, 1), dealKey(2, 'morning')]),
    });
    const text = encodeRunRecord({
      day: 2,
      levelId: 'day3',
      attempt: 1,
      company: ['dog'],
      state: hero,
      revives: 0,
      market: MarketState.init(9),
      checkpoint,
    });
    // A whole-number "paid" is still written with a fraction, 540 as 540.0, because
    // buildCheckpoint wraps it in real.
    expect(text).toBe(
      '{"v":1,"day":2,"level":"day3","attempt":1,"company":["dog"],"state":{"hp":8,"flags":["a"]},' +
        '"market":{"seed":9,"days":{}},"walked_on":{"encounter":2,"state":{"hp":5},"company":["dog"],' +
        '"paid":540.0,"deals":["2_1","morning_2"]}}',
    );
  });

  it('writes revives only above 0 and the ending when given; no level past the last one', () => {
    const text = encodeRunRecord({
      day: 4,
      attempt: 3,
      company: [],
      state: hero,
      revives: 2,
      market: MarketState.init(1),
      ending: 'sunrise',
    });
    expect(text).toBe(
      '{"v":1,"day":4,"attempt":3,"company":[],"state":{"hp":8,"flags":["a"]},"revives":2,' +
        '"market":{"seed":1,"days":{}},"ending":"sunrise"}',
    );
  });

  it('keeps a set scenery and the fraction of "paid"', () => {
    const cp = buildCheckpoint({ encounter: 0, state: hero, company: [], paid: 512.25, deals: [], scenery: 'rain' });
    expect(stringifyJson(cp)).toBe(
      '{"encounter":0,"state":{"hp":8,"flags":["a"]},"company":[],"paid":512.25,"deals":[],"scenery":"rain"}',
    );
  });
});
