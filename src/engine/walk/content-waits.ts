import { RewardedPlacement } from '../../ads/rewarded-placement';
import { Sfx } from '../../foundation/audio/sfx';
import { gatePacks, isPackGateShut, logPackGate } from './content-gates';
import { isSceneSettled } from './departures';
import { startNightFight } from './follow-ups';
import { GamePhase } from './game-phase';
import { spendNight } from './night';
import { isRewardedAvailable } from './rewarded';
import { playSfx } from './sounds';
import type { WalkState } from './walk-state';

// The title card's clock and what waits behind it: day packs, more story days, a night fight's pack, and
// the morning market that opens when the card goes.

/** The card has read long enough: from here it holds while content is missing. */
function hasCardRead(c: WalkState): boolean {
  const card = c.titleCard;
  return card !== undefined && card.t >= card.readSeconds + 1.3;
}

/** The title card's life in real seconds: its action at full cover, held while sprites load, then gone. */
export function tickTitleCard(c: WalkState, real: number): boolean {
  const card = c.titleCard;
  if (!card) return false;
  if (c.userPaused) return true;
  // A card that fades in waits for kept cues and departures to finish.
  if (card.t > 0 || isSceneSettled(c)) card.t += real;
  if (card.t >= 0.8 && card.onDone) {
    const done = card.onDone;
    card.onDone = undefined;
    done();
  }
  if (c.readyGroups < 1) card.t = Math.min(card.t, card.readSeconds + 1.3);
  if (c.titleCard === card && card.t >= card.readSeconds + 2.3) {
    c.titleCard = undefined;
    if (c.phase === GamePhase.market) openMarket(c);
  }
  return true;
}

/** Times a wait for day packs and notes whether a download failed on the way; logs "pack_gate" once over. */
export function watchPackWait(c: WalkState): void {
  if (isPackGateShut(c) && hasCardRead(c)) {
    if (c.packWaitSince === undefined) {
      c.packWaitSince = c.now();
      c.packWaitPacks = c.contentStore.incompletePacks(gatePacks(c));
    }
    if (c.contentStore.lastFailed) c.packWaitOffline = true;
  } else if (c.packWaitSince !== undefined && !isPackGateShut(c)) {
    c.applyLooks?.();
    logPackGate(c, 'ok');
  }
}

/** Times a wait for more story days; the wait is logged as "story_gate" where it ends. */
export function watchStoryWait(c: WalkState): void {
  if (c.contentWait === undefined || !hasCardRead(c)) return;
  if (c.storyWaitSince === undefined) {
    c.storyWaitSince = c.now();
    c.storyWaitNext = c.daysStore.firstDayNotIn(c.story.levels.map((level) => level.id))?.level ?? '';
  }
  if (c.daysStore.offline) c.storyWaitOffline = true;
}

/** The awaited night fight's pack is ready: the wait closes and the fight starts. */
export function awaitNightFightPack(c: WalkState): void {
  const rules = c.awaitedNightFight;
  if (rules === undefined || !c.contentStore.isStoryPackReady(c.storyId)) return;
  c.awaitedNightFight = undefined;
  c.titleCard = undefined;
  logPackGate(c, 'ok');
  if (!startNightFight(c, rules)) spendNight(c);
}

/** Logs a rewarded offer once per placement and detail until the next beat. */
export function logRewardedOffer(c: WalkState, placement: RewardedPlacement, detail = ''): void {
  const key = `${placement.key}\n${detail}`;
  if (c.offersLogged.has(key)) return;
  c.offersLogged.add(key);
  c.logEvent('rewarded_offer', { placement: placement.key, ...(detail !== '' ? { detail } : {}) });
}

/** The hero lacks hit points, water or food. */
function lacksAnything(c: WalkState): boolean {
  return c.hero.hp < c.hero.maxHp || c.hero.water < 100 || c.hero.food < 100;
}

/** The morning market opens once a day, when its title card goes. */
export function openMarket(c: WalkState): void {
  const day = c.market.days.get(c.levelIndex);
  if (day === undefined || c.marketOpenLogged) return;
  c.marketOpenLogged = true;
  c.resetOfferImpressions();
  playSfx(c, Sfx.bagOpen);
  c.logEvent('market_open', { basic: day.basic, ...(day.picked !== undefined ? { picked: day.picked } : {}) });
  if (isRewardedAvailable(c, RewardedPlacement.marketBasic)) {
    logRewardedOffer(c, RewardedPlacement.marketBasic, day.basic);
  }
  if (lacksAnything(c) && isRewardedAvailable(c, RewardedPlacement.marketRefill)) {
    logRewardedOffer(c, RewardedPlacement.marketRefill);
  }
}
