import type { ChoiceTimer } from '../engine/walk/beat/dialogue';

/** The last two seconds turn the bar red, pulse it and tick the device. */
export const lowSeconds = 2;
export const pulseMs = 420;
export const lowRed = '#FF4A3A';

export function isLow(timer: ChoiceTimer | undefined): boolean {
  return timer !== undefined && timer.remaining <= lowSeconds;
}

export function secondsLeft(timer: ChoiceTimer): number {
  return Math.ceil(timer.remaining);
}

/** The gauge's fill in units for a gauge w × h: never thinner than its rounded end. */
export function fillWidth(timer: ChoiceTimer, w: number, h: number): number {
  const k = h / 56;
  const m = 9 * k;
  const f = timer.total > 0 ? Math.min(Math.max(timer.remaining / timer.total, 0), 1) : 0;
  return Math.max(36 * k, (w - 2 * m) * f);
}

export interface TimerSync {
  /** The pulse should run. */
  readonly pulse: boolean;
  /** Give a light haptic tick now. */
  readonly tick: boolean;
}

/**
 * What the countdown view keeps between builds: whether it pulses and the whole second it last
 * ticked at. A countdown that ran out shows as the timeout's result: that build ticks for 0.
 */
export class DecisionTimerTicks {
  private pulsing = false;
  private lastSecond: number | undefined;

  sync(timer: ChoiceTimer | undefined, counting: boolean, timedOut = false): TimerSync {
    const low = isLow(timer);
    if (low !== this.pulsing) this.pulsing = low;
    let tick = false;
    const second = timedOut ? 0 : low && counting && timer !== undefined ? secondsLeft(timer) : undefined;
    if (second !== undefined && second !== this.lastSecond) {
      this.lastSecond = second;
      tick = true;
    }
    return { pulse: this.pulsing, tick };
  }
}
