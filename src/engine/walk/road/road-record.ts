import type { JsonObject } from '../../../foundation/json';
import type { Encounter, Level, StatChange } from '../story-types';
import type { CompanionState, RoadActor } from './road-actors';

/** The free stage of the scene, in pixels. */
export interface StageRect {
  readonly left: number;
  readonly right: number;
}

/** A walked-on checkpoint: the day's progress after an encounter, saved inside the run. */
export type Checkpoint = JsonObject;

export interface StepSize {
  readonly width: number;
  readonly height: number;
  /** The free stage of the scene, when the screen has one. */
  readonly stage?: StageRect;
}

/** The road, its groups and companions, and the day's clock on it. */
export interface RoadRecord {
  roadGroups: RoadActor[];
  companions: CompanionState[];
  dayCompany: string[];
  roadDistance: number;
  walkProgress: number;
  running: boolean;
  fledGroup: RoadActor | undefined;
  passedGroup: { group: RoadActor; roadDistance: number } | undefined;
  sceneryOverride: string | undefined;
  clockMark: { encounter: number; minutes: number } | undefined;
  extraStretchTaken: boolean;
  checkpoint: Checkpoint | undefined;
  needsUsedUntil: number;
  dealsTaken: Set<string>;
  /** The group whose idle sound is the ambience loop. */
  ambienceOwner: RoadActor | undefined;
  sceneSize: StepSize;
  /** The scene scale the screen gives; road speeds are multiples of it. */
  sceneScale: number;
  stageRect: StageRect | undefined;
  needsChanges: StatChange[];
  needsSteps: number;
  dayEncountersCache: readonly Encounter[];
  dayEncountersLevel: Level | undefined;
}

export function initialRoad(): RoadRecord {
  return {
    roadGroups: [],
    companions: [],
    dayCompany: [],
    roadDistance: 0,
    walkProgress: 0,
    running: false,
    fledGroup: undefined,
    passedGroup: undefined,
    sceneryOverride: undefined,
    clockMark: undefined,
    extraStretchTaken: false,
    checkpoint: undefined,
    needsUsedUntil: 0,
    dealsTaken: new Set(),
    ambienceOwner: undefined,
    sceneSize: { width: 0, height: 0 },
    sceneScale: 1,
    stageRect: undefined,
    needsChanges: [],
    needsSteps: 0,
    dayEncountersCache: [],
    dayEncountersLevel: undefined,
  };
}
