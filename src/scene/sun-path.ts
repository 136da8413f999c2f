import type { DaylightEntry } from '../themes/daylight-schedule';
import type { DaylightBlend } from './daylight-blend';
import { blendAt } from './scene-keyframes';

/**
 * Where the one sun of the scenery stands: x as a fraction of the scene's width, y as a fraction of the
 * sky layer's height, its opacity, and how far its colour has turned from pale to the evening's orange.
 */
export interface SunPose {
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly warmth: number;
}

/** The sun at each daylight variant: low in the east at dawn, high at noon, low in the west at dusk, set at night. */
export const sunPoses: Readonly<Record<string, SunPose>> = {
  _dawn: { x: 0.24, y: 0.5, opacity: 1, warmth: 0.35 },
  '': { x: 0.56, y: 0.16, opacity: 1, warmth: 0 },
  _dusk: { x: 0.8, y: 0.5, opacity: 1, warmth: 1 },
  _night: { x: 0.9, y: 0.58, opacity: 0, warmth: 1 },
};

/** Scenery keys drawn under a roof: no sun shows over them. */
export const roofedScenery: ReadonlySet<string> = new Set(['pharmacy_inside']);

/** A variant the table does not know shows the noon sun. */
const poseOf = (suffix: string): SunPose => sunPoses[suffix] ?? sunPoses[''];

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** The share of a crossfade into or out of the night that the sun takes to set or rise. */
const setShare = 0.25;

/** The sun between two variants, moved and faded along with the scenery's crossfade. */
export function sunPose(blend: DaylightBlend): SunPose {
  const a = poseOf(blend.from);
  const b = poseOf(blend.to);
  const t = Math.min(1, Math.max(0, blend.t));
  // The night's stars and moon come in with the crossfade: the sun is down within its first quarter
  // and rises only in the last quarter of a crossfade out of the night.
  let fade = t;
  if (b.opacity < a.opacity) fade = Math.min(1, t / setShare);
  else if (b.opacity > a.opacity) fade = Math.max(0, (t - (1 - setShare)) / setShare);
  return {
    x: mix(a.x, b.x, t),
    y: mix(a.y, b.y, fade),
    opacity: mix(a.opacity, b.opacity, fade),
    warmth: mix(a.warmth, b.warmth, t),
  };
}

/** The sun at a scene clock (minutes of the day) under a daylight schedule. */
export function sunAt(schedule: readonly DaylightEntry[], clock: number): SunPose {
  return sunPose(blendAt(schedule, clock));
}
