/*
 * Tests the gate that holds back the first frame and the promise that tells when the first screen
 * is on. Time comes from fake timers and frames from a plain list of callbacks, so a test decides
 * exactly when a timeout passes or a frame runs. Promise reactions are flushed by advancing the
 * fake clock asynchronously by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';
import { FirstFrameGate, type FrameSurface, firstScreenOn, roadSceneryWaitMs } from './first-frame';

/**
 * Records the calls in order, so one comparison shows both the sequence and that nothing was
 * called twice.
 */
function surface() {
  const events: string[] = [];
  const s: FrameSurface = { hide: () => events.push('hide'), show: () => events.push('show') };
  return { s, events };
}

describe('FirstFrameGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases once, whoever calls first; the timer then does nothing', () => {
    const { s, events } = surface();
    const gate = new FirstFrameGate(s);
    gate.defer();
    gate.arm();
    gate.releaseFirstFrame();
    gate.releaseFirstFrame();
    // The timer started by `arm` is not cancelled by a release; it fires here, finds the gate no
    // longer armed and returns.
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['hide', 'show']);
  });

  it('is released by the timer after 2 s when nothing else comes', () => {
    const { s, events } = surface();
    const gate = new FirstFrameGate(s);
    gate.defer();
    gate.arm();
    vi.advanceTimersByTime(1999);
    expect(events).toEqual(['hide']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['hide', 'show']);
  });

  it('ignores a release before it is armed', () => {
    const { s, events } = surface();
    const gate = new FirstFrameGate(s);
    gate.defer();
    // Without `arm` the release returns early, so the surface stays hidden and no `show` is
    // recorded.
    gate.releaseFirstFrame();
    expect(events).toEqual(['hide']);
  });
});

describe('firstScreenOn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const never = new Promise<void>(() => {});

  // True only when the promise was still pending before `step` and settled after it, so settling
  // too early counts as a failure as well.
  async function settledAfter(onRoad: boolean, road: Promise<void>, step: () => void): Promise<boolean> {
    const frames: (() => void)[] = [];
    let on = false;
    void firstScreenOn(onRoad, road, (run) => frames.push(run), never).then(() => {
      on = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    // Running up to two frames here shows that frames alone do not put the road on; the road path
    // asks for none.
    for (let i = 0; i < 2; i++) frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    const early = on;
    step();
    await vi.advanceTimersByTimeAsync(0);
    return !early && on;
  }

  /** Whether another screen is on after each of the first three frames that follow `go`. */
  async function onAfterFrames(go: (mounted: Deferred<void>) => void): Promise<boolean[]> {
    const mounted = new Deferred<void>();
    const frames: (() => void)[] = [];
    let on = false;
    void firstScreenOn(false, never, (run) => frames.push(run), mounted.promise).then(() => {
      on = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    // Its code still loading, the screen is not mounted: frames until then do not count.
    expect(frames).toEqual([]);
    go(mounted);
    await vi.advanceTimersByTimeAsync(0);
    const seen: boolean[] = [];
    // The first frame merely requests the second, and the second resolves the promise, which gives
    // false, true, true. The third pass finds the list empty.
    for (let i = 0; i < 3; i++) {
      frames.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      seen.push(on);
    }
    return seen;
  }

  it('another screen is on two frames after it mounts, or after the longest wait when it never does', async () => {
    expect(await onAfterFrames((mounted) => mounted.complete())).toEqual([false, true, true]);
    // The timeout stands in for the mount alone: the two frames are still waited for after it.
    expect(await onAfterFrames(() => vi.advanceTimersByTime(roadSceneryWaitMs))).toEqual([false, true, true]);
  });

  it('the road is on once it shows its scenery, or after the longest wait when it never does', async () => {
    const shown = new Deferred<void>();
    expect(await settledAfter(true, shown.promise, () => shown.complete())).toBe(true);
    // One millisecond short of the limit the road must still be pending.
    expect(await settledAfter(true, never, () => vi.advanceTimersByTime(roadSceneryWaitMs - 1))).toBe(false);
    expect(await settledAfter(true, never, () => vi.advanceTimersByTime(roadSceneryWaitMs))).toBe(true);
  });
});
