/*
 * Checks that bitmaps given up are marked closed at once but really closed later, in idle moments
 * the test runs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../platform/images/decoded-image';
import { closeSoon } from './close-soon';
import { isClosed } from './painter';

describe('closeSoon', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('counts a bitmap as closed at once and closes it between frames, while the moment holds more', () => {
    const idle: ((d: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
    const closed: number[] = [];
    const bitmaps = [0, 1, 2].map(
      (i) => ({ width: 10, height: 10, close: () => closed.push(i) }) as unknown as DecodedImage,
    );
    for (const b of bitmaps) closeSoon(b);
    // Already marked closed, so it must not be queued a second time.
    closeSoon(bitmaps[0]!);
    expect(bitmaps.every(isClosed)).toBe(true);
    expect(closed).toEqual([]);
    // A short moment closes one; a long one the rest.
    idle.shift()!({ timeRemaining: () => 1 });
    expect(closed).toEqual([0]);
    // The first moment had under 4 ms left, so the rest was scheduled again and waits here.
    idle.shift()!({ timeRemaining: () => 20 });
    expect(closed).toEqual([0, 1, 2]);
    // An empty queue asks for no further moment.
    expect(idle).toHaveLength(0);
  });
});
