import { Sfx } from '../../foundation/audio/sfx';
import { buildCheckpoint } from '../saves/run-record';
import { applyPendingStory, awaitMoreContent, waitsForMoreDays } from './content-gates';
import { SearchArm } from './experiments';
import { startFollowUp } from './follow-ups';
import { GamePhase } from './game-phase';
import { weaponAnim } from './hero-actions';
import { statParams } from './hero-stats';
import { autoSave } from './save-point';
import { playSfx, setHeroAnim } from './sounds';
import type { Choice, DialogueNode, Effects, Outcome } from './story-types';
import { levelTitleCard } from './title-card';
import type { Checkpoint, WalkState } from './walk-state';

/** A node's decision countdown, in real seconds. */
export interface ChoiceTimer {
  readonly total: number;
  remaining: number;
}

/** Makes a node current; its callers notify. */
export function enterNode(c: WalkState, node: DialogueNode): void {
  c.node = node;
  c.sideTaken = undefined;
  c.tookFallback = false;
  c.nodeEnteredAt = c.now();
  const timed = node.timer !== undefined && node.timeout !== undefined;
  c.choiceTimer = timed ? { total: node.timer!, remaining: node.timer! } : undefined;
  // The hint on timed choices shows once per install.
  c.timerHintShowing = timed && c.prefs.getBool('timer_hint_done') !== true;
  if (c.timerHintShowing) void c.prefs.setBool('timer_hint_done', true);
}

/** Clears the node on screen and the pending choice and outcome references. */
export function clearBeat(c: WalkState): void {
  c.node = undefined;
  c.takenChoice = undefined;
  c.resultChoice = undefined;
  c.result = undefined;
}

export function resetOfferImpressions(c: WalkState): void {
  c.offersLogged.clear();
}

export function isPictureLevel(c: WalkState): boolean {
  return c.pictures.isPictureLevel?.(c.currentLevel.id) ?? false;
}

/** Goes on after a result, or after a choice without outcomes. */
export function advance(c: WalkState, next: string | undefined, flee = false): void {
  c.result = undefined;
  c.resultChoice = undefined;
  c.betterSearchIndex = undefined;
  c.searchFromOutcomes = false;
  holdGiveGestures(c);
  if (c.hero.hp <= 0) {
    c.startDying();
    return;
  }
  if (next === undefined && c.heroStance !== undefined) {
    const leave = c.story.cast.stances.get(c.heroStance)?.leave;
    if (leave !== undefined) setHeroAnim(c, weaponAnim(c, leave));
    c.heroStance = undefined;
  }
  if (next === undefined && c.followUp !== undefined) {
    const followUp = c.followUp;
    c.followUp = undefined;
    if (startFollowUp(c, followUp)) return;
  }
  if (next === undefined) {
    if (c.encounterIndex < c.dayEncounters.length - 1) {
      walkOn(c, flee);
    } else if (
      isPictureLevel(c) &&
      c.pictures.wantsStillStretch?.(c.currentLevel.id) === true &&
      !c.extraStretchTaken
    ) {
      c.extraStretchTaken = true;
      c.node = undefined;
      c.phase = GamePhase.walking;
      c.walkProgress = 0;
    } else {
      endDay(c);
      return;
    }
  } else {
    const node = c.currentEncounter?.nodes.get(next);
    if (node === undefined) {
      // A next name the encounter lacks: the encounter ends rather than showing no node.
      advance(c, undefined, flee);
      return;
    }
    c.enterNode(node);
    c.phase = GamePhase.dialogue;
    resetOfferImpressions(c);
  }
  c.notifyListeners();
}

/** The crew's "give" gesture stays on its last pose while the road goes on. */
function holdGiveGestures(c: WalkState): void {
  const group = c.roadGroups.at(-1);
  for (const actor of group?.crew ?? []) {
    if (actor.anim !== 'give' || actor.hold) continue;
    actor.anim = 'give';
    actor.looping = true;
    actor.hold = true;
    actor.thenAnim = undefined;
    actor.serial += 1;
  }
}

