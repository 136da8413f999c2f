/*
 * Drives errors through the guard's entry points and reads back what a fake crash service
 * recorded. Each test installs a new fake as the global service, which is reset afterwards, and
 * uses its own event target, so listeners never carry over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCrashlyticsService, resetCrashReporting } from '../services/crashlytics-service';
import { FakeCrashlyticsService } from '../services/fake-crashlytics-service';
import { installErrorGuard, reportZoneError, runGuarded } from './error-guard';

afterEach(() => resetCrashReporting());

function installed(): FakeCrashlyticsService {
  const service = new FakeCrashlyticsService();
  installCrashlyticsService(service);
  return service;
}

function event(type: string, fields: Record<string, unknown>): Event {
  // A plain Event with the fields copied onto it is enough, because the guard reads nothing but
  // `error`, `message` and `reason`.
  return Object.assign(new Event(type), fields);
}

describe('the top-level error guard', () => {
  it('reports with the reason "zone_uncaught", fatal unless the error is expected', () => {
    const service = installed();
    const crash = new Error('boom');
    reportZoneError(crash, 'stack-1');
    // A plain object can be an expected error too: this plugin and code pair turns `fatal` off but
    // keeps the reason.
    reportZoneError({ plugin: 'firebase_remote_config', code: 'throttled' }, 'stack-2');
    expect(service.recorded).toEqual([
      { error: crash, stack: 'stack-1', fatal: true, reason: 'zone_uncaught' },
      {
        error: { plugin: 'firebase_remote_config', code: 'throttled' },
        stack: 'stack-2',
        fatal: false,
        reason: 'zone_uncaught',
      },
    ]);
  });

  it('catches uncaught errors and unhandled rejections of the page', () => {
    const service = installed();
    const target = new EventTarget();
    const uninstall = installErrorGuard(target);
    const thrown = new Error('uncaught');
    target.dispatchEvent(event('error', { error: thrown, message: 'Uncaught Error: uncaught' }));
    // With a null `error` the guard falls back to the message text, which is then recorded as the
    // error itself.
    target.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'rejected' }));
    uninstall();
    // Dispatched after the uninstaller ran, so it must not appear among the three records below.
    target.dispatchEvent(event('error', { error: new Error('after') }));
    expect(service.recorded.map((r) => [r.error, r.reason])).toEqual([
      [thrown, 'zone_uncaught'],
      ['Script error.', 'zone_uncaught'],
      ['rejected', 'zone_uncaught'],
    ]);
    expect(service.recorded[0]?.stack).toContain('uncaught');
  });

  it('reports a failing start-up instead of letting it escape', async () => {
    const service = installed();
    await expect(
      runGuarded(new EventTarget(), async () => {
        // Thrown in an async body, this becomes a rejected promise; the guard's `catch` reports it
        // and the returned promise still resolves.
        throw new Error('start-up failed');
      }),
    ).resolves.toBeUndefined();
    expect(service.recorded[0]?.error).toMatchObject({ message: 'start-up failed' });
  });
});
