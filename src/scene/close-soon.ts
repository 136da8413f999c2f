import type { DecodedImage } from '../platform/images/decoded-image';
import { type IdleDeadline, whenIdle } from './idle';
import { isClosed } from './painter';

const waiting: DecodedImage[] = [];
let scheduled = false;

function closeSome(deadline: IdleDeadline): void {
  scheduled = false;
  // One at a time, and more only while the moment holds them: each frees megabytes.
  do waiting.shift()?.close();
  while (waiting.length > 0 && deadline.timeRemaining() >= 4);
  schedule();
}

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  whenIdle(closeSome, 500);
}

/**
 * Gives a bitmap up: it counts as closed at once and is closed between frames. Closing every tile of a
 * scenery in one frame frees hundreds of megabytes and held that frame back by tens of milliseconds.
 */
export function closeSoon(image: DecodedImage): void {
  if (isClosed(image)) return;
  (image as { closed?: boolean }).closed = true;
  waiting.push(image);
  schedule();
}
