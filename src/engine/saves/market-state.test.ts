/*
 * Checks how the market's saved state is written and read back, and how its chance is seeded.
 * Reading has two levels of strictness: a bad seed, purchase count or `days` value rejects the
 * whole state, while a bad day or gain is dropped and its neighbours stay.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../foundation/json';
import { SeededRandom } from '../../foundation/random';
import { MarketGain } from './market-gain';
import { drawMarketSeed, MarketDay, MarketState } from './market-state';

const read = (text: string) => MarketState.fromJson(parseJson(text));

describe('MarketState JSON', () => {
  it('writes seed and days, each day with only the keys it needs', () => {
    const market = MarketState.init(42);
    expect(stringifyJson(market.toJson())).toBe('{"seed":42,"days":{}}');
    market.days.set(2, new MarketDay('water_pack'));
    market.days.set(
      3,
      new MarketDay('rifle', 'rifle', [new MarketGain('rounds', 6, 'rifle'), new MarketGain('cash', -5)], true),
    );
    // Day 2 has no pick, gains or done flag, so just `basic` is written; a `bought` of 0 is left
    // out as well.
    expect(stringifyJson(market.toJson())).toBe(
      '{"seed":42,"days":{"2":{"basic":"water_pack"},"3":{"basic":"rifle","picked":"rifle","got":' +
        '[{"kind":"rounds","amount":6,"item":"rifle"},{"kind":"cash","amount":-5}],"done":true}}}',
    );
  });

  it('reads back what it wrote', () => {
    const market = MarketState.init(7);
    market.days.set(0, new MarketDay('food', 'food', [new MarketGain('food', 2)]));
    const again = MarketState.fromJson(market.toJson());
    // If reading failed, `again` would be undefined and could not equal the text.
    expect(again && stringifyJson(again.toJson())).toBe(stringifyJson(market.toJson()));
  });

  it.each([
    ['not an object', '[1]'],
    ['no seed', '{"days":{}}'],
    ['a text seed', '{"seed":"4"}'],
    ['days not an object', '{"seed":4,"days":[]}'],
    ['bought not a number', '{"seed":4,"bought":"x"}'],
  ])('gives none for %s', (_, text) => {
    expect(read(text)).toBeUndefined();
  });

  it('truncates numbers and drops day entries that do not read, keeping the rest', () => {
    // Keys `x` and `1.5` are not whole decimal numbers and day 4 has no `basic`, which leaves days
    // 2 and 6.
    const market = read(
      '{"seed":12.9,"bought":2.5,"days":{"2":{"basic":"a","picked":5,"done":"yes"},"x":{"basic":"b"},' +
        '"4":{"picked":"c"},"1.5":{"basic":"d"},"6":{"basic":"e","got":[{"kind":"rounds","amount":3},' +
        '{"kind":"gold","amount":1},{"kind":"item","amount":2.7,"item":"rope"},{"kind":"cash","amount":"1"}]}}}',
    );
    expect(market?.seed).toBe(12);
    expect(market?.bought).toBe(2);
    expect([...(market?.days.keys() ?? [])]).toEqual([2, 6]);
    // A `picked` that is not text reads as none, and `done` counts only when it is exactly true,
    // so `"yes"` gives false.
    expect(market?.days.get(2)).toMatchObject({ basic: 'a', picked: undefined, done: false });
    // One gain of four survives: rounds need an item, `gold` is no known kind and a text amount
    // does not read. The 2.7 is cut to 2.
    expect(market?.days.get(6)?.got.map(String)).toEqual(['MarketGain(item, 2, rope)']);
  });
});

describe('MarketGain', () => {
  // A null item reads like a missing one, which cash allows but rounds and items do not. Kinds are
  // case-sensitive, so `Cash` gives none.
  it.each([
    ['{"kind":"maxHp","amount":2}', 'MarketGain(maxHp, 2)'],
    ['{"kind":"cash","amount":3,"item":null}', 'MarketGain(cash, 3)'],
    ['{"kind":"rounds","amount":4,"item":"pistol"}', 'MarketGain(rounds, 4, pistol)'],
    ['{"kind":"rounds","amount":4}', 'none'],
    ['{"kind":"item","amount":1,"item":3}', 'none'],
    ['{"kind":"Cash","amount":1}', 'none'],
    ['"cash"', 'none'],
  ])('reads %s as %s', (text, shown) => {
    expect(String(MarketGain.fromJson(parseJson(text)) ?? 'none')).toBe(shown);
  });
});

describe('market chance', () => {
  it('gives the same day sequence for the same seed and level, another for another level', () => {
    const draw = (seed: number, level: number) => {
      // `dayRandom` builds a fresh generator from level + seed * 31, so repeated draws start over:
      // seed 5 gives 158 at level 3 and 159 at level 4.
      const rnd = MarketState.init(seed).dayRandom(level);
      return [rnd.nextInt(1000), rnd.nextInt(1000), rnd.nextInt(1000)];
    };
    // The largest seed that can be drawn; the derived value, 66,571,993,060, no longer fits in 32
    // bits.
    expect(draw(2147483647, 3)).toEqual(draw(2147483647, 3));
    expect(draw(5, 3)).not.toEqual(draw(5, 4));
  });

  it('draws seeds inside 0..2,147,483,647', () => {
    const random = new SeededRandom(9);
    for (let i = 0; i < 50; i++) {
      const seed = drawMarketSeed(random);
      // The bound passed to `nextInt` is 2,147,483,648 and is itself excluded, so the top value is
      // one less.
      expect(Number.isInteger(seed) && seed >= 0 && seed <= 2147483647).toBe(true);
    }
  });
});
