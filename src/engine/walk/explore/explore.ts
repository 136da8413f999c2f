import { Sfx } from '../../../foundation/audio/sfx';
import type { Effects } from '../../../story/model';
import { RewardedPlacement } from '../../rewarded-placement';
import { advance, resetOfferImpressions } from '../beat/dialogue';
import { GamePhase } from '../game-phase';
import { playSfx, setHeroAnim } from '../hero/sounds';
import { clearThoughtTimer } from '../prompts/prompts-record';
import { encounterTime, needsDrainTo } from '../road/needs';
import { isRewardedAvailable, recordRewardedGrant, rewardedParam } from '../shop/rewarded';
import { Effects as EffectsValue } from '../story-runtime';
import type { StatChange } from '../story-types';
import type { WalkState } from '../walk-state';
import type { ExploreState } from './explore-record';

export type { ExploreState, LootReveal } from './explore-record';

/** The explore's fight was won (or the hero revived in it): its effects join the loot on the result panel. */
export function finishExplore(c: WalkState, explore: ExploreState): void {
  const changes = c.ops.applyEffects(c, explore.effects);
  explore.loot = mergeStatChanges(c.combat.fightLoot, changes);
  clearThoughtTimer(c.prompts);
  c.prompts.thought = undefined;
  c.beat.phase = GamePhase.explored;
  resetOfferImpressions(c);
  playSfx(c, Sfx.endingGood);
  c.notifyListeners();
}

/** a, with each change of b added to the entry of the same stat and item, or appended. */
export function mergeStatChanges(a: readonly StatChange[], b: readonly StatChange[]): StatChange[] {
  const merged = [...a];
  for (const change of b) {
    const at = merged.findIndex((m) => m.stat === change.stat && m.itemId === change.itemId);
    if (at < 0) merged.push(change);
    else merged[at] = { ...merged[at]!, delta: merged[at]!.delta + change.delta };
  }
  return merged;
}

/** k times the gains of the loot (cash and items only); none when it gained nothing. */
export function lootDoubling(loot: readonly StatChange[], k: number): Effects | undefined {
  let cash = 0;
  const items = new Map<string, number>();
  for (const change of loot) {
    if (change.delta < 1) continue;
    if (change.stat === 'cash') cash += change.delta;
    else if (change.stat === 'item' && change.itemId !== undefined) {
      items.set(change.itemId, (items.get(change.itemId) ?? 0) + change.delta);
    }
  }
  if (cash === 0 && items.size === 0) return undefined;
  const scaled = new Map([...items].map(([id, count]) => [id, count * k]));
  return { ...EffectsValue.zero, cash: k * cash, items: scaled };
}

/** A doubling video's grant parameters: the multiplier, and the cash and items it gave. */
export function doublingParams(multiplier: number, gained: readonly StatChange[]): Record<string, string | number> {
  const items = itemIdsOf(gained, true);
  return {
    multiplier,
    d_cash: gained.filter((ch) => ch.stat === 'cash').reduce((sum, ch) => sum + ch.delta, 0),
    ...(items !== undefined ? { items_got: items } : {}),
  };
}

/** The item ids gained (or lost), joined with ","; none when there is none. */
export function itemIdsOf(changes: readonly StatChange[], gained: boolean): string | undefined {
  const ids = changes
    .filter((ch) => ch.stat === 'item' && ch.itemId !== undefined && (gained ? ch.delta > 0 : ch.delta < 0))
    .map((ch) => ch.itemId);
  return ids.length === 0 ? undefined : ids.join(',');
}

export function hasExploreLootToDouble(c: WalkState): boolean {
  const explore = c.exploring.explore;
  if (c.beat.phase !== GamePhase.explored || explore === undefined) return false;
  if (explore.revealStarted || explore.doubled || explore.revived || c.hero.hp <= 0) return false;
  return lootDoubling(explore.loot, 1) !== undefined;
}

