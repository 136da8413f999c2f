import type { Ride } from '../../../story/model';
import type { RoadActor } from '../road/road-actors';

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

export const RideStage = {
  waiting: 'waiting',
  starting: 'starting',
  riding: 'riding',
  ending: 'ending',
  over: 'over',
} as const;

export type RideStage = (typeof RideStage)[keyof typeof RideStage];

export interface RideRecord {
  ride: RideState | undefined;
  openingRideStarted: boolean;
}

export function initialRide(): RideRecord {
  return {
    ride: undefined,
    openingRideStarted: false,
  };
}
