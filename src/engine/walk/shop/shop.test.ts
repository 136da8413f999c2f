/*
 * Checks item use, free gifts and the stall's trades against a market story. `atStall` gives most
 * stall tests a first run standing at the night's morning stall with known cash; the others open a
 * stall from a dialogue choice or with their own stock. Trades are followed through the hero's
 * cash, counts and uses together with the logged events, so a refused action shows as no change
 * and no event. Rewarded offers run against a recording gate that replaces the fake ads port's
 * gate and keeps each grant.
 */
import { describe, expect, it } from 'vitest';
import { marketStoryCompiled } from '../../../../test/fixtures/engine/market-story';
import { fakesOf } from '../../../../test/support/fake-ports';
import { recordingGate } from '../../../../test/support/recording-gate';
import { scenario } from '../../../../test/support/walk-scenario';
import { RewardedPlacement } from '../../rewarded-placement';
import { resetOfferImpressions } from '../beat/dialogue';
import { startDying } from '../death/dying';
import { GamePhase } from '../game-phase';
import { startFirstRun } from '../run/run-start';
import { canGiftItem, useItem } from './items';
import {
  buyItem,
  canReload,
  closeShop,
  isUsesUpgradable,
  openShop,
  reloadItem,
  sellItem,
  shopDealItem,
  shopDealPrice,
  shopStock,
  takeShopDeal,
  upgradeItem,
  upgradeItemUses,
} from './shop';

/** The market fixture's controller at the first night's morning stall, with some cash. */
function atStall(cash = 50) {
  const s = scenario({ compiled: marketStoryCompiled }).attachTelemetry();
  const c = s.controller;
  startFirstRun(c);
  c.hero.cash = cash;
  // The phase is put to night by hand, skipping the day, before the stall opens as the night's
  // own. The undefined node means that no dialogue follows it.
  c.beat.phase = GamePhase.night;
  openShop(c, c.currentLevel.night!.morningShop!, undefined);
  return s;
}

const gate = (pct = 50) => recordingGate({ params: new Map([[RewardedPlacement.shopDeal, pct]]) });

