/*
 * Checks the save debounce on vitest's fake clock, reading the results from the in-memory uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccountService } from './fake-account-service';

describe('FakeAccountService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Call it inside a test: it picks up the global `setTimeout` at that moment, after `beforeEach`
  // has replaced it.
  const make = () =>
    new FakeAccountService({ setTimeout, clearTimeout: (h) => clearTimeout(h as never) }, () => ({
      cloudSaveDocument: () => new Map([['v', 1]]),
      storyRunsForCloud: () => new Map(),
    }));

  it('uploads 3 s after the last request', () => {
    const account = make();
    account.scheduleCloudSave();
    vi.advanceTimersByTime(2000);
    account.scheduleCloudSave();
    // The second request came at 2000 ms, so the upload is due at 5000; this stops at 4999.
    vi.advanceTimersByTime(2999);
    expect(account.uploads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(account.uploads).toHaveLength(1);
  });

  it('drops requests while recovering', () => {
    const account = make();
    account.scheduleCloudSave();
    account.recovering = true;
    // This request also cancels the timer the first one set.
    account.scheduleCloudSave();
    vi.advanceTimersByTime(5000);
    expect(account.uploads).toHaveLength(0);
  });
});
