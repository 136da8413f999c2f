import type { Json, JsonObject } from '../../foundation/json';
import { type RandomSource, SeededRandom } from '../../foundation/random';
import { MarketGain } from './market-gain';
import { savedInt, savedList, savedObject } from './saved-values';

/** One day's morning market: the basic offer, what was taken and what it gave. */
export class MarketDay {
  constructor(
    public basic: string,
    public picked?: string,
    public got: MarketGain[] = [],
    public done = false,
  ) {}

  toJson(): JsonObject {
    const out = new Map<string, Json>([['basic', this.basic]]);
    if (this.picked !== undefined) out.set('picked', this.picked);
    if (this.got.length > 0)
      out.set(
        'got',
        this.got.map((g) => g.toJson()),
      );
    if (this.done) out.set('done', true);
    return out;
  }

  static fromJson(value: Json | undefined): MarketDay | undefined {
    const map = savedObject(value);
    const basic = map?.get('basic');
    if (!map || typeof basic !== 'string') return undefined;
    const picked = map.get('picked');
    const got = (savedList(map.get('got')) ?? [])
      .map((g) => MarketGain.fromJson(g))
      .filter((g): g is MarketGain => g !== undefined);
    return new MarketDay(basic, typeof picked === 'string' ? picked : undefined, got, map.get('done') === true);
  }
}

/** Seeds are drawn from 0..2,147,483,647. */
export const marketSeedBound = 2147483648;

export function drawMarketSeed(random: RandomSource): number {
  return random.nextInt(marketSeedBound);
}

const decimalKey = /^-?\d+$/;

/** The run's market: one seed for the whole run, so a day rebuilds the same offer after a resume. */
export class MarketState {
  constructor(
    readonly seed: number,
    readonly days: Map<number, MarketDay> = new Map(),
    public bought = 0,
  ) {}

  static init(seed: number, { days }: { days?: Map<number, MarketDay> } = {}): MarketState {
    return new MarketState(seed, days ?? new Map());
  }

  /** The same seed and level index always give the same sequence. */
  dayRandom(levelIndex: number): RandomSource {
    return new SeededRandom(levelIndex + this.seed * 31);
  }

  toJson(): JsonObject {
    const days = new Map<string, Json>();
    for (const [index, day] of this.days) days.set(String(index), day.toJson());
    const out = new Map<string, Json>([
      ['seed', this.seed],
      ['days', days],
    ]);
    // Some saves carry a purchase count; write it back so a load and save lose nothing.
    if (this.bought !== 0) out.set('bought', this.bought);
    return out;
  }

  /** None unless an object with a numeric "seed"; day entries that do not read are dropped. */
  static fromJson(value: Json | undefined): MarketState | undefined {
    const map = savedObject(value);
    if (!map) return undefined;
    const seed = savedInt(map.get('seed'));
    if (seed === undefined) return undefined;
    const boughtValue = map.get('bought');
    const bought = boughtValue === undefined ? 0 : savedInt(boughtValue);
    const daysValue = map.get('days');
    const savedDays = daysValue === undefined ? new Map<string, Json>() : savedObject(daysValue);
    if (bought === undefined || savedDays === undefined) return undefined;
    const days = new Map<number, MarketDay>();
    for (const [key, dayValue] of savedDays) {
      if (!decimalKey.test(key)) continue;
      const day = MarketDay.fromJson(dayValue);
      const index = Number(key);
      if (day && Number.isSafeInteger(index)) days.set(index, day);
    }
    return new MarketState(seed, days, bought);
  }
}
