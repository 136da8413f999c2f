import { GamePhase } from '../game-phase';
import type { WalkState } from '../walk-state';
import type { LowStat } from './low-stats';
import type { ToolNotice } from './tools';

// Which modal prompt is up, and what waits for it. A prompt is held back while the game is busy, so a
// warning raised on the way shows once the encounter has arrived, and the road and decision wait for it.

/** Title card, approach, the player's pause, the hero's line (outside shop and night), or staging. */
export function isBusy(c: WalkState): boolean {
  if (c.prompts.titleCard !== undefined || c.beat.phase === GamePhase.approaching || c.pause.userPaused) return true;
  if (c.beat.heroLine !== undefined && c.beat.phase !== GamePhase.shop && c.beat.phase !== GamePhase.night) return true;
  return c.time.clock < c.beat.busyUntil;
}

const promptFreePhases: ReadonlySet<GamePhase> = new Set([
  GamePhase.ended,
  GamePhase.shop,
  GamePhase.market,
  GamePhase.fight,
  GamePhase.night,
  GamePhase.dying,
  GamePhase.ride,
]);

/** Phases in which neither the low-stat warning nor the bag tutorial shows. */
export function isPromptFreePhase(c: WalkState): boolean {
  return promptFreePhases.has(c.beat.phase);
}

export function pendingNewItem(c: WalkState): string | undefined {
  if (c.beat.phase === GamePhase.ended || c.beat.phase === GamePhase.fight || isBusy(c)) return undefined;
  return c.prompts.newItems[0];
}

export function pendingToolNotice(c: WalkState): ToolNotice | undefined {
  if (pendingNewItem(c) !== undefined || c.beat.phase === GamePhase.ended || isBusy(c)) return undefined;
  return c.prompts.toolNotices[0];
}

export function pendingLowStat(c: WalkState): LowStat | undefined {
  if (pendingNewItem(c) !== undefined || pendingToolNotice(c) !== undefined) return undefined;
  if (isPromptFreePhase(c) || isBusy(c)) return undefined;
  return c.prompts.lowStat;
}

export function isBagTutorialShown(c: WalkState): boolean {
  if (!c.prompts.bagTutorialDue || pendingNewItem(c) !== undefined || pendingToolNotice(c) !== undefined) return false;
  return pendingLowStat(c) === undefined && !isPromptFreePhase(c) && !isBusy(c);
}

/** No pause and no prompt on screen: the road, approaches and the hero's line move only then. */
export function isUnblocked(c: WalkState): boolean {
  if (c.isHardPaused || c.pause.userPaused) return false;
  return (
    pendingNewItem(c) === undefined &&
    pendingToolNotice(c) === undefined &&
    pendingLowStat(c) === undefined &&
    !isBagTutorialShown(c)
  );
}

/** The player cannot answer yet: something blocks, a new item waits, or a card or line is up. */
export function isDecisionHeld(c: WalkState): boolean {
  return (
    !isUnblocked(c) ||
    c.prompts.newItems.length > 0 ||
    c.prompts.titleCard !== undefined ||
    c.pause.lifecyclePaused ||
    c.pause.rewardedFlow ||
    c.beat.heroLine !== undefined
  );
}

export function isDecisionTimerRunning(c: WalkState): boolean {
  return c.beat.choiceTimer !== undefined && c.beat.phase === GamePhase.dialogue && !isDecisionHeld(c);
}

/** Nothing blocks and the hero is on the road: walking or watching an encounter approach. */
export function isRoadFree(c: WalkState): boolean {
  return (
    isUnblocked(c) &&
    c.prompts.titleCard === undefined &&
    (c.beat.phase === GamePhase.walking || c.beat.phase === GamePhase.approaching)
  );
}