describe('using an item', () => {
  // The bandage restores both health and water yet plays `heal`, because `useItem` looks at hp
  // first, then water, and falls back to `eat`.
  it.each([
    ['bandage', { hp: 1, water: 10 }, 'heal'],
    ['water_bottle', { water: 20 }, 'drink'],
    ['bread', { food: 15 }, 'eat'],
  ])('uses one %s and plays its sound', (id, _effects, sound) => {
    const s = scenario({ compiled: marketStoryCompiled }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    c.hero.items.set(id, 1);
    c.hero.hp = 2;
    useItem(c, id);
    expect(c.hero.count(id)).toBe(0);
    // Using up the last piece removes the entry itself, so no zero count stays behind in the map.
    expect(c.hero.items.has(id)).toBe(false);
    expect(s.effects.at(-1)).toBe(sound);
    // The event is logged before the effects are applied, so it carries the old gauges: hp is
    // still 2 for the bandage and water still 60 for the bottle.
    expect(Object.fromEntries(s.event('item_use'))).toMatchObject({ item: id, hp: 2, water: 60, food: 60 });
  });

  it('does nothing for an item without a use, one not held, a dead hero or an ended run', () => {
    const s = scenario({ compiled: marketStoryCompiled }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    // The rope is held but has no use, while the bread below has a use but is not held; each is
    // stopped by a different part of the same guard.
    useItem(c, 'rope');
    useItem(c, 'bread');
    c.hero.items.set('bread', 2);
    c.hero.hp = 0;
    useItem(c, 'bread');
    c.hero.hp = 3;
    // Health is back at 3 here, so only the ended phase can refuse the bread.
    c.beat.phase = GamePhase.ended;
    useItem(c, 'bread');
    expect([c.hero.count('rope'), c.hero.count('bread')]).toEqual([1, 2]);
    expect(s.telemetry.named('item_use')).toHaveLength(0);
  });

  it('gives a free consumable once, never while a stall is open or one is held', () => {
    const s = scenario({ compiled: marketStoryCompiled }).attachTelemetry();
    const c = s.controller;
    const g = gate();
    fakesOf(c).ads.rewarded = g;
    startFirstRun(c);
    // The knife is not consumable, and an id without an item entry counts as not consumable
    // either.
    expect([canGiftItem(c, 'bread'), canGiftItem(c, 'knife'), canGiftItem(c, 'nothing')]).toEqual([true, false, false]);
    c.giveFreeItem('bread');
    // The first gift makes the count 1, so the second call returns before it changes the hero or
    // records a grant.
    c.giveFreeItem('bread');
    expect(c.hero.count('bread')).toBe(1);
    expect(g.grants).toEqual([{ placement: 'free_item', params: { item: 'bread' } }]);
    openShop(c, c.currentLevel.night!.morningShop!, undefined);
    // An open stall blocks gifts before the item itself is looked at.
    expect(canGiftItem(c, 'water_bottle')).toBe(false);
  });

  it('logs a rewarded offer once per beat and detail', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    c.logRewardedOffer(RewardedPlacement.doubleLoot);
    c.logRewardedOffer(RewardedPlacement.doubleLoot);
    c.logRewardedOffer(RewardedPlacement.marketBasic, 'purse');
    // Clears the keys remembered for the beat, so the same placement may be logged again. Without
    // it the third `double_loot` call would be dropped like the second.
    resetOfferImpressions(c);
    c.logRewardedOffer(RewardedPlacement.doubleLoot);
    expect(s.telemetry.named('rewarded_offer').map((e) => Object.fromEntries(e))).toMatchObject([
      { placement: 'double_loot' },
      { placement: 'market_basic', detail: 'purse' },
      { placement: 'double_loot' },
    ]);
    // An empty detail is left out of the event, not sent as an empty string.
    expect(s.telemetry.named('rewarded_offer')[0]!.has('detail')).toBe(false);
  });
});

describe('the stall', () => {
  it("sells what has come in, the coming morning counted at the night's stall", () => {
    const c = atStall().controller;
    expect(c.shop.shopId).toBe('morning_0');
    expect(shopStock(c)).toEqual(['water_bottle', 'bread', 'knife', 'shotgun']);
  });

  it('buys, sells, reloads and upgrades with their cash and events', () => {
    const s = atStall(50);
    const c = s.controller;
    buyItem(c, 'bread');
    // The bread costs 3, which takes 50 to 47; the lamp is refused, so cash and count stay as they
    // are.
    buyItem(c, 'lamp');
    expect([c.hero.cash, c.hero.count('bread'), c.hero.count('lamp')]).toEqual([47, 1, 0]);

    c.hero.items.set('pistol', 1);
    c.hero.uses.set('pistol', 1);
    // Costs 5 (47 to 42) and fills the pistol from 1 use to its full 6, after which no further
    // reload is possible.
    reloadItem(c, 'pistol');
    expect([c.hero.cash, c.hero.uses.get('pistol')]).toEqual([42, 6]);
    expect(canReload(c, 'pistol')).toBe(false);

    // Costs 10 (42 to 32), raises the maximum from 6 to 8 and fills the pistol up to it.
    upgradeItemUses(c, 'pistol');
    expect([c.hero.cash, c.hero.upgrades.get('pistol'), c.hero.uses.get('pistol'), c.hero.maxUses('pistol')]).toEqual([
      32, 1, 8, 8,
    ]);

    // No knife is held yet, so nothing is paid and no machete appears. Once one is held, the same
    // call costs 12 and swaps knife for machete.
    upgradeItem(c, 'knife');
    expect([c.hero.cash, c.hero.count('knife'), c.hero.count('machete')]).toEqual([32, 0, 0]);
    c.hero.items.set('knife', 1);
    upgradeItem(c, 'knife');
    expect([c.hero.cash, c.hero.count('knife'), c.hero.count('machete')]).toEqual([20, 0, 1]);
    expect(s.eventNames()).toContain('item_new');

    // The rope can't be sold and stays in the bag; the machete brings 15, taking 20 to 35.
    sellItem(c, 'rope');
    sellItem(c, 'machete');
    expect([c.hero.cash, c.hero.count('rope'), c.hero.count('machete')]).toEqual([35, 1, 0]);

    // `item_new` shares the prefix but is not a trade, so it is filtered out. The refused lamp,
    // knife and rope calls must leave no row of their own.
    const spends = s.telemetry.events
      .filter((e) => e.name.startsWith('item_') && e.name !== 'item_new')
      .map((e) => [e.name, e.params.get('item'), e.params.get('price'), e.params.get('cash_after')]);
    expect(spends).toEqual([
      ['item_buy', 'bread', 3, 47],
      ['item_reload', 'pistol', 5, 42],
      ['item_upgrade_uses', 'pistol', 10, 32],
      ['item_upgrade', 'knife', 12, 20],
      ['item_sell', 'machete', 15, 35],
    ]);
    expect(s.event('item_upgrade').get('to')).toBe('machete');
    expect(s.event('item_upgrade_uses').get('level')).toBe(1);
  });

  it('offers the last uses upgrade at one below its limit', () => {
    const c = atStall(100).controller;
    c.hero.items.set('pistol', 1);
    c.hero.uses.set('pistol', 6);
    // Two upgrades at 10 each take the cash from 100 to 80 and the uses from 6 through 8 to 10.
    // The check in between guards the limit: with one step left, the upgrade must still be
    // offered.
    upgradeItemUses(c, 'pistol');
    expect(isUsesUpgradable(c, 'pistol')).toBe(true);
    upgradeItemUses(c, 'pistol');
    expect([isUsesUpgradable(c, 'pistol'), c.hero.uses.get('pistol'), c.hero.cash]).toEqual([false, 10, 80]);
  });

  it('does nothing outside the stall', () => {
    const s = atStall();
    const c = s.controller;
    c.hero.items.set('knife', 1);
    // Only the phase changes here; the stall record stays set, so the phase alone must stop both
    // trades.
    c.beat.phase = GamePhase.walking;
    buyItem(c, 'bread');
    sellItem(c, 'knife');
    expect([c.hero.cash, c.hero.count('knife')]).toEqual([50, 1]);
  });

  it('sells the dearest unaffordable item for a video, once a visit', () => {
    const s = atStall(35);
    const c = s.controller;
    const g = gate(50);
    fakesOf(c).ads.rewarded = g;
    // The shotgun's full price of 60 is beyond the 35 in cash, but at 50 percent off it costs 30
    // and can be taken, leaving 5.
    expect([shopDealItem(c), shopDealPrice(c, 'shotgun'), c.canTakeShopDeal]).toEqual(['shotgun', 30, true]);
    takeShopDeal(c);
    expect([c.hero.cash, c.hero.count('shotgun'), shopDealItem(c)]).toEqual([5, 1, undefined]);
    expect(Object.fromEntries(s.event('item_buy'))).toMatchObject({ item: 'shotgun', price: 30, deal_pct: 50 });
    expect(g.grants).toEqual([
      { placement: 'shop_deal', params: { item: 'shotgun', price: 30, full_price: 60, discount_pct: 50 } },
    ]);
    // A full discount brings the price to 0, the lowest a deal can reach.
    fakesOf(c).ads.rewarded = gate(100);
    expect(shopDealPrice(c, 'water_bottle')).toBe(0);
  });

  it.each([
    [['rope', 'water_bottle', 'bread'], 'rope'],
    [['bread', 'water_bottle', 'rope'], 'water_bottle'],
  ])('takes the first of the dearest at equal prices: %j gives %s', (stock, deal) => {
    // The rope costs what the water costs (4); on sale from the first day here.
    const items = { ...marketStoryCompiled.items, rope: { ...marketStoryCompiled.items.rope, day: 0 } };
    const s = scenario({ compiled: { ...marketStoryCompiled, items } });
    const c = s.controller;
    startFirstRun(c);
    // With 3 in cash the bread at 3 is affordable and so no candidate; rope and water, both at 4,
    // tie, and stock order decides.
    c.hero.cash = 3;
    c.beat.phase = GamePhase.night;
    fakesOf(c).ads.rewarded = gate(50);
    openShop(c, { stock, text: '' }, undefined);
    expect(shopDealItem(c)).toBe(deal);
  });

  it('changes nothing when the deal is taken without the cash for it', () => {
    const s = atStall(20);
    const c = s.controller;
    const g = gate(50);
    fakesOf(c).ads.rewarded = g;
    // The deal is still shown although its price of 30 exceeds the 20 in cash: being offered and
    // being takeable are separate answers.
    expect([shopDealItem(c), c.canTakeShopDeal]).toEqual(['shotgun', false]);
    takeShopDeal(c);
    // The item is still on offer afterwards, so a failed attempt does not use up the visit's one
    // deal.
    expect([c.hero.cash, c.hero.count('shotgun'), shopDealItem(c), g.grants]).toEqual([20, 0, 'shotgun', []]);
    expect(s.eventNames()).not.toContain('item_buy');
  });

  it("closes back to the night at the night's stall, and to the dialogue after a choice's stall", () => {
    const s = atStall();
    const c = s.controller;
    closeShop(c);
    expect([c.beat.phase, c.shop.stall]).toEqual([GamePhase.night, undefined]);
    expect(s.effects.at(-1)).toBe('bagClose');

    const road = scenario({ compiled: marketStoryCompiled });
    startFirstRun(road.controller);
    road.walkToDialogue();
    // The node id passed here is where `closeShop` goes on: `more` is the node that asks
    // "Another?".
    openShop(road.controller, { stock: ['bread'], text: '' }, 'more');
    // Away from the night the key is level and encounter, here 0 and 0.
    expect(road.controller.shop.shopId).toBe('0_0');
    closeShop(road.controller);
    expect([road.controller.beat.phase, road.controller.beat.node?.text]).toEqual([GamePhase.dialogue, 'Another?']);
  });

  // Each case holds a function, so its scenario is built inside the test that uses it, not while
  // the table is set up.
  it.each([
    ['the night', () => atStall()],
    [
      "a choice's",
      () => {
        const road = scenario({ compiled: marketStoryCompiled });
        startFirstRun(road.controller);
        road.walkToDialogue();
        openShop(road.controller, { stock: ['bread'], text: '' }, 'more');
        return road;
      },
    ],
  ])("a death at %s stall closes it: the fall and the death screen's buttons stand clear", (_, open) => {
    const s = open();
    const c = s.controller;
    startDying(c);
    // The stall must be gone as soon as dying starts, not only when the run reaches its ended
    // phase.
    expect(c.shop.stall).toBeUndefined();
    s.tickUntil(() => c.beat.phase === GamePhase.ended);
    expect(c.shop.stall).toBeUndefined();
    // Closing the bag afterwards takes the run nowhere.
    closeShop(c);
    expect(c.beat.phase).toBe(GamePhase.ended);
  });
});
