/** The "hp" arguments: hit points rounded up, the endurance to the nearest. */
export function hpArgs(hp: number, endurance: number): { hp: number; max: number } {
  return { hp: Math.ceil(hp), max: Math.round(endurance) };
}

/** The boss bar's label: the share left, rounded up, so a living boss never reads 0 %. */
export function bossPercent(hp: number, full: number): string {
  return `${full > 0 ? Math.ceil((hp * 100) / full) : 0} %`;
}

/** "hh:mm" of a clock in minutes; the hours do not wrap at 24. */
export function formatClock(minutes: number): string {
  const m = Math.floor(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(m / 60))}:${two(m % 60)}`;
}

export interface WaveMarkerState {
  readonly boss: boolean;
  readonly done: boolean;
  readonly current: boolean;
  /** The connector drawn before this marker is lit (false for the first). */
  readonly litBefore: boolean;
}

export function waveMarkers(
  bosses: readonly boolean[],
  progress: number,
  wave: number,
  night: boolean,
): WaveMarkerState[] {
  return bosses.map((boss, j) => ({
    boss,
    done: progress >= j + 1,
    current: j === wave && !night,
    litBefore: j > 0 && progress >= j,
  }));
}

export interface SlotLook {
  readonly scale: number;
  readonly opacity: number;
  readonly glow: boolean;
}

/** How a weapon slot stands out: the selected one full size, a spent one faded further. */
export function slotLook(selected: boolean, spent: boolean, fullCharge: boolean, portrait: boolean): SlotLook {
  return {
    scale: selected ? 1 : portrait ? 0.94 : 0.88,
    opacity: selected ? 1 : spent ? 0.35 : 0.6,
    glow: selected && fullCharge,
  };
}
