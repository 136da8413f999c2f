/*
 * Tests the morning market from the draw of its basic offer to the pick, the shopping, the refill
 * and the return to the road. Most tests start a run at level 1, where the fixture's market opens,
 * act through the panel's functions and then check the hero, the stored market day and the logged
 * events. A recording gate stands in for rewarded videos where a test depends on whether one can
 * be shown or what it granted. Others call buildMarketDay or giveGun directly to check the draw
 * and the gun rules.
 */
import { describe, expect, it } from 'vitest';
import { marketJson, marketStoryCompiled } from '../../../../test/fixtures/engine/market-story';
import { fakesOf } from '../../../../test/support/fake-ports';
import { recordingGate } from '../../../../test/support/recording-gate';
import { scenario } from '../../../../test/support/walk-scenario';
import { captureLog } from '../../../foundation/log';
import { RewardedPlacement } from '../../rewarded-placement';
import { MarketState } from '../../saves/market-state';
import { RunStore } from '../../saves/run-store';
import { GamePhase } from '../game-phase';
import { startDay, startFirstRun, startRun } from '../run/run-start';
import { closeShop } from '../shop/shop';
import {
  canOfferMarketRefill,
  goShopping,
  isBasicMarketCardFree,
  leaveMarket,
  marketGot,
  markMarketBasicVideoSeen,
  refillAtMarket,
  takeBasicMarketCard,
} from './market-actions';
import { buildMarketDay, giveGun, todayMarket } from './market-day';

/**
 * The seed is fixed by default so that the drawn offer repeats from run to run; telemetry is
 * attached because many tests read the logged events.
 */
function marketScenario(market: unknown = marketJson, seed = 7) {
  return scenario({ compiled: marketStoryCompiled, market, seed }).attachTelemetry();
}

