import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './deferred';
import { FirstFrameGate, type FrameSurface, firstScreenOn, roadSceneryWaitMs } from './first-frame';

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
    gate.releaseFirstFrame();
    expect(events).toEqual(['hide']);
  });
});

describe('firstScreenOn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settledAfter(onRoad: boolean, road: Promise<void>, step: () => void): Promise<boolean> {
    const frames: (() => void)[] = [];
    let on = false;
    void firstScreenOn(onRoad, road, (run) => frames.push(run)).then(() => {
      on = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 2; i++) frames.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    const early = on;
    step();
    await vi.advanceTimersByTimeAsync(0);
    return !early && on;
  }

  it('another screen is on two frames after it mounts', async () => {
    let on = false;
    const frames: (() => void)[] = [];
    void firstScreenOn(false, new Promise(() => {}), (run) => frames.push(run)).then(() => {
      on = true;
    });
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(on).toBe(false);
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(on).toBe(true);
  });

  it('the road is on once it shows its scenery, or after the longest wait when it never does', async () => {
    const shown = new Deferred<void>();
    expect(await settledAfter(true, shown.promise, () => shown.complete())).toBe(true);
    const never = new Promise<void>(() => {});
    expect(await settledAfter(true, never, () => vi.advanceTimersByTime(roadSceneryWaitMs - 1))).toBe(false);
    expect(await settledAfter(true, never, () => vi.advanceTimersByTime(roadSceneryWaitMs))).toBe(true);
  });
});
