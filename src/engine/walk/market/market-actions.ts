import { RewardedPlacement } from '../../../ads/rewarded-placement';
import { Sfx } from '../../../foundation/audio/sfx';
import type { MarketOffer } from '../../../story/model';
import { MarketGain } from '../../saves/market-gain';
import { restoreHero } from '../death/revive';
import { statParams } from '../hero/hero-stats';
import { playSfx } from '../hero/sounds';
import { autoSave } from '../run/save-point';
import { isRewardedAvailable, recordRewardedGrant } from '../shop/rewarded';
import { openShop } from '../shop/shop';
import type { WalkState } from '../walk-state';
import { bestAmmoItem, finishMarket, pickMarketOffer, takeDayStartHero, todayMarket } from './market-day';

// What the morning market's panel calls: the basic card (free or for a video), the full refill for a
// video, going shopping at the night's stall and going back on the road.

function heroLacksSomething(c: WalkState): boolean {
  const hero = c.hero;
  return hero.hp < hero.maxHp || hero.water < 100 || hero.food < 100;
}

export function canOfferMarketRefill(c: WalkState): boolean {
  return (
    todayMarket(c) !== undefined && heroLacksSomething(c) && isRewardedAvailable(c, RewardedPlacement.marketRefill)
  );
}

/** Free when no video can be shown for it, or once a video for it was tried. */
export function isBasicMarketCardFree(c: WalkState): boolean {
  if (!isRewardedAvailable(c, RewardedPlacement.marketBasic)) return true;
  return c.morning.marketBasicVideoSeen;
}

export function markMarketBasicVideoSeen(c: WalkState): void {
  if (todayMarket(c) === undefined) return;
  c.morning.marketBasicVideoSeen = true;
  c.notifyListeners();
}

export function takeBasicMarketCard(c: WalkState, byVideo: boolean): void {
  const day = todayMarket(c);
  if (day === undefined || day.picked !== undefined) return;
  if (byVideo) recordRewardedGrant(c, RewardedPlacement.marketBasic, { offer: day.basic });
  pickMarketOffer(c, day.basic, { price: 0, video: byVideo });
}

/** The refill video was watched: hearts, water and food full, and the day restarts from there. */
export function refillAtMarket(c: WalkState): void {
  if (todayMarket(c) === undefined) return;
  const before = statParams(c.hero);
  restoreHero(c.hero, true);
  takeDayStartHero(c);
  recordRewardedGrant(c, RewardedPlacement.marketRefill, before);
  playSfx(c, Sfx.reward);
  autoSave(c);
  c.notifyListeners();
}

export function leaveMarket(c: WalkState): void {
  const day = todayMarket(c);
  if (day === undefined) return;
  if (day.picked === undefined) c.logEvent('market_pick', { offer: 'road', kind: 'road' });
  finishMarket(c);
}

/** Shopping at the stall of the night just spent; without one the walk goes on. */
export function goShopping(c: WalkState): void {
  const day = todayMarket(c);
  if (day === undefined) return;
  if (day.picked === undefined) c.logEvent('market_pick', { offer: 'self', kind: 'self' });
  c.logEvent('market_grocery', { after: day.picked === undefined ? 'self' : 'bonus' });
  const stall = c.run.levelIndex > 0 ? c.story.levels[c.run.levelIndex - 1]?.night?.morningShop : undefined;
  if (stall === undefined) {
    finishMarket(c);
    return;
  }
  c.shop.stallFromMarket = true;
  openShop(c, stall, undefined);
}

export function marketOffer(c: WalkState, id: string): MarketOffer | undefined {
  return c.story.market.offers.get(id);
}

/** What today's pick gave: the saved rows, or for an older save what the offer gives. */
export function marketGot(c: WalkState): MarketGain[] {
  const day = todayMarket(c);
  if (day?.picked === undefined) return [];
  if (day.got.length > 0) return day.got;
  const offer = marketOffer(c, day.picked);
  return offer === undefined ? [] : marketRewardsOf(c, offer);
}

export function marketRewardsOf(c: WalkState, offer: MarketOffer): MarketGain[] {
  const hero = c.hero;
  const gains = [...offer.effects.items].map(([id, count]) => new MarketGain('item', count, id));
  if (offer.gun !== undefined)
    gains.push(new MarketGain('rounds', Math.max(offer.ammo, hero.uses.get(offer.gun) ?? 0), offer.gun));
  const ammo = offer.refill ? bestAmmoItem(hero) : undefined;
  if (ammo !== undefined) gains.push(new MarketGain('rounds', hero.uses.get(ammo) ?? 0, ammo));
  if (offer.effects.cash > 0) gains.push(new MarketGain('cash', offer.effects.cash));
  if (offer.maxHp > 0) gains.push(new MarketGain('maxHp', offer.maxHp));
  return gains;
}
