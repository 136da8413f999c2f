/*
 * Tests the ticker's switching between display frames and timers on a hand-moved clock, with no
 * real waiting. The fake environment queues callbacks, and each test fires them one by one, then
 * compares the recorded step times or what is still queued.
 */
import { describe, expect, it } from 'vitest';
import { longestStepMs, startGameTicker, stillStepMs, type TickerEnv } from './game-ticker';

/** Display frames and timers the test runs by hand, on a clock it moves. */
function fakeEnv() {
  const frames = new Map<number, (now: number) => void>();
  const timers = new Map<number, { run: () => void; at: number }>();
  let clock = 0;
  // Frames and timers share one counter, so an id names a single callback across both queues.
  let ids = 0;
  const state = { hidden: false };
  const env: TickerEnv = {
    requestFrame: (run) => {
      frames.set(++ids, run);
      return ids;
    },
    cancelFrame: (id) => frames.delete(id),
    setTimer: (run, ms) => {
      timers.set(++ids, { run, at: clock + ms });
      return ids as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (id) => timers.delete(id as unknown as number),
    now: () => clock,
    hidden: () => state.hidden,
  };
  return {
    env,
    state,
    /** Starts a ticker on this clock; gives the times it stepped at, and its stop. */
    start(still: () => boolean) {
      const steps: number[] = [];
      const stop = startGameTicker((now) => steps.push(now), still, env);
      return { steps, stop };
    },
    pending: () => ({ frames: frames.size, timers: timers.size }),
    /** The display's next frame, at `at`. */
    frame(at: number) {
      clock = at;
      // Takes the oldest waiting callback and removes it before running it, since the run queues
      // the next one. With nothing waiting, the destructuring throws and the test fails.
      const [id, run] = [...frames][0]!;
      frames.delete(id);
      run(at);
    },
    /** The waiting timer, firing `late` ms after its time. */
    timer(late = 0) {
      const [id, { run, at }] = [...timers][0]!;
      timers.delete(id);
      // The clock moves before the callback runs, because the ticker reads it to see how late the
      // timer is.
      clock = at + late;
      run();
    },
  };
}

describe('the game ticker', () => {
  it('steps at display frames, by a timer while the screen is still, and at display frames again', () => {
    const fake = fakeEnv();
    let still = false;
    const { steps } = fake.start(() => still);
    fake.frame(16);
    fake.frame(32);
    // Stillness is asked after a step, so the frame at 48 still steps and then sets a timer. Timer
    // steps follow at 88, 128 and 168, and the one at 168 asks for a frame again.
    still = true;
    fake.frame(48);
    expect(fake.pending()).toEqual({ frames: 0, timers: 1 });
    fake.timer();
    fake.timer();
    still = false;
    fake.timer();
    expect(fake.pending()).toEqual({ frames: 1, timers: 0 });
    fake.frame(180);
    expect(steps).toEqual([16, 32, 48, 48 + stillStepMs, 48 + 2 * stillStepMs, 48 + 3 * stillStepMs, 180]);
  });

  it('catches up a late timer in steps no longer than the longest a step takes', () => {
    const fake = fakeEnv();
    const { steps } = fake.start(() => true);
    fake.frame(0);
    // Due at 40 and fired at 130: catch-up steps at 50 and 100, then the step at 130 itself.
    fake.timer(90);
    expect(steps).toEqual([0, longestStepMs, 2 * longestStepMs, stillStepMs + 90]);
  });

  it('never steps back in time: a display frame stamped before the last timer step comes at that step', () => {
    const fake = fakeEnv();
    let still = true;
    const { steps } = fake.start(() => still);
    fake.frame(0);
    still = false;
    fake.timer();
    // Stamped 35 after a step at 40, so it is raised to 40.
    fake.frame(stillStepMs - 5);
    expect(steps).toEqual([0, stillStepMs, stillStepMs]);
  });

  it('waits for display frames while the page is hidden, and stops with nothing left waiting', () => {
    const fake = fakeEnv();
    const { stop } = fake.start(() => true);
    fake.state.hidden = true;
    fake.frame(0);
    expect(fake.pending()).toEqual({ frames: 1, timers: 0 });
    fake.state.hidden = false;
    fake.frame(16);
    stop();
    expect(fake.pending()).toEqual({ frames: 0, timers: 0 });
  });
});
