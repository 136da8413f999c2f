/*
 * Checks how the ticker turns display frames into scaled time, first alone with hand-driven frames
 * and then as the source of the controller's battle ticks.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerScenario } from '../../../test/support/idle-controller-scenario';
import { AnimationTimeScale, type FrameScheduler, frameTickerProvider, ScaledFrameTicker } from './scaled-frame-ticker';

/** Display frames by hand: `frame(ms)` runs the callback waiting for the next one. */
class HandFrames implements FrameScheduler {
  private waiting = new Map<number, (t: number) => void>();
  private next = 1;
  request(callback: (t: number) => void): number {
    this.waiting.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.waiting.delete(id);
  }
  /**
   * The callbacks are copied and the map is emptied before they run, because the ticker asks for
   * its next frame inside the callback; clearing afterwards would drop that request.
   */
  frame(ms: number): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const f of due) f(ms);
  }
  get pending(): number {
    return this.waiting.size;
  }
}

describe('the scaled frame ticker', () => {
  it('runs from 0 at the first frame, twice as fast under factor 0.5, without a jump at the change', () => {
    const frames = new HandFrames();
    const scale = new AnimationTimeScale();
    const seen: number[] = [];
    const ticker = new ScaledFrameTicker(scale, (e) => seen.push(e), frames);
    ticker.start();
    frames.frame(1000);
    frames.frame(1100);
    scale.factor = 0.5;
    frames.frame(1200);
    // The first frame only sets the start, the next adds 100 ms / 1 = 0.1 s, and the last adds 100
    // ms / 0.5 = 0.2 s to reach 0.3.
    expect(seen).toEqual([0, expect.closeTo(0.1), expect.closeTo(0.3)]);
    ticker.dispose();
    expect(frames.pending).toBe(0);
    expect(() => (scale.factor = 0)).toThrow(RangeError);
  });

  it('at ×2 on a 60 Hz display gives the controller ticks of about 0.033 s', () => {
    const s = controllerScenario({ startTicker: false, stored: (save) => (save.fast = true) });
    const frames = new HandFrames();
    const c = s.controller;
    c.startTicker(frameTickerProvider(s.timeScale, frames));
    expect(s.timeScale.factor).toBe(0.5);
    const update = vi.spyOn(c.battle, 'update');
    // Seven frames give six updates, as the first has no time before it; each is 1/60 s / 0.5 =
    // 1/30 s.
    for (let i = 0; i <= 6; i++) frames.frame(1000 + (i * 1000) / 60);
    expect(update.mock.calls.map(([dt]) => dt)).toEqual(Array(6).fill(expect.closeTo(1 / 30, 6)));
  });
});
