import type { ClipBasics } from '../../../themes/clip-spec';
import type { ClipTiming } from '../../fight/fight-types';
import type { WalkState } from '../walk-state';

export function clipOf(c: WalkState, actor: string, anim: string | undefined): ClipBasics | undefined {
  return anim === undefined ? undefined : c.themeClips.get(`${actor}_${anim}`);
}

/** The clip's length in seconds, in whole microseconds; 0 without a clip. */
export function clipSeconds(c: WalkState, actor: string, anim: string): number {
  const clip = clipOf(c, actor, anim);
  return clip === undefined || clip.fps <= 0 ? 0 : Math.trunc((clip.count * 1e6) / clip.fps) / 1e6;
}

/** When the clip's blow lands, in seconds; 0 without a clip or a hit frame. */
export function clipImpactSeconds(c: WalkState, actor: string, anim: string): number {
  const clip = clipOf(c, actor, anim);
  if (clip?.impact === undefined || clip.fps <= 0) return 0;
  return clip.impact / clip.fps;
}

/** A clip key's timing for the fight; none when the theme has no such clip. */
export function clipTiming(c: WalkState, key: string): ClipTiming | undefined {
  const clip = c.themeClips.get(key);
  if (clip === undefined || clip.fps <= 0) return undefined;
  return { seconds: clip.count / clip.fps, impact: (clip.impact ?? 0) / clip.fps };
}
