import { ChangeNotifier } from '../../foundation/change-notifier';
import type { FrameTicker, TickerProvider, TimeScale } from './frame-ticker';

/** Asks for the next display frame; the browser's requestAnimationFrame, or a hand-driven one in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => globalThis.requestAnimationFrame(callback),
  cancel: (id) => globalThis.cancelAnimationFrame(id),
};

/** The screens' one animation time factor; listeners hear each change so running animations can follow. */
export class AnimationTimeScale extends ChangeNotifier implements TimeScale {
  private value = 1;

  get factor(): number {
    return this.value;
  }

  set factor(next: number) {
    if (!(next > 0)) throw new RangeError(`time factor must be above 0: ${next}`);
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/**
 * A ticker over display frames whose time runs 1 / factor as fast: each frame adds the real time since the
 * previous one divided by the factor in force, so a change of speed never jumps the elapsed time.
 */
export class ScaledFrameTicker implements FrameTicker {
  elapsed = 0;
  private lastFrameMs: number | undefined;
  private frameId: number | undefined;
  private disposed = false;

  constructor(
    private readonly scale: TimeScale,
    private readonly onTick: (elapsed: number) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  start(): void {
    if (this.disposed || this.frameId !== undefined) return;
    this.frameId = this.frames.request(this.frame);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }

  private readonly frame = (timeMs: number): void => {
    if (this.disposed) return;
    if (this.lastFrameMs !== undefined) this.elapsed += (timeMs - this.lastFrameMs) / 1000 / this.scale.factor;
    this.lastFrameMs = timeMs;
    this.frameId = this.frames.request(this.frame);
    this.onTick(this.elapsed);
  };
}

/** What a view hands `IdleController.startTicker`: tickers over its display frames under the time factor. */
export function frameTickerProvider(scale: TimeScale, frames: FrameScheduler = animationFrames): TickerProvider {
  return { createTicker: (onTick) => new ScaledFrameTicker(scale, onTick, frames) };
}
