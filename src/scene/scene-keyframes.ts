import type { DaylightEntry } from '../themes/daylight-schedule';
import type { DaylightBlend } from './daylight-blend';

/** Where a clock stands in the daylight schedule: between two entries, or on the first or last one. */
export function blendAt(schedule: readonly DaylightEntry[], clock: number): DaylightBlend {
  for (let i = 0; i < schedule.length; i++) {
    const e = schedule[i];
    if (clock < e.minutes) {
      if (i === 0) break;
      const p = schedule[i - 1];
      return { from: p.suffix, t: (clock - p.minutes) / (e.minutes - p.minutes), to: e.suffix };
    }
  }
  if (schedule.length === 0) return { from: '', t: 0, to: '' };
  const s = clock < schedule[0].minutes ? schedule[0].suffix : schedule[schedule.length - 1].suffix;
  return { from: s, t: 0, to: s };
}

/** The scenery's animated clock: a clock going forward glides over 1.5 s, one going back jumps. */
export class SceneClock {
  value: number;
  private from: number;
  private to: number;
  private t = 1;

  constructor(clock: number) {
    this.value = clock;
    this.from = clock;
    this.to = clock;
  }

  set(clock: number): void {
    if (clock === this.to) return;
    if (this.value > clock) {
      this.value = this.from = this.to = clock;
      this.t = 1;
      return;
    }
    this.from = this.value;
    this.to = clock;
    this.t = 0;
  }

  advance(dt: number, ease: (t: number) => number): void {
    if (this.t >= 1 || !(dt > 0)) return;
    this.t = Math.min(1, this.t + dt / 1.5);
    this.value = this.from + (this.to - this.from) * ease(this.t);
  }
}