export function canOfferExploreDouble(c: WalkState): boolean {
  return hasExploreLootToDouble(c) && isRewardedAvailable(c, RewardedPlacement.exploreDouble);
}

/** The rewarded video was watched: the loot's gains come again, (multiplier − 1) times. */
export function doubleExploreLoot(c: WalkState): void {
  if (!hasExploreLootToDouble(c)) return;
  const explore = c.exploring.explore!;
  const multiplier = rewardedParam(c, RewardedPlacement.exploreDouble);
  const changes = c.ops.applyEffects(c, lootDoubling(explore.loot, multiplier - 1)!);
  explore.doubled = true;
  explore.loot = mergeStatChanges(explore.loot, changes);
  const params = { explore: explore.place.id, ...doublingParams(multiplier, changes) };
  recordRewardedGrant(c, RewardedPlacement.exploreDouble, params);
  c.logEvent('explore_double', params);
  playSfx(c, Sfx.coins);
  c.notifyListeners();
}

/** The panel's continue: a fade back to the road, the place having taken its hours. */
export function revealExploreLoot(c: WalkState): void {
  const explore = c.exploring.explore;
  if (c.beat.phase !== GamePhase.explored || explore === undefined || explore.revealStarted || c.exploring.lootReveal)
    return;
  explore.revealStarted = true;
  c.exploring.lootReveal = {
    fadeOut: 0.4,
    fadeIn: 0.5,
    waitLimit: 3,
    midpoint: () => leaveExplore(c, explore),
    done: undefined,
    elapsed: 0,
    waited: 0,
    midpointPassed: false,
  };
  const scenery = c.road.sceneryOverride ?? c.currentLevel.scenery;
  if (scenery !== undefined) c.ports.theme.prefetchScenery?.(scenery);
  c.notifyListeners();
}

function leaveExplore(c: WalkState, explore: ExploreState): void {
  explore.arrived = false;
  c.exploring.explore = undefined;
  c.combat.fight = undefined;
  c.road.roadDistance = explore.startRoad;
  setHeroAnim(c, undefined);
  passHours(c, c.run.encounterIndex + 1, explore.place.hours);
  advance(c, undefined);
}

/** Runs the loot reveal: fade out, wait (at most its limit) for the road's scenery, fade in. */
export function tickLootReveal(c: WalkState, real: number): boolean {
  const reveal = c.exploring.lootReveal;
  if (reveal === undefined) return false;
  if (!reveal.midpointPassed) {
    reveal.elapsed += real;
    if (reveal.elapsed < reveal.fadeOut) return true;
    if (c.pictures.isPictureReady?.() === false && reveal.waited < reveal.waitLimit) {
      reveal.waited += real;
      return true;
    }
    reveal.midpointPassed = true;
    reveal.elapsed = 0;
    const midpoint = reveal.midpoint;
    reveal.midpoint = undefined;
    midpoint?.();
    return true;
  }
  reveal.elapsed += real;
  if (reveal.elapsed >= reveal.fadeIn) {
    c.exploring.lootReveal = undefined;
    reveal.done?.();
  }
  return true;
}

/** Hours spent at encounter n move the day's planned clock (never past the cap) and drain the needs. */
export function passHours(c: WalkState, n: number, hours: number): void {
  const at = encounterTime(c, n);
  const target = Math.max(at, Math.min(at + hours * 60, dayClockCap(c)));
  if (target > at) c.road.clockMark = { encounter: n, minutes: target };
  const drain = needsDrainTo(c, Math.max(c.road.needsUsedUntil, target));
  if (drain.water !== 0 || drain.food !== 0) {
    c.road.needsChanges = c.hero.applyEffects(drain);
    c.road.needsSteps += 1;
  }
}

/** The latest planned time of day: 19:30, or the level's later last clock. */
export function dayClockCap(c: WalkState): number {
  return Math.max(1170, c.currentLevel.clockLast);
}