describe('the market day', () => {
  it("opens from the market's first day on and draws the same basic offer for the same seed and level", () => {
    // Returns two draws from one run, for level 1 as the run opens it and for level 2 built
    // directly after moving the level index.
    const offers = (seed: number) => {
      const s = marketScenario(marketJson, seed);
      const c = s.controller;
      expect(c.beat.phase).toBe(GamePhase.walking);
      startRun(c, 1);
      expect(c.beat.phase).toBe(GamePhase.market);
      const basic = todayMarket(c)!.basic;
      c.run.levelIndex = 2;
      return [basic, buildMarketDay(c)!.basic];
    };
    // Each call builds a new scenario, so equal results come from the seed and level and not from
    // a stored day.
    for (const seed of [1, 2, 3, 11]) expect(offers(seed)).toEqual(offers(seed));
    // Over a handful of runs the draw depends on the run's seed and the level.
    const draws = new Set([1, 2, 3, 4, 5, 6].flatMap((seed) => offers(seed).map((b, i) => `${i}:${b}`)));
    // The level prefix alone gives two distinct entries, so a third proves that some level drew
    // different offers under different seeds.
    expect(draws.size).toBeGreaterThan(2);
  });

  it.each([
    ['no ammunition item', [] as [string, number][], ['purse']],
    ['a full pistol', [['pistol', 6]], ['purse']],
    ['a pistol short of rounds', [['pistol', 2]], ['purse', 'rounds']],
  ])('offers a refill only while the best ammunition is below its maximum: %s', (_name, held, pool) => {
    // Purse is useful in all three cases, so the draw has something to give even when the refill
    // is ruled out.
    const s = marketScenario({ fromDay: 1, basic: ['purse', 'rounds'], offers: marketJson.offers });
    const c = s.controller;
    for (const [id, uses] of held as [string, number][]) {
      // The pistol needs both entries: the item count makes it held, and the uses are its rounds,
      // with 6 being full and 2 short.
      c.hero.items.set(id, 1);
      c.hero.uses.set(id, uses);
    }
    const seen = new Set<string>();
    for (let seed = 0; seed < 40; seed++) {
      // A fresh market state for each seed varies the draw while the hero stays the same; together
      // the 40 draws show the pool.
      c.morning.market = MarketState.init(seed);
      seen.add(buildMarketDay(c)!.basic);
    }
    // Sorted because the set keeps the order in which the offers were first drawn.
    expect([...seen].sort()).toEqual(pool);
  });

  it('goes to the road when no basic offer is useful, without failing at start-up', () => {
    // The only basic offer is a refill, and the hero holds no gun to refill. Starting from day 0
    // makes level 0 face this while the scenario is being built.
    const refillOnly = { fromDay: 0, basic: ['rounds'], offers: { rounds: { refill: true } } };
    // Capturing has to begin before the scenario is made, since the message is logged during its
    // construction.
    const logged = captureLog();
    const s = marketScenario(refillOnly);
    logged.restore();
    expect(logged.lines).toEqual(['[market] no useful basic offer on level 0; the day starts on the road']);
    expect(s.controller.beat.phase).toBe(GamePhase.walking);
    startFirstRun(s.controller);
    expect(s.controller.beat.phase).toBe(GamePhase.walking);
    // A day without a useful offer is not stored at all, not even as finished.
    expect(s.controller.morning.market.days.size).toBe(0);
  });

  it('takes the basic card, records what it gave, and is not opened again once finished', () => {
    const s = marketScenario({ ...marketJson, basic: ['second_wind'] });
    const c = s.controller;
    // With no video to be had, the basic card is free from the start.
    fakesOf(c).ads.rewarded = recordingGate({ available: false });
    startRun(c, 1);
    c.analytics.saving = true;
    expect(isBasicMarketCardFree(c)).toBe(true);
    takeBasicMarketCard(c, false);
    expect(c.hero.maxHp).toBe(8);
    expect(marketGot(c).map((g) => [g.kind, g.amount])).toEqual([['maxHp', 2]]);
    expect(Object.fromEntries(s.event('market_pick'))).toMatchObject({
      offer: 'second_wind',
      kind: 'basic',
      price: 0,
      video: false,
    });
    // The day's starting hero gets the gain too, so going back to the start of the day does not
    // lose it.
    expect(c.dayStartHero.maxHp).toBe(8);
    // A second take returns early because the day already has a pick, so the event count stays at
    // one.
    takeBasicMarketCard(c, false);
    expect(s.telemetry.named('market_pick')).toHaveLength(1);

    // Leaving logs a road pick only when nothing was taken; here it just finishes the day.
    leaveMarket(c);
    expect(s.telemetry.named('market_pick')).toHaveLength(1);
    expect([c.beat.phase, c.road.walkProgress, c.morning.market.days.get(1)?.done]).toEqual([
      GamePhase.walking,
      0,
      true,
    ]);
    // Starting the same level again finds its market day done and goes straight to the road.
    startDay(c);
    expect(c.beat.phase).toBe(GamePhase.walking);
  });

  it("logs the road and the own shopping when nothing was taken, and shops at the night's stall", () => {
    const s = marketScenario();
    const c = s.controller;
    startRun(c, 1);
    goShopping(c);
    // Shopping without a pick first logs the pick as self, then the grocery visit, and opens the
    // stall last.
    expect(s.eventNames().slice(-3)).toEqual(['market_pick', 'market_grocery', 'shop_open']);
    expect(Object.fromEntries(s.event('market_grocery'))).toMatchObject({ after: 'self' });
    // The stall belongs to the night just spent, so at level 1 it is read from level 0.
    expect([c.beat.phase, c.shop.stallFromMarket, c.shop.shopId, c.isNightShop()]).toEqual([
      GamePhase.shop,
      true,
      'morning_1',
      true,
    ]);
    // Closing a stall reached from the market also finishes the market day, and the flag is reset
    // for later shops.
    closeShop(c);
    expect([c.beat.phase, c.shop.stallFromMarket, c.morning.market.days.get(1)?.done]).toEqual([
      GamePhase.walking,
      false,
      true,
    ]);

    // Needs a run of its own, as the first one's market day is already finished.
    const road = marketScenario();
    startRun(road.controller, 1);
    leaveMarket(road.controller);
    expect(Object.fromEntries(road.event('market_pick'))).toMatchObject({ offer: 'road', kind: 'road' });
  });

  it('refills the hero for a video and makes the day start from there', () => {
    const s = marketScenario();
    const c = s.controller;
    const gate = recordingGate();
    fakesOf(c).ads.rewarded = gate;
    startRun(c, 1);
    // The refill can be offered because water and food stand at 60, below 100, and the gate has a
    // video.
    expect(canOfferMarketRefill(c)).toBe(true);
    refillAtMarket(c);
    expect([c.hero.hp, c.hero.water, c.hero.food]).toEqual([c.hero.maxHp, 100, 100]);
    expect(c.dayStartHero.water).toBe(100);
    // The grant carries the gauges from before the refill, which is why they are read before the
    // hero is restored.
    expect(gate.grants).toEqual([{ placement: 'market_refill', params: { hp: 6, water: 60, food: 60, cash: 5 } }]);
    // The video is still there, but a hero with every gauge full lacks nothing to refill.
    expect(canOfferMarketRefill(c)).toBe(false);
  });

  it('resumes a saved market day into the market with its pick', async () => {
    const s = marketScenario();
    startRun(s.controller, 1);
    s.controller.analytics.saving = true;
    const basic = todayMarket(s.controller)!.basic;
    takeBasicMarketCard(s.controller, false);
    // The save is written asynchronously; without this wait the second scenario could read the
    // preferences before the pick is in them.
    await RunStore.pendingWrite(s.prefs);
    // A new controller over the same preferences and backend, so the pick can reach it only
    // through the save.
    const again = scenario({
      compiled: marketStoryCompiled,
      market: marketJson,
      prefs: { prefs: s.prefs, backend: s.backend },
    });
    expect(again.controller.resumeRun()).toBe(true);
    expect(again.controller.beat.phase).toBe(GamePhase.market);
    expect(todayMarket(again.controller)).toMatchObject({ basic, picked: basic });
  });
});

