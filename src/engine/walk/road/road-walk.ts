import { Sfx } from '../../../foundation/audio/sfx';
import { isPictureLevel } from '../beat/dialogue';
import { GamePhase } from '../game-phase';
import { playSfx } from '../hero/sounds';
import { startRide } from '../ride/ride';
import type { WalkState } from '../walk-state';
import { needsStep } from './needs';
import { dropPassedActors, groupExtent, spawnEncounter, startEncounter, stopX, unshiftedX } from './road';

// The road while it is free: scrolling, footsteps, groups left behind, and when the next encounter comes.

/** How the hero walks: hurt below 3 half points, weak when water or food is below 26. */
export type Gait = 'walk' | 'weak' | 'hurt';

export function heroPose(c: WalkState): Gait {
  if (c.hero.hp < 3) return 'hurt';
  if (c.hero.water < 26 || c.hero.food < 26) return 'weak';
  return 'walk';
}

const gaitSpeeds: Readonly<Record<Gait, number>> = { walk: 1, weak: 0.6, hurt: 0.5 };

/** The walking speed's multiplier: running away, else by the hero's gait. */
export function roadSpeedFactor(c: WalkState): number {
  return c.road.running ? 2.2 : gaitSpeeds[heroPose(c)];
}

/** Road pixels per simulated second. */
export function roadSpeed(c: WalkState): number {
  return roadSpeedFactor(c) * 0.13 * c.road.sceneScale;
}

/** The length of the current stretch of road. */
export function walkSeconds(c: WalkState): number {
  return c.story.travelSeconds;
}

/**
 * How much road must still pass before the next group may appear: the previous group must lie half a
 * stage width left of the stage, and the road must have moved 0.6 stage widths since that encounter ended.
 */
export function roadClearDistance(c: WalkState): number {
  const stage = c.road.stageRect;
  const mark = c.road.passedGroup;
  if (stage === undefined || mark === undefined) return 0;
  const width = stage.right - stage.left;
  const g = mark.group;
  const farSide = unshiftedX(c, g) + groupExtent(c, g, g.offset) - stage.left + 0.5 * width;
  return Math.max(farSide, mark.roadDistance + 0.6 * width - c.road.roadDistance);
}

function isLongPauseLevel(c: WalkState): boolean {
  return c.pictures.wantsStillStretch?.(c.currentLevel.id) === true;
}

/** A still-picture stretch after the day's first encounter that still plays footsteps. */
export function isStillStretch(c: WalkState): boolean {
  return (
    isPictureLevel(c) &&
    c.beat.phase === GamePhase.walking &&
    c.run.encounterIndex >= 0 &&
    c.beat.heroLine === undefined &&
    isLongPauseLevel(c)
  );
}

function footsteps(c: WalkState, sim: number): void {
  c.frame.stepTimer += sim;
  const interval = c.road.running ? 0.22 : 0.45 / roadSpeedFactor(c);
  if (c.frame.stepTimer < interval) return;
  c.frame.stepTimer = 0;
  playSfx(c, c.frame.stepCount % 2 === 1 ? Sfx.step2 : Sfx.step1);
  c.frame.stepCount += 1;
}

/**
 * The road part of a free step. Answers false only when it ended a still-picture day, after which the
 * step does not notify.
 */
export function roadPart(c: WalkState, sim: number, real: number): boolean {
  const scrolls = !isPictureLevel(c);
  if (scrolls) {
    c.road.roadDistance += roadSpeed(c) * sim;
    dropPassedActors(c);
    if (c.road.running) {
      const fled = c.road.fledGroup === undefined ? 0 : unshiftedX(c, c.road.fledGroup);
      if (fled < -0.5 * c.road.sceneSize.height) c.road.running = false;
    }
  }
  if (scrolls || isStillStretch(c)) footsteps(c, sim);
  if (c.beat.phase === GamePhase.walking && scrolls) {
    c.road.walkProgress += sim;
    if (c.road.walkProgress >= walkSeconds(c) && c.gates.readyGroups >= 2 && roadClearDistance(c) <= 0) leaveStretch(c);
  } else if (c.beat.phase === GamePhase.approaching) {
    const group = c.road.roadGroups.at(-1);
    if (group && unshiftedX(c, group) <= stopX(c, group)) startEncounter(c);
  } else if (c.beat.phase === GamePhase.walking) {
    return stillStretch(c, real);
  }
  return true;
}

/** The stretch is walked: the level's opening ride before its first encounter, else the next encounter. */
function leaveStretch(c: WalkState): void {
  const ride = c.currentLevel.ride;
  if (c.run.encounterIndex < 0 && !c.riding.openingRideStarted && ride !== undefined) {
    c.riding.openingRideStarted = true;
    c.beat.outcomeEndsAt = c.time.clock;
    startRide(c, ride, true);
    return;
  }
  nextEncounter(c, c.road.sceneSize.width);
}

/** A still-picture level pauses a fixed real time, then waits (at most 8 s) for the next picture. */
function stillStretch(c: WalkState, real: number): boolean {
  const seconds = walkSeconds(c);
  const pause = c.run.encounterIndex >= 0 && isLongPauseLevel(c) ? 2.2 : 0.6;
  if (c.beat.heroLine === undefined)
    c.road.walkProgress = Math.min(seconds, c.road.walkProgress + (real * seconds) / pause);
  if (c.road.walkProgress < seconds) return true;
  if (c.road.extraStretchTaken && c.run.encounterIndex >= c.dayEncounters.length - 1) {
    // The day's last pause is over.
    c.ops.endDay(c);
    return false;
  }
  c.frame.pictureWait += real;
  if (c.pictures.isPictureReady?.() === false && c.frame.pictureWait < 8) return true;
  c.frame.pictureWait = 0;
  nextEncounter(c, c.road.sceneSize.width);
  return true;
}

/** Goes to the next encounter of the day, or ends the day when none is left. */
export function nextEncounter(c: WalkState, width: number): void {
  c.run.encounterIndex += 1;
  if (c.currentEncounter === undefined) {
    c.ops.endDay(c);
    return;
  }
  if (!needsStep(c)) spawnEncounter(c, width + 20);
}
