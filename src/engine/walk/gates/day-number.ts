import type { Level } from '../story-types';

/** A level's day number: its day label when that is a whole number, else its night number; none for another label. */
export function dayNumberOf(level: Level): number | undefined {
  const label = level.dayLabel;
  if (label === undefined) return level.nightIndex;
  return /^-?\d+$/.test(label.trim()) ? Number.parseInt(label, 10) : undefined;
}
