import { resumeFromCheckpoint } from '../saves/resume';
import { endDay } from './beat/dialogue';
import { endWithEnding, startDying } from './death/dying';
import { applyEffects, checkLowStats, startNight } from './fight/night';
import { refreshDayEncounters, startDay, startRun } from './run/run-start';
import type { WalkOps } from './walk-state';

/** The operations the concerns start in one another, handed to them through the state. */
export const walkOps: WalkOps = {
  startRun,
  startDay,
  refreshDayEncounters,
  resumeFromCheckpoint,
  endDay,
  startNight,
  applyEffects,
  checkLowStats,
  startDying,
  endWithEnding,
};
