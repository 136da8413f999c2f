import { isRetryableAuthError, TimeoutError } from './account-errors';

/** Injected so tests can run time forward. */
export interface AccountTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const systemTimers: AccountTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export const guestBudgetMs = 25_000;
export const guestAttemptMs = 10_000;
export const guestAttempts = 3;
export const budgetExhausted = 'Guest login budget exhausted';

/** The time a guest sign-in may take in all, counted from its making. */
export class SignInBudget {
  private readonly startedAt: number;

  constructor(
    private readonly timers: AccountTimers,
    readonly total = guestBudgetMs,
  ) {
    this.startedAt = timers.now();
  }

  get remainingMs(): number {
    return this.total - (this.timers.now() - this.startedAt);
  }
}

/** The operation's result, or a `TimeoutError` once `ms` have passed; the operation itself goes on. */
export function withTimeout<T>(
  timers: AccountTimers,
  work: Promise<T>,
  ms: number,
  what: string,
  reportedMs = ms,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimeoutError(what, reportedMs)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

const wait = (timers: AccountTimers, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

/**
 * Up to three attempts within the budget, 10 s each at most and less when the budget has less left;
 * only retryable failures are tried again, after 250 ms and then 500 ms.
 */
export async function retryWithinBudget<T>(
  timers: AccountTimers,
  budget: SignInBudget,
  attempt: () => Promise<T>,
): Promise<T> {
  const exhausted = () => new TimeoutError(budgetExhausted, budget.total);
  let backoffMs = 250;
  for (let n = 1; ; n++) {
    const remaining = budget.remainingMs;
    if (remaining <= 0) throw exhausted();
    try {
      // An attempt cut short by the budget ends the way the budget does.
      const ms = Math.min(remaining, guestAttemptMs);
      const cut = ms < guestAttemptMs;
      const what = cut ? budgetExhausted : 'guest sign-in attempt';
      return await withTimeout(timers, attempt(), ms, what, cut ? budget.total : ms);
    } catch (error) {
      if (!isRetryableAuthError(error) || n >= guestAttempts) throw error;
      const left = budget.remainingMs;
      if (left <= 0) throw exhausted();
      if (left <= backoffMs) throw error;
    }
    await wait(timers, backoffMs);
    backoffMs *= 2;
  }
}
