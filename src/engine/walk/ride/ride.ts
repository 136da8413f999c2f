/*
 * Switches the walk into its ride phase. A fresh ride record starts in the waiting stage, the
 * story beat is cleared and the road halts with its progress back at zero. Listeners are notified
 * last, once the whole state is in place.
 */
import type { Ride } from '../../../story/model';
import { GamePhase } from '../game-phase';
import { encounterTime } from '../road/needs';
import { screenX } from '../road/road-actors';
import type { WalkState } from '../walk-state';
import { RideStage } from './ride-record';

export { RideStage, type RideState } from './ride-record';

/** The hero boards a vehicle: the group's, or for a level's opening ride, one of its own. */
export function startRide(c: WalkState, ride: Ride, opening = false): void {
  const group = opening ? undefined : c.road.roadGroups.at(-1);
  // An opening ride, or one with no group on the road, scales 640 by the scene height: a height of
  // 1920 gives about 1092.
  const startX = group ? screenX(group, c.road.roadDistance) : (c.road.sceneSize.height * 640) / 1125;
  const minute = encounterTime(c, c.run.encounterIndex + 1);
  c.riding.ride = {
    ride,
    startX,
    chaseCued: false,
    vehicleGroup: group,
    opening,
    stage: RideStage.waiting,
    anim: undefined,
    animCount: 0,
    stageTime: 0,
    stageSeconds: 0,
    driven: 0,
    sceneryIndex: 0,
    presence: 1,
    startMinute: minute,
    arrivalMinute: minute,
  };
  c.beat.node = undefined;
  c.beat.takenChoice = undefined;
  c.road.running = false;
  c.road.walkProgress = 0;
  c.beat.phase = GamePhase.ride;
  const next = ride.sceneries[1];
  if (next !== undefined) c.prefetchScenery?.(next);
  c.notifyListeners();
}
