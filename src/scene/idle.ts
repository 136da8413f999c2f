export interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** Runs at the main thread's next idle moment, at the latest after `timeout` ms; soon, where none are told. */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeout: number): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: (deadline: IdleDeadline) => void, opts?: { timeout: number }) => void;
  };
  if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout });
  else setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), 0);
}
