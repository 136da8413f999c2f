import { Sfx } from '../../../foundation/audio/sfx';
import { RewardedPlacement } from '../../rewarded-placement';
import { DayBreakArm, dayBreakAdKind } from '../analytics/experiments';
import { logOutcome, pickOutcome, resolveChoice } from '../beat/choices';
import { resetOfferImpressions } from '../beat/dialogue';
import { extendBusy } from '../beat/outcome-staging';
import { restoreHero } from '../death/revive';
import { doublingParams, lootDoubling, mergeStatChanges } from '../explore/explore';
import { nextDayNumber } from '../fight/night-end';
import { GamePhase } from '../game-phase';
import { statParams } from '../hero/hero-stats';
import { playSfx } from '../hero/sounds';
import { isRewardedAvailable, recordRewardedGrant, rewardedParam } from '../shop/rewarded';
import type { Effects, StatChange } from '../story-types';
import type { WalkState } from '../walk-state';

// The rewarded videos of a run: a shelter the hero cannot pay for, more loot, a better search, a
// full rest at the day break. Each grant re-checks its offer, as the state may have moved on meanwhile.

/** A shelter a choice charges for, which a video pays instead. */
export interface ShelterOffer {
  readonly side: 'left' | 'right';
  readonly price: number;
}

export function shelterVideoOffer(c: WalkState): ShelterOffer | undefined {
  const node = c.beat.node;
  if (c.beat.phase !== GamePhase.dialogue || node === undefined || c.hero.flags.has('sheltered')) return undefined;
  for (const side of ['left', 'right'] as const) {
    const choice = side === 'left' ? node.left : node.right;
    const price = choice.requires?.cash;
    if (price === undefined || price <= c.hero.cash) continue;
    if (choice.outcomes.some((outcome) => outcome.effects.flags.includes('sheltered'))) return { side, price };
  }
  return undefined;
}

export function canOfferShelterVideo(c: WalkState): boolean {
  return shelterVideoOffer(c) !== undefined && isRewardedAvailable(c, RewardedPlacement.shelterVideo);
}

/** The shelter video was watched: the node's own choice is taken, its cash left unpaid and unsaid. */
export function takeShelterByVideo(c: WalkState): void {
  const offer = shelterVideoOffer(c);
  if (offer === undefined) return;
  recordRewardedGrant(c, RewardedPlacement.shelterVideo, { price: offer.price, cash: c.hero.cash });
  playSfx(c, Sfx.swipe);
  const node = c.beat.node!;
  resolveChoice(c, offer.side === 'left' ? node.left : node.right, 'video', true);
}

/** n times the result's cash and item gains; none when it lost cash or an item, or gained neither. */
export function lootEffects(changes: readonly StatChange[], n: number): Effects | undefined {
  const losesLoot = changes.some((change) => (change.stat === 'cash' || change.stat === 'item') && change.delta < 0);
  return losesLoot ? undefined : lootDoubling(changes, n);
}

function resultOpen(c: WalkState): boolean {
  return c.beat.phase === GamePhase.result && c.beat.result !== undefined && !c.beat.resultVideoUsed && c.hero.hp > 0;
}

export function hasLootToDouble(c: WalkState): boolean {
  return resultOpen(c) && !c.beat.result!.doubled && lootEffects(c.beat.result!.changes, 1) !== undefined;
}

/** The result offers a better search. */
export function hasResultLoot(c: WalkState): boolean {
  return resultOpen(c) && c.beat.result!.betterSearch.length > 0;
}

export function canOfferBetterSearch(c: WalkState): boolean {
  return hasResultLoot(c) && isRewardedAvailable(c, RewardedPlacement.betterSearch);
}

/** The better search takes precedence over doubling. */
export function canOfferDoubleLoot(c: WalkState): boolean {
  return hasLootToDouble(c) && !canOfferBetterSearch(c) && isRewardedAvailable(c, RewardedPlacement.doubleLoot);
}

/** The double-loot video was watched: the result's gains come again, (multiplier − 1) times. */
export function doubleResultLoot(c: WalkState): void {
  if (!hasLootToDouble(c)) return;
  const result = c.beat.result!;
  const multiplier = rewardedParam(c, RewardedPlacement.doubleLoot);
  const gained = c.ops.applyEffects(c, lootEffects(result.changes, multiplier - 1)!);
  c.beat.resultVideoUsed = true;
  recordRewardedGrant(c, RewardedPlacement.doubleLoot, doublingParams(multiplier, gained));
  extendBusy(c, 0);
  c.beat.result = { ...result, changes: mergeStatChanges(result.changes, gained), betterSearch: [], doubled: true };
  c.notifyListeners();
}

/** The better-search video was watched: another draw from the result's search list, nothing staged. */
export function betterSearch(c: WalkState): void {
  if (!hasResultLoot(c)) return;
  const result = c.beat.result!;
  const picked = pickOutcome(result.betterSearch, c.random);
  const index = result.betterSearch.indexOf(picked);
  c.beat.betterSearchIndex = index;
  const changes = c.ops.applyEffects(c, picked.effects);
  logOutcome(c, 'better_search_result', index, changes, c.beat.searchFromOutcomes ? { from_search: true } : {});
  recordRewardedGrant(c, RewardedPlacement.betterSearch, {});
  c.beat.resultVideoUsed = true;
  extendBusy(c, 0);
  c.beat.result = {
    text: picked.text ?? result.text,
    reply: picked.reply,
    changes,
    next: result.next,
    betterSearch: [],
    flee: result.flee,
    doubled: false,
  };
  resetOfferImpressions(c);
  c.notifyListeners();
}

/** The day-break video may be offered: a morning comes and the run's arm rewards it. */
export function canSkipNightByVideo(c: WalkState): boolean {
  return (
    nextDayNumber(c) !== undefined &&
    dayBreakAdKind(c) === DayBreakArm.rewarded &&
    isRewardedAvailable(c, RewardedPlacement.dayBreak)
  );
}

/** The day-break video was watched: a full rest; the night itself still ends as usual afterwards. */
export function skipNightByVideo(c: WalkState): void {
  const toDay = nextDayNumber(c);
  if (toDay === undefined) return;
  const before = statParams(c.hero);
  restoreHero(c.hero, true);
  recordRewardedGrant(c, RewardedPlacement.dayBreak, { to_day: toDay, ...before });
  playSfx(c, Sfx.reward);
  c.notifyListeners();
}
