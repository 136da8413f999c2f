import { Sfx } from '../../foundation/audio/sfx';
import { isPictureLevel } from './dialogue';
import { GamePhase } from './game-phase';
import { needsStep } from './needs';
import { startRide } from './ride';
import { dropPassedActors, groupExtent, spawnEncounter, startEncounter, stopX, unshiftedX } from './road';
import { playSfx } from './sounds';
import type { WalkState } from './walk-state';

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
  return c.running ? 2.2 : gaitSpeeds[heroPose(c)];
}

/** Road pixels per simulated second. */
export function roadSpeed(c: WalkState): number {
  return roadSpeedFactor(c) * 0.13 * c.sceneScale;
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
  const stage = c.stageRect;
  const mark = c.passedGroup;
  if (stage === undefined || mark === undefined) return 0;
  const width = stage.right - stage.left;
  const g = mark.group;
  const farSide = unshiftedX(c, g) + groupExtent(c, g, g.offset) - stage.left + 0.5 * width;
  return Math.max(farSide, mark.roadDistance + 0.6 * width - c.roadDistance);
}

function isLongPauseLevel(c: WalkState): boolean {
  return c.pictures.wantsStillStretch?.(c.currentLevel.id) === true;
}

/** A still-picture stretch after the day's first encounter that still plays footsteps. */
export function isStillStretch(c: WalkState): boolean {
  return (
    isPictureLevel(c) &&
    c.phase === GamePhase.walking &&
    c.encounterIndex >= 0 &&
    c.heroLine === undefined &&
    isLongPauseLevel(c)
  );
}

function footsteps(c: WalkState, sim: number): void {
  c.stepTimer += sim;
  const interval = c.running ? 0.22 : 0.45 / roadSpeedFactor(c);
  if (c.stepTimer < interval) return;
  c.stepTimer = 0;
  playSfx(c, c.stepCount % 2 === 1 ? Sfx.step2 : Sfx.step1);
  c.stepCount += 1;
}

/**
 * The road part of a free step. Answers false only when it ended a still-picture day, after which the
 * step does not notify.
 */
export function roadPart(c: WalkState, sim: number, real: number): boolean {
  const scrolls = !isPictureLevel(c);
  if (scrolls) {
    c.roadDistance += roadSpeed(c) * sim;
    dropPassedActors(c);
    if (c.running) {
      const fled = c.fledGroup === undefined ? 0 : unshiftedX(c, c.fledGroup);
      if (fled < -0.5 * c.sceneSize.height) c.running = false;
    }
  }
  if (scrolls || isStillStretch(c)) footsteps(c, sim);
  if (c.phase === GamePhase.walking && scrolls) {
    c.walkProgress += sim;
    if (c.walkProgress >= walkSeconds(c) && c.readyGroups >= 2 && roadClearDistance(c) <= 0) leaveStretch(c);
  } else if (c.phase === GamePhase.approaching) {
    const group = c.roadGroups.at(-1);
    if (group && unshiftedX(c, group) <= stopX(c, group)) startEncounter(c);
  } else if (c.phase === GamePhase.walking) {
    return stillStretch(c, real);
  }
  return true;
}

/** The stretch is walked: the level's opening ride before its first encounter, else the next encounter. */
function leaveStretch(c: WalkState): void {
  const ride = c.currentLevel.ride;
  if (c.encounterIndex < 0 && !c.openingRideStarted && ride !== undefined) {
    c.openingRideStarted = true;
    c.outcomeEndsAt = c.clock;
    startRide(c, ride, true);
    return;
  }
  nextEncounter(c, c.sceneSize.width);
}

/** A still-picture level pauses a fixed real time, then waits (at most 8 s) for the next picture. */
function stillStretch(c: WalkState, real: number): boolean {
  const seconds = walkSeconds(c);
  const pause = c.encounterIndex >= 0 && isLongPauseLevel(c) ? 2.2 : 0.6;
  if (c.heroLine === undefined) c.walkProgress = Math.min(seconds, c.walkProgress + (real * seconds) / pause);
  if (c.walkProgress < seconds) return true;
  if (c.extraStretchTaken && c.encounterIndex >= c.dayEncounters.length - 1) {
    // The day's last pause is over.
    c.endDay();
    return false;
  }
  c.pictureWait += real;
  if (c.pictures.isPictureReady?.() === false && c.pictureWait < 8) return true;
  c.pictureWait = 0;
  nextEncounter(c, c.sceneSize.width);
  return true;
}

/** Goes to the next encounter of the day, or ends the day when none is left. */
export function nextEncounter(c: WalkState, width: number): void {
  c.encounterIndex += 1;
  if (c.currentEncounter === undefined) {
    c.endDay();
    return;
  }
  if (!needsStep(c)) spawnEncounter(c, width + 20);
}
