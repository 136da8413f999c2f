/*
 * Moves the hero from node to node within an encounter, and from a finished encounter back to the
 * road or to the day's end. The hub is advance: it clears the shown result, then lets death go
 * first, then a waiting follow-up, and only then the named node or the way on. Without a next
 * name, the encounter's place in the day decides between walking on, one extra stretch on some
 * picture levels, and endDay. endDay in turn chooses between an ending, the next level's title
 * card and the night. Progress lives in the shared WalkState, and listeners are told once the new
 * phase is set.
 */
import { Sfx } from '../../../foundation/audio/sfx';
import { buildCheckpoint } from '../../saves/run-record';
import { SearchArm, searchMode } from '../analytics/experiments';
import { applyPendingStory, awaitMoreContent, waitsForMoreDays } from '../gates/content-gates';
import { gainfulOutcomes } from './search-options';

export { betterSearchOptions, gainfulOutcomes } from './search-options';

import { GamePhase } from '../game-phase';
import { weaponAnim } from '../hero/hero-actions';
import { statParams } from '../hero/hero-stats';
import { playSfx, setHeroAnim } from '../hero/sounds';
import { levelTitleCard } from '../prompts/title-card';
import { nextLevel } from '../run/run-start';
import { autoSave } from '../run/save-point';
import type { Choice, DialogueNode } from '../story-types';
import type { Checkpoint, WalkState } from '../walk-state';
import { startFollowUp } from './follow-ups';

export type { ChoiceTimer } from './beat-record';

/** Makes a node current; its callers notify. */
export function enterNode(c: WalkState, node: DialogueNode): void {
  c.beat.node = node;
  c.beat.sideTaken = undefined;
  c.beat.tookFallback = false;
  c.nodeEnteredAt = c.now();
  // A countdown needs both the timer and the timeout; a node with only one of them is entered as
  // untimed.
  const timed = node.timer !== undefined && node.timeout !== undefined;
  c.beat.choiceTimer = timed ? { total: node.timer!, remaining: node.timer! } : undefined;
  // The hint on timed choices shows once per install.
  c.beat.timerHintShowing = timed && c.prefs.getBool('timer_hint_done') !== true;
  // Stored as soon as the hint is due, not when the player answers, so the next timed node already
  // finds it done.
  if (c.beat.timerHintShowing) void c.prefs.setBool('timer_hint_done', true);
}

/**
 * Runs when advance enters a node, so each offer can be logged again there. enterNode does not do
 * this itself.
 */
export function resetOfferImpressions(c: WalkState): void {
  c.beat.offersLogged.clear();
}

export function isPictureLevel(c: WalkState): boolean {
  return c.pictures.isPictureLevel?.(c.currentLevel.id) ?? false;
}

