import { Sfx } from '../../../foundation/audio/sfx';
import { RewardedPlacement } from '../../rewarded-placement';
import { resetOfferImpressions } from '../beat/dialogue';
import { startNightFight } from '../beat/follow-ups';
import { spendNight } from '../fight/night';
import { GamePhase } from '../game-phase';
import { playSfx } from '../hero/sounds';
import { isSceneSettled } from '../road/departures';
import { logRewardedOffer } from '../shop/items';
import { isRewardedAvailable } from '../shop/rewarded';
import type { WalkState } from '../walk-state';
import { logPackGate } from './content-gates';

// The title card's clock and what waits behind it: day packs, more story days, a night fight's pack, and
// the morning market that opens when the card goes.

/**
 * The title card's life in real seconds: its action at full cover, held while sprites load, then gone.
 * True while there is a card: the views follow it.
 */
export function tickTitleCard(c: WalkState, real: number): boolean {
  const card = c.prompts.titleCard;
  if (!card) return false;
  if (c.pause.userPaused) return true;
  // A card that fades in waits for kept cues and departures to finish.
  if (card.t > 0 || isSceneSettled(c)) card.t += real;
  if (card.t >= 0.8 && card.onDone) {
    const done = card.onDone;
    card.onDone = undefined;
    done();
  }
  if (c.gates.readyGroups < 1) card.t = Math.min(card.t, card.readSeconds + 1.3);
  if (c.prompts.titleCard === card && card.t >= card.readSeconds + 2.3) {
    c.prompts.titleCard = undefined;
    if (c.beat.phase === GamePhase.market) openMarket(c);
  }
  return true;
}

/** The awaited night fight's pack is ready: the wait closes and the fight starts. */
export function awaitNightFightPack(c: WalkState): void {
  const rules = c.gates.awaitedNightFight;
  if (rules === undefined || !c.ports.packs.isStoryPackReady(c.storyId)) return;
  c.gates.awaitedNightFight = undefined;
  c.prompts.titleCard = undefined;
  logPackGate(c, 'ok');
  if (!startNightFight(c, rules)) spendNight(c);
}

/** The hero lacks hit points, water or food. */
function lacksAnything(c: WalkState): boolean {
  return c.hero.hp < c.hero.maxHp || c.hero.water < 100 || c.hero.food < 100;
}

/** The morning market opens once a day, when its title card goes. */
export function openMarket(c: WalkState): void {
  const day = c.morning.market.days.get(c.run.levelIndex);
  if (day === undefined || c.morning.marketOpenLogged) return;
  c.morning.marketOpenLogged = true;
  resetOfferImpressions(c);
  playSfx(c, Sfx.bagOpen);
  c.logEvent('market_open', { basic: day.basic, ...(day.picked !== undefined ? { picked: day.picked } : {}) });
  if (isRewardedAvailable(c, RewardedPlacement.marketBasic)) {
    logRewardedOffer(c, RewardedPlacement.marketBasic, day.basic);
  }
  if (lacksAnything(c) && isRewardedAvailable(c, RewardedPlacement.marketRefill)) {
    logRewardedOffer(c, RewardedPlacement.marketRefill);
  }
}
