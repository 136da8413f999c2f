import type { SoundCue } from '../../../foundation/audio/sound-cue';
import type { Encounter } from '../story-types';

/** A blackout between two sceneries: out, the middle's action, held black while the next scenery loads, in. */
export interface SceneFade {
  readonly outSeconds: number;
  readonly inSeconds: number;
  /** Longest time held black while the scenery is not ready. */
  readonly maxHold: number;
  readonly onMiddle: () => void;
  readonly onEnd: (() => void) | undefined;
  /** Seconds into the current half. */
  elapsed: number;
  held: number;
  middleDone: boolean;
}

/** The frame step's own counters, the scene fade, and the simulations that plug into the step. */
export interface FrameRecord {
  stepTimer: number;
  stepCount: number;
  /** Real seconds waited for the next picture on a still-picture level. */
  pictureWait: number;
  wasBusy: boolean;
  fade: SceneFade | undefined;
  /** Darkness drawn over the scene, 0..1. */
  fadeLevel: number;
  nextAmbienceCache: { encounter: Encounter; cue: SoundCue | undefined } | undefined;
}

export function initialFrame(): FrameRecord {
  return {
    stepTimer: 0,
    stepCount: 0,
    pictureWait: 0,
    wasBusy: false,
    fade: undefined,
    fadeLevel: 0,
    nextAmbienceCache: undefined,
  };
}