/** Goes on after a result, or after a choice without outcomes. */
export function advance(c: WalkState, next: string | undefined, flee = false): void {
  c.beat.result = undefined;
  c.beat.resultChoice = undefined;
  c.beat.betterSearchIndex = undefined;
  c.beat.searchFromOutcomes = false;
  holdGiveGestures(c);
  // Death outranks everything below: the next name, the flee flag and a waiting follow-up are not
  // acted on.
  if (c.hero.hp <= 0) {
    c.ops.startDying(c);
    return;
  }
  // The stance is kept from node to node and ends only with the encounter.
  if (next === undefined && c.beat.heroStance !== undefined) {
    const leave = c.story.cast.stances.get(c.beat.heroStance)?.leave;
    if (leave !== undefined) setHeroAnim(c, weaponAnim(c, leave));
    c.beat.heroStance = undefined;
  }
  if (next === undefined && c.beat.followUp !== undefined) {
    const followUp = c.beat.followUp;
    // Cleared before the start, so the advance that comes after the ride or fight does not start
    // it a second time. If nothing could start, the encounter ends below.
    c.beat.followUp = undefined;
    if (startFollowUp(c, followUp)) return;
  }
  if (next === undefined) {
    // With three encounters, indexes 0 and 1 walk on; index 2 falls through to the extra stretch
    // or the day's end.
    if (c.run.encounterIndex < c.dayEncounters.length - 1) {
      walkOn(c, flee);
    } else if (
      isPictureLevel(c) &&
      c.pictures.wantsStillStretch?.(c.currentLevel.id) === true &&
      !c.road.extraStretchTaken
    ) {
      // Marks the stretch as used, so the next time the last encounter ends, the day ends too.
      c.road.extraStretchTaken = true;
      c.beat.node = undefined;
      c.beat.phase = GamePhase.walking;
      c.road.walkProgress = 0;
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
    enterNode(c, node);
    c.beat.phase = GamePhase.dialogue;
    resetOfferImpressions(c);
  }
  c.notifyListeners();
}

/** The crew's "give" gesture stays on its last pose while the road goes on. */
function holdGiveGestures(c: WalkState): void {
  const group = c.road.roadGroups.at(-1);
  for (const actor of group?.crew ?? []) {
    if (actor.anim !== 'give' || actor.hold) continue;
    actor.anim = 'give';
    // The clip name stays "give", so the raised serial is what marks the change. Dropping thenAnim
    // keeps a queued anim from replacing the pose.
    actor.looping = true;
    actor.hold = true;
    actor.thenAnim = undefined;
    actor.serial += 1;
  }
}

function walkOn(c: WalkState, flee: boolean): void {
  c.beat.node = undefined;
  c.beat.phase = GamePhase.walking;
  c.road.walkProgress = 0;
  // Taken while encounterIndex still names the finished encounter, and before the save.
  c.road.checkpoint = walkedOnCheckpoint(c);
  autoSave(c);
  const group = c.road.roadGroups.at(-1);
  if (group) c.road.passedGroup = { group, roadDistance: c.road.roadDistance };
  // On a picture level a flight counts as an ordinary walk: no running, no fled group and no dash
  // sound.
  if (flee && !isPictureLevel(c)) {
    c.road.running = true;
    c.road.fledGroup = group;
    playSfx(c, Sfx.dash);
  }
}

/** The day's progress after the encounter just finished, as the run record stores it. */
export function walkedOnCheckpoint(c: WalkState): Checkpoint {
  // Stays undefined when the road shows the level's own scenery, and the key is then left out of
  // the checkpoint.
  const scenery = c.road.sceneryOverride !== c.currentLevel.scenery ? c.road.sceneryOverride : undefined;
  return buildCheckpoint({
    encounter: c.run.encounterIndex,
    state: c.hero.toJson(),
    company: c.road.companions.filter((m) => m.move === 'follow').map((m) => m.actor.actor),
    paid: c.road.needsUsedUntil,
    deals: c.road.dealsTaken,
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
  // Comes first, because the level and the story's level count are read after it.
  applyPendingStory(c);
  const level = c.currentLevel;
  const isLast = c.run.levelIndex === c.story.levels.length - 1;
  // On the last level, endings win over a night. A last level that waits for more days skips this
  // and still plays its night if it has one.
  if (isLast && level.endings.length > 0 && !waitsForMoreDays(c)) {
    dayCompleteWithoutNight(c);
    c.ops.endWithEnding(c);
    return;
  }
  if (level.night === undefined) {
    dayCompleteWithoutNight(c);
    c.beat.node = undefined;
    c.beat.phase = GamePhase.walking;
    if (isLast) {
      if (waitsForMoreDays(c)) awaitMoreContent(c, () => nextLevel(c));
      else c.ops.endWithEnding(c);
      return;
    }
    // The last level has returned above, so a following level exists here.
    c.prompts.titleCard = levelTitleCard(c.story.levels[c.run.levelIndex + 1]!, { onDone: () => nextLevel(c) });
    c.notifyListeners();
    return;
  }
  c.ops.startNight(c);
}

/** The empty-search arm offers the choice's own gains when a search found nothing. */
export function isEmptySearch(
  c: WalkState,
  choice: Choice,
  changes: readonly { stat: string; delta: number }[],
): boolean {
  // Gains in "uses" do not count as a find, nor does a gain below 1: a search that brought only
  // uses +3 is still empty.
  return (
    searchMode(c) === SearchArm.empty &&
    choice.search &&
    !changes.some((change) => change.stat !== 'uses' && change.delta >= 1) &&
    gainfulOutcomes(choice).length > 0
  );
}
