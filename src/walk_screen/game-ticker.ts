/** The longest step the game's real-time clocks take (the title card's among them), in milliseconds. */
export const longestStepMs = 50;
/** How often a still screen is stepped. */
export const stillStepMs = 40;

export interface TickerEnv {
  readonly requestFrame: (run: (now: number) => void) => number;
  readonly cancelFrame: (id: number) => void;
  readonly setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  readonly clearTimer: (id: ReturnType<typeof setTimeout>) => void;
  readonly now: () => number;
  /** The page cannot be seen: display frames stop, and so does the game. */
  readonly hidden: () => boolean;
}

export function browserTickerEnv(): TickerEnv {
  return {
    requestFrame: (run) => requestAnimationFrame(run),
    cancelFrame: (id) => cancelAnimationFrame(id),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (id) => clearTimeout(id),
    now: () => performance.now(),
    hidden: () => document.visibilityState === 'hidden',
  };
}

/**
 * Steps the game at every display frame, and by a timer while nothing on screen can move (`still`): a
 * title card held over everything. The browser then makes no frames, and their time goes to the
 * scenery being prepared beneath the card. A timer that fires late catches up in steps no longer than
 * `longestStepMs`, so the card's clock keeps to real time. Gives the loop's stop.
 */
export function startGameTicker(
  step: (now: number) => void,
  still: () => boolean,
  env: TickerEnv = browserTickerEnv(),
): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: number | undefined;
  let stopped = false;
  const run = (stamp: number) => {
    frame = undefined;
    timer = undefined;
    // A display frame begun before the timer's step that asked for it is stamped earlier than that step.
    const now = Math.max(stamp, last ?? stamp);
    last = now;
    step(now);
    if (stopped) return;
    if (still() && !env.hidden()) timer = env.setTimer(later, stillStepMs);
    else frame = env.requestFrame(run);
  };
  const later = () => {
    const now = env.now();
    for (let at = (last ?? now) + longestStepMs; at < now; at += longestStepMs) {
      last = at;
      step(at);
    }
    run(now);
  };
  frame = env.requestFrame(run);
  return () => {
    stopped = true;
    if (frame !== undefined) env.cancelFrame(frame);
    if (timer !== undefined) env.clearTimer(timer);
  };
}
