import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrameGate, type FrameSurface } from './first-frame';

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
