import { RewardedPlacement as Placements, type RewardedPlacement } from '../../../ads/rewarded-placement';
import { Sfx } from '../../../foundation/audio/sfx';
import { GamePhase } from '../game-phase';
import { logPackGate, logStoryGate } from '../gates/content-gates';
import { statParams } from '../hero/hero-stats';
import { playSfx, setAmbience, stopHeartbeat, stopLoops } from '../hero/sounds';
import { Effects } from '../story-runtime';
import type { WalkState } from '../walk-state';
import { isRewardedAvailable, recordRewardedGrant } from './rewarded';

// The bag's use button and the quick-use bar, the free item of the ads, the once-per-beat offer log
// and leaving the walk screen.

/** Uses one piece of an item: its gauges, never its humanity or flags. */
export function useItem(c: WalkState, id: string): void {
  const use = c.story.items.get(id)?.use;
  if (use === undefined || c.hero.count(id) < 1 || c.hero.hp <= 0 || c.beat.phase === GamePhase.ended) return;
  c.logEvent('item_use', { item: id, ...statParams(c.hero) });
  const { hp, water, food, cash } = use.effects;
  const items = new Map(use.effects.items);
  // The used piece replaces whatever the use says of its own item.
  items.set(id, -1);
  c.hero.applyEffects({ ...Effects.zero, hp, water, food, cash, items });
  playSfx(c, hp >= 1 ? Sfx.heal : water >= 1 ? Sfx.drink : Sfx.eat);
  c.notifyListeners();
}

/** A consumable the hero lacks, while no stall is open. */
export function canGiftItem(c: WalkState, id: string): boolean {
  if (c.shop.stall !== undefined || c.hero.count(id) >= 1) return false;
  return c.story.items.get(id)?.consumable ?? false;
}

export function canOfferFreeItem(c: WalkState, id: string): boolean {
  return canGiftItem(c, id) && isRewardedAvailable(c, Placements.freeItem);
}

/** The free item's video was watched: one of the item. */
export function giveFreeItem(c: WalkState, id: string): void {
  if (!canGiftItem(c, id)) return;
  c.hero.applyEffects({ ...Effects.zero, items: new Map([[id, 1]]) });
  c.logEvent('item_reward', { item: id });
  recordRewardedGrant(c, Placements.freeItem, { item: id });
  playSfx(c, Sfx.reward);
  c.notifyListeners();
}

/** Logs a rewarded offer on screen once per beat and detail. */
export function logRewardedOffer(c: WalkState, placement: RewardedPlacement, detail = ''): void {
  const key = placement.key + detail;
  if (c.beat.offersLogged.has(key)) return;
  c.beat.offersLogged.add(key);
  c.logEvent('rewarded_offer', { placement: placement.key, ...(detail === '' ? {} : { detail }) });
}

/** The bag's free-item offer: every consumable that could be given, logged at once. */
export function logFreeItemOffer(c: WalkState): void {
  if (!isRewardedAvailable(c, Placements.freeItem)) return;
  const items = [...c.story.items.keys()].filter((id) => c.story.items.get(id)!.consumable && canGiftItem(c, id));
  if (items.length > 0) c.logEvent('rewarded_offer', { placement: Placements.freeItem.key, items: items.join(',') });
}

/** Leaving the walk screen: open waits end as "left", nothing more is saved, the loops stop. */
export function leave(c: WalkState): void {
  logStoryGate(c, 'left');
  logPackGate(c, 'left');
  c.gates.awaitedNightFight = undefined;
  c.gates.contentWait = undefined;
  c.analytics.saving = false;
  stopLoops(c);
  setAmbience(c, undefined);
  stopHeartbeat(c);
}
