import { advance } from '../beat/dialogue';
import { GamePhase } from '../game-phase';
import { needsDrainTo, needsStep } from '../road/needs';
import { buildRoadActor, startEncounter } from '../road/road';
import { newActorState, type RoadActor } from '../road/road-actors';
import type { WalkState } from '../walk-state';
import { RideStage, type RideState } from './ride';

// Where a ride ends: at a stall, whose encounter starts at the vehicle at once, or parked on the road,
// after which the day's walk (or the encounter's flow) goes on.

export function finishRide(c: WalkState, ride: RideState): void {
  const i = c.run.encounterIndex;
  const last = ride.ride.sceneries.at(-1);
  if (last !== undefined) c.road.sceneryOverride = last;
  ride.driven = ride.ride.seconds;
  ride.stage = RideStage.over;
  const stall = ride.ride.end === 'stall' && i + 1 < c.dayEncounters.length;
  // From here on the day's time continues from the arrival.
  c.road.clockMark = { encounter: i + 1 + (stall ? 1 : 0), minutes: ride.arrivalMinute };
  if (stall) {
    stopAtStall(c, ride);
    return;
  }
  c.road.needsChanges = c.hero.applyEffects(needsDrainTo(c, Math.max(c.road.needsUsedUntil, ride.arrivalMinute)));
  c.road.needsSteps += 1;
  const parked = parkVehicle(c, ride);
  if (!ride.opening) {
    advance(c, undefined);
    return;
  }
  c.beat.phase = GamePhase.walking;
  c.road.walkProgress = 0;
  // The next encounter waits until the road has moved away from the parked vehicle.
  if (parked !== undefined) c.road.passedGroup = { group: parked, roadDistance: c.road.roadDistance };
  c.notifyListeners();
}

/** The next encounter stands where the vehicle stopped and begins at once. */
function stopAtStall(c: WalkState, ride: RideState): void {
  c.run.encounterIndex += 1;
  if (needsStep(c)) return;
  const group = buildRoadActor(c, c.currentEncounter!, c.road.roadDistance, ride.startX);
  group.spawnX -= group.offset;
  c.road.roadGroups.push(group);
  c.road.running = false;
  startEncounter(c);
  c.notifyListeners();
}

/** The vehicle stays on the road where the hero got out: the group it came from, or the ride's parked actor. */
function parkVehicle(c: WalkState, ride: RideState): RoadActor | undefined {
  let group = ride.vehicleGroup;
  if (group === undefined && ride.ride.parked !== undefined) group = parkedActor(c, ride.ride.parked, ride.startX);
  if (group === undefined) return undefined;
  group.spawnRoad = c.road.roadDistance;
  group.spawnX = ride.startX - group.offset;
  if (!c.road.roadGroups.includes(group)) c.road.roadGroups.push(group);
  return group;
}

function parkedActor(c: WalkState, actor: string, x: number): RoadActor {
  return {
    actor,
    spawnRoad: c.road.roadDistance,
    spawnX: x,
    portrait: undefined,
    lead: undefined,
    crew: [newActorState(actor, 3)],
    spacing: 1,
    offset: 0,
    vehicle: undefined,
    parkedAt: 0,
    behind: true,
    leaving: false,
    runOffset: 0,
    runSpeed: 0,
  };
}
