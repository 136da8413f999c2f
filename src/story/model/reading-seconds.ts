import { clamp } from '../../foundation/numbers';

/** How long a line stays up: a second per 15 characters plus one, within 2 to 7 seconds. */
export function readingSeconds(text: string): number {
  return clamp(text.length / 15 + 1, 2, 7);
}
