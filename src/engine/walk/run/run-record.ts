/*
 * Holds a run's position, counters and outcome, and supplies the values a fresh run begins with.
 */
import type { DeathCause } from '../../../story/model';
import type { Ending } from '../story-types';

/** The run as a whole. */
export interface RunRecord {
  levelIndex: number;
  /**
   * Index into the day's encounters; -1 means none has been reached yet.
   */
  encounterIndex: number;
  attempt: number;
  revives: number;
  runSource: string;
  ending: Ending | undefined;
  deathCause: DeathCause;
  secondChanceVideos: number;
}

export function initialRun(): RunRecord {
  return {
    levelIndex: 0,
    encounterIndex: -1,
    attempt: 1,
    revives: 0,
    runSource: 'launch',
    ending: undefined,
    deathCause: 'wounds',
    secondChanceVideos: 0,
  };
}
