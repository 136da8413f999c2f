import type { Ride } from '../../story/model';
import { GamePhase } from './game-phase';
import { encounterTime } from './needs';
import { type RoadActor, screenX } from './road-actors';
import type { WalkState } from './walk-state';

export const RideStage = {
  waiting: 'waiting',
  starting: 'starting',
  riding: 'riding',
  ending: 'ending',
  over: 'over',
} as const;
export type RideStage = (typeof RideStage)[keyof typeof RideStage];

/** A ride in progress; its stages and progress are run by the step. */
export interface RideState {
  readonly ride: Ride;
  /** Screen x of the vehicle. */
  readonly startX: number;
  chaseCued: boolean;
  readonly vehicleGroup: RoadActor | undefined;
  readonly opening: boolean;
  stage: RideStage;
  anim: string | undefined;
  animCount: number;
  stageTime: number;
  stageSeconds: number;
  driven: number;
  sceneryIndex: number;
  presence: number;
  /** Minutes of the day at the start and on arrival. */
  startMinute: number;
  arrivalMinute: number;
}

/** The hero boards a vehicle: the group's, or for a level's opening ride, one of its own. */
export function startRide(c: WalkState, ride: Ride, opening = false): void {
  const group = opening ? undefined : c.roadGroups.at(-1);
  const startX = group ? screenX(group, c.roadDistance) : (c.sceneSize.height * 640) / 1125;
  const minute = encounterTime(c, c.encounterIndex + 1);
  c.ride = {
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
  c.node = undefined;
  c.takenChoice = undefined;
  c.running = false;
  c.walkProgress = 0;
  c.phase = GamePhase.ride;
  const next = ride.sceneries[1];
  if (next !== undefined) c.ports.theme.prefetchScenery?.(next);
  c.notifyListeners();
}
