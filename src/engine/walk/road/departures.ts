import { Cast } from '../../../story/model';
import { isPictureLevel } from '../beat/dialogue';
import { hasPendingKeptEntry } from '../frame/timeline';
import { isUnblocked } from '../prompts/prompts';
import type { WalkState } from '../walk-state';
import { spriteHeight, visibleX } from './road';
import type { RoadActor } from './road-actors';

// Groups that drive off once their companions boarded, and whether the scene has settled after them.

function isOnScreen(c: WalkState, group: RoadActor): boolean {
  return visibleX(c, group) < c.road.sceneSize.width;
}

/** Drives the leaving groups on, reaching the vehicle's top speed in 2 s; true while one is still on screen. */
export function updateLeavingGroups(c: WalkState, sim: number): boolean {
  if (!isUnblocked(c)) return false;
  const h = c.road.sceneSize.height;
  let shown = false;
  for (const group of c.road.roadGroups) {
    if (!group.leaving) continue;
    const vehicle = group.vehicle ?? group.actor;
    const top = Cast.profileOf(c.story.cast, vehicle).pace * spriteHeight(c, vehicle) * h;
    group.runSpeed = Math.min(top, group.runSpeed + (top * sim) / 2);
    group.runOffset += group.runSpeed * sim;
    if (isOnScreen(c, group)) shown = true;
  }
  return shown;
}

/** Nothing kept is pending on the timeline and, on the road, no companion or group is still leaving. */
export function isSceneSettled(c: WalkState): boolean {
  if (hasPendingKeptEntry(c.time)) return false;
  if (isPictureLevel(c)) return true;
  if (c.road.companions.some((companion) => companion.move === 'leave')) return false;
  return !c.road.roadGroups.some((group) => group.leaving && isOnScreen(c, group));
}
