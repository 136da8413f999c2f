import { Sfx } from '../../../foundation/audio/sfx';
import { logTagged } from '../../../foundation/log';
import type { MarketOffer } from '../../../story/model';
import { MarketGain } from '../../saves/market-gain';
import { MarketDay } from '../../saves/market-state';
import type { EventParams } from '../analytics/analytics';
import { noteNewItems } from '../fight/night';
import { GamePhase } from '../game-phase';
import { playSfx } from '../hero/sounds';
import { autoSave } from '../run/save-point';
import { Effects, HeroState } from '../story-runtime';
import type { StatChange } from '../story-types';
import type { WalkState } from '../walk-state';

// From the market's first day on, a day begins at the morning market: one basic offer, drawn from the
// run's seed and the level so that a replayed or resumed day offers the same card.

/**
 * The market opens today: the level is late enough and today's market is not done. A day that has
 * no market yet opens only when an offer can be drawn; a pool with nothing useful goes to the road.
 */
export function isMarketDay(c: WalkState): boolean {
  if (c.currentLevel.nightIndex < c.story.market.fromDay) return false;
  const day = c.morning.market.days.get(c.run.levelIndex);
  if (day !== undefined) return !day.done;
  if (usefulBasicOffers(c).length > 0) return true;
  logTagged('[market]', `no useful basic offer on level ${c.run.levelIndex}; the day starts on the road`);
  return false;
}

/** Builds today's market day when the run's market has none for this level. */
export function openMarketDay(c: WalkState): void {
  if (c.morning.market.days.has(c.run.levelIndex)) return;
  const day = buildMarketDay(c);
  if (day !== undefined) c.morning.market.days.set(c.run.levelIndex, day);
}

/** The ids of the basic pool that are worth something to the hero now, in pool order. */
function usefulBasicOffers(c: WalkState): string[] {
  const { basic, offers } = c.story.market;
  return basic.filter((id) => {
    const offer = offers.get(id);
    return offer !== undefined && isMarketOfferUseful(c.hero, offer);
  });
}

/** A new market day with its basic offer drawn; none when no basic offer is useful. */
export function buildMarketDay(c: WalkState): MarketDay | undefined {
  const rnd = c.morning.market.dayRandom(c.run.levelIndex);
  const candidates = usefulBasicOffers(c);
  if (candidates.length === 0) return undefined;
  return new MarketDay(candidates[rnd.nextInt(candidates.length)]!);
}

/** A refill is worth offering only while the best ammunition is below its maximum. */
export function isMarketOfferUseful(hero: HeroState, offer: MarketOffer): boolean {
  if (!offer.refill) return true;
  const best = bestAmmoItem(hero);
  return best !== undefined && (hero.uses.get(best) ?? 0) < hero.maxUses(best);
}

/** The dearest item the hero carries that takes ammunition; the first one on equal prices. */
export function bestAmmoItem(hero: HeroState): string | undefined {
  let best: string | undefined;
  let bestPrice = 0;
  for (const id of hero.items.keys()) {
    const item = hero.itemCatalog.get(id);
    if (item?.uses?.ammo !== true) continue;
    const price = item.price ?? 0;
    if (best === undefined || price > bestPrice) {
      best = id;
      bestPrice = price;
    }
  }
  return best;
}

/** Takes an offer of today's market: the hero gets it, the day records it, the run is saved. */
export function pickMarketOffer(c: WalkState, offerId: string, extra: EventParams = {}): void {
  const day = c.morning.market.days.get(c.run.levelIndex);
  const offer = c.story.market.offers.get(offerId);
  if (day === undefined || offer === undefined) return;
  day.picked = offerId;
  const changes = applyMarketOffer(offer, c.hero);
  day.got = marketGainsOf(offer, changes);
  noteNewItems(c, changes);
  takeDayStartHero(c);
  c.logEvent('market_pick', { offer: offerId, kind: 'basic', ...extra });
  playSfx(c, Sfx.reward);
  autoSave(c);
  c.notifyListeners();
}

