import type { SoundCue } from '../../../foundation/audio/sound-cue';
import { GamePhase } from '../game-phase';
import { isRoadFree } from '../prompts/prompts';
import { RideStage } from '../ride/ride';
import { buildRoadActor, firstSoundingActor, unshiftedX, visibleX } from '../road/road';
import { roadClearDistance, roadSpeedFactor, walkSeconds } from '../road/road-walk';
import type { WalkState } from '../walk-state';
import { setAmbience } from './sounds';

// The road's ambience loop: the idle sound of the group nearest the hero, or of the encounter about to
// appear once that one sounds louder, falling off with distance.

/** Full within 0.4 scene heights of the hero, −10 dB per further height, silent beyond 2.8 heights. */
export function ambienceVolumeAt(c: WalkState, x: number): number {
  const h = c.road.sceneSize.height;
  const a = Math.max(0, Math.abs(x - (330 * h) / 1125) / h - 0.4);
  return a > 2.4 ? 0 : 10 ** (-a / 2);
}

/** The next encounter's loop and where its group will enter, pushed right by the road still to walk. */
export function nextAmbience(c: WalkState): { cue: SoundCue; x: number } | undefined {
  if (!isRoadFree(c) || c.beat.phase !== GamePhase.walking) return undefined;
  const encounter = c.dayEncounters[c.run.encounterIndex + 1];
  if (encounter === undefined) return undefined;
  if (c.frame.nextAmbienceCache?.encounter !== encounter) {
    const provisional = buildRoadActor(c, encounter, c.road.roadDistance, 0);
    c.frame.nextAmbienceCache = { encounter, cue: firstSoundingActor(c, provisional)?.cue };
  }
  const cue = c.frame.nextAmbienceCache.cue;
  if (cue === undefined) return undefined;
  const ahead = Math.max(0, walkSeconds(c) - c.road.walkProgress) * 0.13 * roadSpeedFactor(c) * c.road.sceneScale;
  return { cue, x: c.road.sceneSize.width + 20 + Math.max(ahead, roadClearDistance(c)) };
}

/** Moves the loop's level towards its source: up by at most 1 per 0.6 s of simulated time, down at once. */
export function updateAmbienceLevel(c: WalkState, sim: number): void {
  if (c.road.sceneSize.height <= 0) return;
  const riding = c.riding.ride?.stage === RideStage.riding;
  let level = 0;
  if (riding && c.avatar.ambienceCue !== undefined) level = 1;
  else if (c.road.ambienceOwner !== undefined) {
    const owner = c.road.ambienceOwner;
    level = ambienceVolumeAt(c, owner.leaving ? visibleX(c, owner) : unshiftedX(c, owner));
  }
  const next = riding ? undefined : nextAmbience(c);
  if (next !== undefined && ambienceVolumeAt(c, next.x) > level) {
    c.road.ambienceOwner = undefined;
    setAmbience(c, next.cue);
    level = ambienceVolumeAt(c, next.x);
  }
  if (level === 0) {
    setAmbience(c, undefined);
    return;
  }
  const rounded = Math.round(Math.min(level, c.avatar.ambienceLevel + sim / 0.6) * 100) / 100;
  if (rounded === c.avatar.ambienceLevel || c.ambienceLevelHook === undefined) return;
  c.avatar.ambienceLevel = rounded;
  c.ambienceLevelHook(rounded);
}
