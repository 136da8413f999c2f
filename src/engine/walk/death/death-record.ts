/*
 * Holds the facts of a hero's death from the fall through the end screen to a revive.
 */
import type { RoadActor } from '../road/road-actors';

export interface DeathRecord {
  deathSpot: { encounter: number; group: RoadActor | undefined } | undefined;
  endedCause: string | undefined;
  /**
   * Timeline clock time when the die clip ends; undefined until a fall is scheduled.
   */
  dieEndsAt: number | undefined;
  sequelAsked: boolean;
  fromContinue: boolean;
}

export function initialDeath(): DeathRecord {
  return {
    deathSpot: undefined,
    endedCause: undefined,
    dieEndsAt: undefined,
    sequelAsked: false,
    fromContinue: false,
  };
}