/** The day now starts from the hero as he is; today's encounters follow him until the first one starts. */
export function takeDayStartHero(c: WalkState): void {
  c.dayStartHero = HeroState.copyOf(c.hero);
  if (c.run.encounterIndex < 0) c.ops.refreshDayEncounters(c, c.dayStartHero);
}

export function applyMarketOffer(offer: MarketOffer, hero: HeroState): StatChange[] {
  hero.maxHp += offer.maxHp;
  const changes = hero.applyEffects(offer.effects);
  if (offer.gun !== undefined) changes.push(...giveGun(hero, offer.gun, offer.ammo));
  if (offer.refill) {
    const best = bestAmmoItem(hero);
    if (best === undefined) return changes;
    const uses = Math.max(hero.uses.get(best) ?? 0, hero.maxUses(best));
    hero.uses.set(best, uses);
    changes.push({ stat: 'uses', delta: uses, itemId: best });
  }
  return changes;
}

/** Gives a gun with at least `ammo` rounds, upgrading its magazine as far as needed; a held gun never loses rounds. */
/** The offer's gun is one the hero already carries, with rounds: taking it gives no second gun, only its rounds. */
export function reloadsHeldGun(c: WalkState, offer: MarketOffer): boolean {
  const gun = offer.gun;
  return gun !== undefined && c.hero.itemCatalog.get(gun)?.uses !== undefined && c.hero.count(gun) >= 1;
}

export function giveGun(hero: HeroState, gun: string, ammo: number): StatChange[] {
  const uses = hero.itemCatalog.get(gun)?.uses;
  const one = { ...Effects.zero, items: new Map([[gun, 1]]) };
  if (uses === undefined) return hero.applyEffects(one);
  const held = hero.count(gun) >= 1;
  const changes = held ? [] : hero.applyEffects(one);
  let level = hero.upgrades.get(gun) ?? 0;
  while (level < uses.upgradeTimes && uses.max + uses.upgradeStep * level < ammo) level += 1;
  if (level > 0) hero.upgrades.set(gun, level);
  const left = held ? Math.max(hero.uses.get(gun) ?? 0, ammo) : ammo;
  hero.uses.set(gun, left);
  changes.push({ stat: 'uses', delta: left, itemId: gun });
  return changes;
}

/** The rows the market shows for what an offer gave, in the order of its changes. */
export function marketGainsOf(offer: MarketOffer, changes: readonly StatChange[]): MarketGain[] {
  const gains: MarketGain[] = [];
  for (const change of changes) {
    switch (change.stat) {
      case 'item':
        if (change.itemId !== offer.gun) gains.push(new MarketGain('item', change.delta, change.itemId));
        break;
      case 'uses':
        gains.push(new MarketGain('rounds', change.delta, change.itemId));
        break;
      case 'hp':
        // A raised maximum is shown once, as its own row.
        if (offer.maxHp === 0) gains.push(new MarketGain('hp', change.delta));
        break;
      default:
        gains.push(new MarketGain(change.stat, change.delta));
    }
  }
  if (offer.maxHp > 0) gains.push(new MarketGain('maxHp', offer.maxHp));
  return gains;
}

/** Ends today's market: the day is done and the walk begins. */
export function finishMarket(c: WalkState): void {
  const day = c.morning.market.days.get(c.run.levelIndex);
  if (day !== undefined) day.done = true;
  c.shop.stallFromMarket = false;
  takeDayStartHero(c);
  c.beat.phase = GamePhase.walking;
  c.road.walkProgress = 0;
  autoSave(c);
  c.notifyListeners();
}

/** Today's market day while the market is on, else none. */
export function todayMarket(c: WalkState): MarketDay | undefined {
  return c.beat.phase === GamePhase.market ? c.morning.market.days.get(c.run.levelIndex) : undefined;
}

/** The market panel is over the road: today's market is on and no title card is up. */
export function isMarketShown(c: WalkState): boolean {
  return todayMarket(c) !== undefined && c.prompts.titleCard === undefined;
}
