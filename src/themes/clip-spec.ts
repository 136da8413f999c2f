import type { SoundCue } from '../foundation/audio/sound-cue';

/** What the walk engine reads of one sprite-sheet clip of the theme. */
export interface ClipSpec {
  /** Number of cells the clip plays. */
  readonly frames: number;
  readonly fps: number;
  /** The cell at which a blow lands, when the clip has one. */
  readonly impactFrame?: number;
  /** The clip's own sound. */
  readonly sound?: SoundCue;
}
