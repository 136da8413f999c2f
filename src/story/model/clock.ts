/*
 * Turns an "hours:minutes" text into minutes since midnight, throwing unless it has exactly two
 * integer parts.
 */
import { FormatError, StateError } from './errors';

function clockPart(part: string, text: string): number {
  // Tested first because parseInt alone would read "7.5" as 7.
  if (!/^[+-]?\d+$/.test(part.trim())) throw new FormatError(`clock "${text}": "${part}" is not an integer`);
  return Number.parseInt(part, 10);
}

/** "07:00" gives 420; there is no range check, so "24:00" gives 1440. */
export function parseClockMinutes(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 2) throw new StateError('Pattern matching error');
  return clockPart(parts[0] as string, text) * 60 + clockPart(parts[1] as string, text);
}