describe('giving a gun', () => {
  it('raises the magazine to fit the rounds and never lowers the rounds of a gun held', () => {
    const s = marketScenario();
    const hero = s.controller.hero;
    // Eight rounds exceed the pistol's plain magazine of 6, so one upgrade is added to make room
    // for them.
    expect(giveGun(hero, 'pistol', 8)).toEqual([
      { stat: 'item', delta: 1, itemId: 'pistol' },
      { stat: 'uses', delta: 8, itemId: 'pistol' },
    ]);
    expect([hero.upgrades.get('pistol'), hero.maxUses('pistol')]).toEqual([1, 8]);
    hero.uses.set('pistol', 10);
    // With 10 rounds held, a gift of 8 keeps the 10. The row reports the resulting rounds and not
    // a difference, and no item row appears because the pistol is already owned.
    expect(giveGun(hero, 'pistol', 8)).toEqual([{ stat: 'uses', delta: 10, itemId: 'pistol' }]);
    expect(hero.count('pistol')).toBe(1);
  });

  it('lists a gun offer as its rounds only', () => {
    const s = marketScenario({ ...marketJson, basic: ['old_pistol'] });
    const c = s.controller;
    startRun(c, 1);
    takeBasicMarketCard(c, false);
    // The gun shows as one row of rounds naming the pistol, without a second row for the item.
    expect(marketGot(c).map((g) => [g.kind, g.amount, g.item])).toEqual([['rounds', 8, 'pistol']]);
    expect(s.effects).toContain('reward');
  });
});

describe('the basic card for a video', () => {
  it('records the grant before the pick and turns free after a tried video', () => {
    const s = marketScenario();
    const c = s.controller;
    const gate = recordingGate();
    fakesOf(c).ads.rewarded = gate;
    startRun(c, 1);
    // A video can be shown and none has been tried yet, so the card is not free.
    expect(isBasicMarketCardFree(c)).toBe(false);
    markMarketBasicVideoSeen(c);
    expect(isBasicMarketCardFree(c)).toBe(true);
    // Taking it by video still works after the card has turned free; the argument alone decides
    // whether a grant is recorded.
    takeBasicMarketCard(c, true);
    expect(gate.grants[0]).toEqual({
      placement: RewardedPlacement.marketBasic.key,
      params: { offer: todayMarket(c)!.basic },
    });
    // The pick event keeps the video mark, which tells this pick from a free one at the same price
    // of 0.
    expect(s.event('market_pick').get('video')).toBe(true);
  });
});
