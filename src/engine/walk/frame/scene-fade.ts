import { GamePhase } from '../game-phase';
import { setAmbience, setHeroAnim } from '../hero/sounds';
import { isUnblocked } from '../prompts/prompts';
import { readingSeconds } from '../story-runtime';
import type { WalkState } from '../walk-state';
import type { SceneFade } from './frame-record';
import { cancelPendingCues } from './timeline';

export type { SceneFade } from './frame-record';

export function sceneFade(
  outSeconds: number,
  inSeconds: number,
  maxHold: number,
  onMiddle: () => void,
  onEnd?: () => void,
): SceneFade {
  return { outSeconds, inSeconds, maxHold, onMiddle, onEnd, elapsed: 0, held: 0, middleDone: false };
}

/** The scenery shown: the explore place's once its fade reached the middle, else the override or the level's. */
export function sceneKey(c: WalkState): string | undefined {
  const explore = c.exploring.explore;
  if (explore?.arrived === true) return explore.place.scenery;
  return c.road.sceneryOverride ?? c.currentLevel.scenery;
}

function isSceneryReady(c: WalkState): boolean {
  const key = sceneKey(c);
  return key === undefined || c.sceneryReadyHook?.(key) !== false;
}

/** Runs the fade in real seconds; frozen while the player has paused. */
export function updateFade(c: WalkState, real: number): boolean {
  const fade = c.frame.fade;
  if (fade === undefined) return false;
  if (c.pause.userPaused) return true;
  if (!fade.middleDone) {
    fade.elapsed += real;
    c.frame.fadeLevel = Math.min(1, fade.elapsed / fade.outSeconds);
    if (fade.elapsed >= fade.outSeconds) {
      fade.middleDone = true;
      fade.elapsed = 0;
      fade.onMiddle();
    }
    return true;
  }
  if (fade.elapsed === 0 && fade.held < fade.maxHold && !isSceneryReady(c)) {
    fade.held += real;
    return true;
  }
  fade.elapsed += real;
  c.frame.fadeLevel = Math.max(0, 1 - fade.elapsed / fade.inSeconds);
  if (fade.elapsed >= fade.inSeconds) {
    c.frame.fadeLevel = 0;
    if (c.frame.fade === fade) c.frame.fade = undefined;
    fade.onEnd?.();
  }
  return true;
}

/** The fight of an explore begins behind a blackout that carries the hero into the place. */
export function startExploreFade(c: WalkState): boolean {
  const explore = c.exploring.explore;
  if (explore === undefined || explore.arrived || c.frame.fade !== undefined || c.beat.phase !== GamePhase.fight)
    return false;
  if (c.time.clock < c.beat.outcomeEndsAt || !isUnblocked(c)) return false;
  c.frame.fade = sceneFade(
    0.4,
    0.5,
    3,
    () => {
      explore.arrived = true;
      cancelPendingCues(c.time);
      c.beat.heroStance = undefined;
      setHeroAnim(c, undefined);
      c.beat.heroLine = undefined;
      setAmbience(c, undefined);
      c.combat.fightStartRoad = c.road.roadDistance;
    },
    () => {
      explore.entered = true;
      // An untitled place says nothing: an empty line would still hold the prompts for its reading time.
      const title = explore.place.title;
      if (title === '') return;
      c.beat.heroLine = title;
      c.beat.heroLineSeconds = readingSeconds(title);
    },
  );
  return true;
}

/** Everything placed in scene pixels follows a change of the scene's height. */
export function rescaleWorld(c: WalkState, f: number): void {
  c.road.roadDistance *= f;
  c.combat.fightStartRoad *= f;
  if (c.road.passedGroup) c.road.passedGroup.roadDistance *= f;
  const groups = new Set(c.road.roadGroups);
  if (c.road.fledGroup) groups.add(c.road.fledGroup);
  for (const group of groups) {
    group.spawnRoad *= f;
    group.spawnX *= f;
    group.runOffset *= f;
    group.runSpeed *= f;
  }
  for (const companion of c.road.companions) {
    if (companion.x !== undefined) companion.x *= f;
    if (companion.heldX !== undefined) companion.heldX *= f;
    companion.walked *= f;
  }
}
