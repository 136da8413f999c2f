/*
 * Exercises the module-level side of crash reporting: queueing before install, hand-over to a
 * service, failure of that service, and the severity rules. A fake recorder stands in for the real
 * service, so errors arrive as the objects passed in, not as text. The shared queue and service
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../foundation/log';
import {
  installCrashlyticsService,
  isNonFatalError,
  pendingCrashReports,
  reportError,
  resetCrashReporting,
} from './crashlytics-service';
import { FakeCrashlyticsService } from './fake-crashlytics-service';

afterEach(() => resetCrashReporting());

describe('reportError', () => {
  it('queues at most 32 reports before install, then sends them in order', () => {
    const logged = captureLog();
    for (let i = 0; i < 34; i++) reportError(new Error(`e${i}`), 'stack', 'test');
    logged.restore();
    // The log still shows e0, although the queue later drops it to make room.
    expect(logged.lines[0]).toBe('[CrashlyticsService] buffered pre-install error: Error: e0');
    expect(pendingCrashReports()).toHaveLength(32);
    const service = new FakeCrashlyticsService();
    installCrashlyticsService(service);
    // 34 reports into 32 places lose e0 and e1, so the service starts at e2.
    expect(service.recorded.map((r) => (r.error as Error).message)).toEqual(
      Array.from({ length: 32 }, (_, i) => `e${i + 2}`),
    );
    expect(pendingCrashReports()).toHaveLength(0);
    // With a service installed the report goes straight to it and skips the queue.
    reportError('late', 's', 'why', { fatal: true });
    expect(service.recorded.at(-1)).toEqual({ error: 'late', stack: 's', fatal: true, reason: 'why' });
  });

  it('never throws when the service fails', async () => {
    const logged = captureLog();
    installCrashlyticsService({ recordError: () => Promise.reject(new Error('backend down')) });
    expect(() => reportError('x', '', 'r')).not.toThrow();
    // The rejection is caught in a promise callback, so the test must yield before it reads the
    // log.
    await Promise.resolve();
    await Promise.resolve();
    logged.restore();
    expect(logged.lines[0]).toMatch(/^\[CrashlyticsService\.recordError\] failed: Error: backend down/);
  });
});

describe('isNonFatalError', () => {
  // Plain objects suffice for the plugin rows, because the check reads the fields and not the
  // class.
  it.each([
    [new Error('[Player] has been disposed'), true],
    [new Error('Bad state: Cannot add new events after calling close'), true],
    [{ plugin: 'firebase_remote_config', code: 'anything' }, true],
    [{ plugin: 'firebase_auth', code: 'network-request-failed' }, true],
    [{ plugin: 'firebase_auth', code: 'user-disabled' }, false],
    [{ plugin: 'firebase_functions', code: 'unavailable' }, true],
    [{ plugin: 'cloud_firestore', code: 'permission-denied' }, true],
    [{ plugin: 'cloud_firestore', code: 'not-found' }, false],
    [new TypeError('x is undefined'), false],
    [null, false],
  ])('%j → %s', (error, expected) => {
    expect(isNonFatalError(error)).toBe(expected);
  });
});
