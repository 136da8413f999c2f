/*
 * Checks how sign-in errors are classified, how the guest sign-in spends its time budget, and how
 * AuthBackend turns Google and Apple outcomes into the account exceptions. FakeAuth and FakeGoogle
 * stand in for the platform: a test queues or replaces their next answer, calls the backend, then
 * reads the result and the recorded calls. The budget tests also pass in a hand-driven clock, so
 * 25 seconds of waiting take no real time. That clock is shared by its group and has to be reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authError, FakeAuth, FakeGoogle } from '../../../test/support/account-fakes';
import { captureLog } from '../../foundation/log';
import { GoogleSignInError } from '../../platform/account/google-sign-in';
import {
  AccountNotFoundException,
  AppleSignInCancelledException,
  GoogleSignInCancelledException,
  GoogleSignInFailedException,
  isAuthCancelCode,
  isGoogleSignInCancel,
  isNetworkFailure,
  isNoCredentialError,
  isRetryableAuthError,
  isUserCancelMessage,
  TimeoutError,
} from './account-errors';
import { AuthBackend, ensureGoogleSignInReady } from './auth-backend';
import { retryWithinBudget, SignInBudget, systemTimers } from './retry-within-budget';

describe('error tests', () => {
  const timeout = new TimeoutError('x', 10);
  // Retry and network are separate answers: internal-error is worth another try but is not
  // reported as a network problem, while the two Google failures are network problems that are not
  // retried. The last row carries a known code only as its message in a plain Error, and matches
  // neither.
  it.each([
    ['time-out', timeout, { retry: true, network: true }],
    ['network-request-failed', authError('network-request-failed'), { retry: true, network: true }],
    ['unavailable', authError('unavailable'), { retry: true, network: true }],
    ['internal-error', authError('internal-error'), { retry: true, network: false }],
    ['invalid-credential', authError('invalid-credential'), { retry: false, network: false }],
    ['google [7]', new GoogleSignInFailedException('ApiException: [7]'), { retry: false, network: true }],
    ['google Network', new GoogleSignInFailedException('Network error'), { retry: false, network: true }],
    ['plain error', new Error('network-request-failed'), { retry: false, network: false }],
  ])('%s', (_name, error, expected) => {
    expect({ retry: isRetryableAuthError(error), network: isNetworkFailure(error) }).toEqual(expected);
  });

  it('sorts cancels', () => {
    expect(isGoogleSignInCancel(new GoogleSignInCancelledException())).toBe(true);
    expect(isGoogleSignInCancel(new GoogleSignInFailedException('Canceled by user'))).toBe(true);
    expect(isGoogleSignInCancel(new GoogleSignInFailedException('denied'))).toBe(false);
    expect(['web-context-cancelled', 'canceled', 'user-cancelled'].map((c) => isAuthCancelCode(authError(c)))).toEqual([
      true,
      true,
      true,
    ]);
    expect(isAuthCancelCode(authError('user-mismatch'))).toBe(false);
    // A null message counts as a cancel too, and letter case does not matter.
    expect([null, '', '[12501] x', 'User Cancelled', 'other'].map(isUserCancelMessage)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    // The message alone does not decide: the same text under the code canceled is not a missing
    // credential.
    expect(isNoCredentialError(new GoogleSignInError('unknownError', 'No credential available'))).toBe(true);
    expect(isNoCredentialError(new GoogleSignInError('canceled', 'No credential available'))).toBe(false);
  });

  it('names the exceptions as the settings screen logs them', () => {
    expect(String(new GoogleSignInFailedException('boom'))).toBe('GoogleSignInFailedException(boom)');
    expect(String(new AccountNotFoundException())).toBe('AccountNotFoundException');
  });
});

describe('guest sign-in within its budget', () => {
  // A clock and timers of our own, so a hung promise can sit while time runs.
  let now = 0;
  // Pending callbacks with their due time on the fake clock; runFor sorts them before taking the
  // next.
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const fake = {
    setTimeout: (run: () => void, ms: number) => {
      ids += 1;
      timers.push({ at: now + ms, run, id: ids });
      return ids;
    },
    // Replaces the array instead of changing it, so runFor must read timers afresh on each turn
    // and not hold on to an old one.
    clearTimeout: (id: unknown) => {
      timers = timers.filter((t) => t.id !== id);
    },
    now: () => now,
  };
  // Moves the clock forward by ms, running due timers in order of time, including those armed
  // along the way.
  async function runFor(ms: number) {
    const end = now + ms;
    for (;;) {
      // Lets waiting promise callbacks finish first, since a failed attempt arms its back-off
      // timer only there. Without this turn the loop could find no timer and stop early.
      await new Promise((r) => setImmediate(r));
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      // A timer due exactly at the end still runs, which the 24,999 + 1 ms check relies on.
      if (next === undefined || next.at > end) break;
      timers.shift();
      // The clock is set before the callback runs, so a timer armed inside it counts from the
      // right moment.
      now = next.at;
      next.run();
    }
    now = end;
  }
  // ids is not reset, which does no harm: it only has to stay unique.
  beforeEach(() => {
    now = 0;
    timers = [];
  });

  it('retries 250 ms and 500 ms after network failures, then raises the third', async () => {
    const auth = new FakeAuth();
    const starts: number[] = [];
    const failing = async () => {
      starts.push(now);
      throw authError('network-request-failed');
    };
    auth.queue('signInAnonymously', failing, failing, failing);
    const backend = new AuthBackend(auth, new FakeGoogle(), 'id', fake);
    // The catch is attached at once, so the rejection that comes during runFor is already handled
    // and arrives as a value.
    const result = backend.signInAnonymously().catch((e: unknown) => e);
    await runFor(2000);
    // The second try starts after 250 ms and the third 500 ms later, at 250 + 500 = 750.
    expect(starts).toEqual([0, 250, 750]);
    expect(String(await result)).toContain('network-request-failed');
  });

  it('ends a hanging sign-in at 25 s with the budget error, every attempt waiting on the same sign-in', async () => {
    const auth = new FakeAuth();
    // This promise never settles, so only the clock can end the sign-in.
    auth.queue('signInAnonymously', () => new Promise(() => {}));
    const backend = new AuthBackend(auth, new FakeGoogle(), 'id', fake);
    let settled: unknown;
    void backend.signInAnonymously().catch((e: unknown) => {
      settled = e;
    });
    await runFor(24_999);
    expect(settled).toBeUndefined();
    await runFor(1);
    expect(settled).toBeInstanceOf(TimeoutError);
    expect((settled as TimeoutError).message).toBe('Guest login budget exhausted');
    // A retry must join the pending sign-in; a second platform call would show up here.
    expect(auth.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(1);
  });

  it('raises a code that is not retryable at once, and gives up when less than the back-off is left', async () => {
    const auth = new FakeAuth();
    auth.queue('signInAnonymously', async () => {
      throw authError('operation-not-allowed');
    });
    const backend = new AuthBackend(auth, new FakeGoogle(), 'id', fake);
    // Nothing advances the fake clock here, so a back-off would leave this promise pending.
    await expect(backend.signInAnonymously()).rejects.toThrow('operation-not-allowed');
    expect(now).toBe(0);

    // The budget is created at 0, before the clock jumps. At 24,800 only 200 ms of its 25,000
    // remain, less than the first 250 ms back-off, so the first error is raised after one attempt.
    const budget = new SignInBudget(fake);
    now = 24_800;
    let attempts = 0;
    await expect(
      retryWithinBudget(fake, budget, async () => {
        attempts += 1;
        throw authError('unavailable');
      }),
    ).rejects.toThrow('unavailable');
    expect(attempts).toBe(1);
  });

  it('gives the current user without signing in', async () => {
    const auth = new FakeAuth();
    auth.currentUser = { uid: 'u1', email: null, isAnonymous: true, providerData: [] };
    await expect(new AuthBackend(auth, new FakeGoogle(), 'id', systemTimers).signInAnonymously()).resolves.toBe(
      auth.currentUser,
    );
    expect(auth.calls).toEqual([]);
  });
});

describe('provider sign-ins', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logs = captureLog();
  });
  afterEach(() => logs.restore());

  const guest = (auth: FakeAuth) => {
    auth.currentUser = { uid: 'g1', email: null, isAnonymous: true, providerData: [] };
  };

  it('maps the Google errors', async () => {
    // The code canceled is not enough for a cancel: with "activity gone" it becomes a failure
    // carrying that message. A missing credential counts as a cancel, and an error that is not
    // Google's passes through unchanged.
    const cases: [GoogleSignInError | Error, string][] = [
      [new GoogleSignInError('canceled', 'User canceled'), 'GoogleSignInCancelledException'],
      [new GoogleSignInError('canceled', 'activity gone'), 'GoogleSignInFailedException(activity gone)'],
      [new GoogleSignInError('unknownError', 'No credential available'), 'GoogleSignInCancelledException'],
      [new GoogleSignInError('unknownError', ''), 'GoogleSignInFailedException(unknownError)'],
      [new RangeError('odd'), 'RangeError: odd'],
    ];
    for (const [error, text] of cases) {
      const auth = new FakeAuth();
      guest(auth);
      const google = new FakeGoogle();
      google.next = async () => {
        throw error;
      };
      const caught = await new AuthBackend(auth, google, 'id').linkGoogle().catch((e: unknown) => e);
      expect(String(caught)).toBe(text);
    }
  });

  it('links a guest without changing the uid, and refuses a linked user before showing Google', async () => {
    const auth = new FakeAuth();
    guest(auth);
    const google = new FakeGoogle();
    const backend = new AuthBackend(auth, google, 'id');
    await expect(backend.linkGoogle()).resolves.toMatchObject({ uid: 'g1', email: 'ada@example.test' });
    // Should the backend ask Google before checking the user, this different message would fail
    // the expectation below.
    google.next = async () => {
      throw new Error('must not be shown');
    };
    await expect(backend.linkGoogle()).rejects.toThrow(
      'linkGoogleToAnonymous requires an anonymous or provider-less current user; got uid=g1 anon=false providers=[google.com]',
    );
    // The linked e-mail address must stay out of the log.
    expect(logs.lines.join('\n')).not.toContain('ada@example.test');
  });

  it('turns a used identity into AccountAlreadyLinked and an Apple cancel into AppleSignInCancelled', async () => {
    const auth = new FakeAuth();
    guest(auth);
    // The Google identity already belongs to another account, so linking it to the guest is
    // refused.
    auth.addAccount('google.com', 'ada@example.test');
    await expect(new AuthBackend(auth, new FakeGoogle(), 'id').linkGoogle()).rejects.toThrow(
      'AccountAlreadyLinkedException',
    );
    auth.queue('linkWithProvider', async () => {
      throw authError('web-context-cancelled');
    });
    await expect(new AuthBackend(auth, new FakeGoogle(), 'id').linkApple()).rejects.toBeInstanceOf(
      AppleSignInCancelledException,
    );
  });

  it('deletes the account a recovery sign-in made and reports it not found', async () => {
    const auth = new FakeAuth();
    guest(auth);
    // No account exists for this Google identity, so the sign-in creates one, which the recovery
    // has to remove again.
    await expect(new AuthBackend(auth, new FakeGoogle(), 'id').recoverWithGoogle()).rejects.toBeInstanceOf(
      AccountNotFoundException,
    );
    expect(auth.calls).toContain('deleteCurrentUser');
    // The earlier guest does not come back: nobody is signed in afterwards, so a caller that needs
    // a user must sign in a guest again.
    expect([auth.currentUser, auth.accounts.size]).toEqual([null, 0]);
  });

  it('initialises Google once, and again after a failure', async () => {
    const google = new FakeGoogle();
    google.initialize.mockRejectedValueOnce(new Error('no play services'));
    await expect(ensureGoogleSignInReady(google, 'id')).rejects.toThrow('no play services');
    await Promise.all([ensureGoogleSignInReady(google, 'id'), ensureGoogleSignInReady(google, 'id')]);
    await ensureGoogleSignInReady(google, 'id');
    // One failed call plus one shared by the two parallel requests; the last request adds none.
    expect(google.initialize).toHaveBeenCalledTimes(2);
  });
});
