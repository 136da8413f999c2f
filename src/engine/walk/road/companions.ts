import { Cast } from '../../../story/model';
import { clipOf, clipSeconds } from '../hero/clips';
import { setAmbience } from '../hero/sounds';
import { isRoadFree, isUnblocked } from '../prompts/prompts';
import type { WalkState } from '../walk-state';
import { crewMemberX, playActorState, spriteHeight, visibleX } from './road';
import type { CompanionState, RoadActor } from './road-actors';
import type { StepSize } from './road-record';
import { roadSpeedFactor } from './road-walk';

// Companions on the road: followers line up behind the hero, leaders run ahead into the group in front,
// leavers queue at their group's vehicle door, say farewell and board, and the vehicle drives off.

const designHeight = 1125;
/** Where the hero stands, in design units. */
const heroX = 330;
/** The gap between leavers queueing at a door, in design units. */
const queueGap = 118;
/** How long a boarding companion takes to fade out, in seconds. */
const boardSeconds = 0.5;

/** Moves every companion one step; true when there is one and no prompt is up. */
export function updateCompanions(c: WalkState, size: StepSize, sim: number): boolean {
  if (c.road.companions.length === 0 || !isUnblocked(c)) return false;
  const unit = size.height / designHeight;
  const base = 0.13 * c.road.sceneScale;
  const road = isRoadFree(c) ? base * roadSpeedFactor(c) : 0;
  const gap = (c.road.stageRect === undefined ? 118 : 60) * unit;
  const release = isRoadFree(c);
  let followers = 0;
  // A companion who leaves or is handed over goes into a new list, so this one holds still for the loop.
  const companions = c.road.companions;
  for (let i = 0; i < companions.length; i++) {
    const companion = companions[i]!;
    if (release) companion.heldX = undefined;
    const rank = companion.move === 'follow' ? ++followers : 1;
    const slot = companion.heldX ?? heroX * unit - gap * rank;
    const p = companion.x ?? slot;
    const target = companion.move === 'leave' ? leaveTargetX(c, companion) : undefined;
    if (target !== undefined) {
      // Towards the door at walking pace at most, never backwards.
      const e = Math.min(base * sim, Math.max(0, target - p + road * sim));
      companion.x = p - road * sim + e;
      companion.walked += e;
      companion.walking = e > 0.15 * base * sim;
      companion.running = false;
      if (!companion.walking) boardVehicle(c, companion, sim);
      continue;
    }
    const g = groundSpeed(companion, slot, p, road, base);
    const x = p + (g - road) * sim;
    companion.x = x;
    companion.walked += g * sim;
    companion.walking = g > 0.15 * base;
    companion.running = companion.move === 'lead' || (companion.move === 'follow' && g > 1.5 * base);
    if (companion.move === 'lead') {
      const group = c.road.roadGroups.at(-1);
      if (group !== undefined && group !== companion.group && crewMemberX(c, group, group.crew.length) <= x) {
        handOverCompanion(c, companion, group);
      }
    } else if (companion.move === 'leave' && x > size.width) {
      removeCompanion(c, companion);
    }
  }
  return true;
}

function groundSpeed(companion: CompanionState, slot: number, p: number, road: number, base: number): number {
  switch (companion.move) {
    case 'follow':
      return Math.min(2.64 * base, Math.max(0, road + 4 * (slot - p)));
    case 'lead':
      return 2.2 * base;
    case 'leave':
      return road + base;
  }
}

/** Where a leaver stands at its vehicle: the first of the queue at the door, each next one a gap further left. */
export function leaveTargetX(c: WalkState, companion: CompanionState): number | undefined {
  const group = companion.group;
  const vehicle = group?.vehicle;
  if (group === undefined || vehicle === undefined || group.leaving) return undefined;
  const h = c.road.sceneSize.height;
  const door = Cast.profileOf(c.story.cast, vehicle).door * spriteHeight(c, vehicle) * h;
  const place = leaversFor(c, group).indexOf(companion);
  return visibleX(c, group) + door - (place * queueGap * h) / designHeight;
}

/** The companions leaving with a group, rightmost (nearest the door) first. */
export function leaversFor(c: WalkState, group: RoadActor): CompanionState[] {
  return c.road.companions
    .filter((companion) => companion.move === 'leave' && companion.group === group)
    .sort((a, b) => (b.x ?? 0) - (a.x ?? 0));
}

/** At its place: the farewell plays, then the one at the door fades out, and the last one gone sends the vehicle off. */
export function boardVehicle(c: WalkState, companion: CompanionState, sim: number): void {
  const actor = companion.actor;
  const farewell = Cast.profileOf(c.story.cast, actor.actor).farewell;
  const t = farewell === undefined ? 0 : clipSeconds(c, actor.actor, farewell);
  if (companion.farewellTime === undefined) {
    companion.farewellTime = 0;
    if (t > 0) playActorState(actor, farewell);
  }
  const u = companion.farewellTime + sim;
  if (u < t) {
    companion.farewellTime = u;
    return;
  }
  if (actor.anim !== undefined && actor.anim !== actor.idle) playActorState(actor, actor.idle);
  const group = companion.group!;
  if (leaversFor(c, group)[0] !== companion) return;
  companion.farewellTime = u;
  companion.opacity = Math.min(1, Math.max(0, 1 - (u - t) / boardSeconds));
  if (companion.opacity > 0) return;
  removeCompanion(c, companion);
  if (leaversFor(c, group).length > 0) return;
  group.leaving = true;
  const drive = group.vehicle === undefined ? undefined : clipOf(c, group.vehicle, 'drive')?.sound;
  if (drive !== undefined) {
    setAmbience(c, drive);
    c.road.ambienceOwner = group;
  }
}

/** The companion leaves the party for good and stands with the group, in its idle anim. */
export function handOverCompanion(c: WalkState, companion: CompanionState, group: RoadActor): void {
  removeCompanion(c, companion);
  const actor = companion.actor;
  actor.handedOver = true;
  actor.idle = Cast.profileOf(c.story.cast, actor.actor).idle;
  playActorState(actor, actor.idle);
  group.crew.push(actor);
}

function removeCompanion(c: WalkState, companion: CompanionState): void {
  c.road.companions = c.road.companions.filter((other) => other !== companion);
}