function walkOn(c: WalkState, flee: boolean): void {
  c.node = undefined;
  c.phase = GamePhase.walking;
  c.walkProgress = 0;
  c.checkpoint = walkedOnCheckpoint(c);
  autoSave(c);
  const group = c.roadGroups.at(-1);
  if (group) c.passedGroup = { group, roadDistance: c.roadDistance };
  if (flee && !isPictureLevel(c)) {
    c.running = true;
    c.fledGroup = group;
    playSfx(c, Sfx.dash);
  }
}

/** The day's progress after the encounter just finished, as the run record stores it. */
export function walkedOnCheckpoint(c: WalkState): Checkpoint {
  const scenery = c.sceneryOverride !== c.currentLevel.scenery ? c.sceneryOverride : undefined;
  return buildCheckpoint({
    encounter: c.encounterIndex,
    state: c.hero.toJson(),
    company: c.companions.filter((m) => m.move === 'follow').map((m) => m.actor.actor),
    paid: c.needsUsedUntil,
    deals: c.dealsTaken,
    ...(scenery !== undefined ? { scenery } : {}),
  });
}

function dayCompleteWithoutNight(c: WalkState): void {
  c.logEvent('day_complete', {
    night: false,
    duration_s: Math.trunc((c.now() - c.dayStartedAt) / 1000),
    ...statParams(c.hero),
  });
}

/** Ends the current level's day after its last encounter. */
export function endDay(c: WalkState): void {
  applyPendingStory(c);
  const level = c.currentLevel;
  const isLast = c.levelIndex === c.story.levels.length - 1;
  if (isLast && level.endings.length > 0 && !waitsForMoreDays(c)) {
    dayCompleteWithoutNight(c);
    c.endWithEnding();
    return;
  }
  if (level.night === undefined) {
    dayCompleteWithoutNight(c);
    c.node = undefined;
    c.phase = GamePhase.walking;
    if (isLast) {
      if (waitsForMoreDays(c)) awaitMoreContent(c, () => c.nextLevel());
      else c.endWithEnding();
      return;
    }
    c.titleCard = levelTitleCard(c.story.levels[c.levelIndex + 1]!, { onDone: () => c.nextLevel() });
    c.notifyListeners();
    return;
  }
  c.startNight();
}

function gains(effects: Effects): boolean {
  if (effects.hp > 0 || effects.water > 0 || effects.food > 0 || effects.cash > 0) return true;
  for (const delta of effects.items.values()) if (delta >= 1) return true;
  return false;
}

/** The outcomes of a choice that give something, in the choice's order. */
export function gainfulOutcomes(choice: Choice): Outcome[] {
  return choice.outcomes.filter((outcome) => gains(outcome.effects));
}

/** The outcome hands over a tool or weapon (an item that wears or fires) the hero already carries. */
function givesHeldTool(c: WalkState, outcome: Outcome): boolean {
  for (const [id, delta] of outcome.effects.items) {
    if (delta >= 1 && c.story.items.get(id)?.uses !== undefined && c.hero.has(id)) return true;
  }
  return false;
}

/**
 * What a better search may draw from: the choice's own gainful outcomes after an empty search. A tool
 * the hero already carries is not found a second time.
 */
export function betterSearchOptions(c: WalkState, choice: Choice): readonly Outcome[] {
  const options = c.searchFromOutcomes ? gainfulOutcomes(choice) : choice.betterSearch;
  return options.filter((outcome) => !givesHeldTool(c, outcome));
}

/** The empty-search arm offers the choice's own gains when a search found nothing. */
export function isEmptySearch(
  c: WalkState,
  choice: Choice,
  changes: readonly { stat: string; delta: number }[],
): boolean {
  return (
    c.searchMode === SearchArm.empty &&
    choice.search &&
    !changes.some((change) => change.stat !== 'uses' && change.delta >= 1) &&
    gainfulOutcomes(choice).length > 0
  );
}
