/** A clip's length and the moment its blow lands, in seconds at speed 1. */
export interface ClipTiming {
  readonly duration: number;
  readonly hitAt: number;
}

/** The clip timings of the theme in use; undefined for a clip the theme lacks. */
export interface IdleClipSource {
  clipTiming(clip: string): ClipTiming | undefined;
}

/** The timing of a clip of `frames` frames at `fps`; the blow lands mid-clip unless a hit frame is given. */
export function clipTimingOf(frames: number, fps: number, hitFrame?: number): ClipTiming {
  return { duration: frames / fps, hitAt: (hitFrame ?? Math.trunc(frames / 2)) / fps };
}
