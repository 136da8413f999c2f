/*
 * Checks crash reporting from the drop rules through the queue to the error hooks, with a
 * recording backend and hooks fired by hand. The filter cases call the pure functions directly.
 * The later groups build a real CrashlyticsService and compare what reaches the backend, capturing
 * the log where output matters. The queue and the installed service are shared by the whole
 * module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../foundation/log';
import { ManualErrorHooks, RecordingCrashBackend } from '../platform/crash/crash-backend';
import { MissingPluginError } from '../platform/device/method-channel';
import { BackendError, PlatformError } from '../platform/errors';
import { isFilteredCrash, trimCrashStack } from './crash-filters';
import { CrashlyticsService, pendingCrashReports, reportError, resetCrashReporting } from './crashlytics-service';

// Without this, a service installed by one test would receive the next test's early reports
// instead of leaving them in the queue.
afterEach(() => resetCrashReporting());

/**
 * A zero-delay timer fires after the pending promise callbacks, so reports sent without being
 * awaited have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash filters', () => {
  // Each row holds a title, the error, whether it is fatal and whether it must be dropped. The
  // wrong-password pair differs only in the fatal flag, which alone turns the drop off.
  it.each([
    ['a socket error, even fatal', new Error('SocketException: Connection refused'), true, true],
    ['a lookup failure in its own case', 'UnknownHostException: api', true, true],
    ['the same mark in the wrong case', 'unknownhostexception: api', true, false],
    ['a stream cancel on a missing channel', new MissingPluginError('cancel', 'trevalon/x'), true, true],
    ['a missing method other than cancel', new MissingPluginError('listen', 'trevalon/x'), false, false],
    ['a wrong password, not fatal', new BackendError('firebase_auth', 'wrong-password'), false, true],
    ['a wrong password, fatal', new BackendError('firebase_auth', 'wrong-password'), true, false],
    [
      'a document store platform error, unavailable',
      new PlatformError('firebase_firestore', 'x', { code: 'unavailable' }),
      false,
      true,
    ],
    [
      'a document store platform error, not found',
      new PlatformError('firebase_firestore', 'x', { code: 'not-found' }),
      false,
      false,
    ],
    ['a refused sign-in credential', new Error('GoogleSignInException: No credential available'), false, true],
    ['a type error', new TypeError('x is undefined'), false, false],
  ])('%s', (_, error, fatal, dropped) => {
    expect(isFilteredCrash(error, fatal)).toBe(dropped);
  });

  it('keeps a given stack and replaces an empty one by the current stack without its own frames', () => {
    expect(trimCrashStack('at a (x.ts:1)')).toBe('at a (x.ts:1)');
    // The header line goes first, then the two frames naming the crash files, which leaves the
    // road.ts frame with its indentation.
    const current =
      'Error\n    at trim (crash-filters.ts:3)\n    at report (crashlytics-service.ts:9)\n    at game (road.ts:4)';
    // A stack of blanks counts as empty.
    expect(trimCrashStack(' ', current)).toBe('    at game (road.ts:4)');
  });
});

describe('reporting before and after install', () => {
  it('keeps the 32 newest of 40 early reports and records them in order at install', async () => {
    const logged = captureLog();
    // Even numbers are fatal, so the flag can be checked against the message after the queue has
    // dropped some.
    for (let i = 0; i < 40; i++) reportError(new Error(`e${i}`), 'stack', 'early', { fatal: i % 2 === 0 });
    logged.restore();
    // Each report is logged as it is queued, including the eight that are pushed out later.
    expect(logged.lines).toHaveLength(40);
    expect(pendingCrashReports()).toHaveLength(32);
    const backend = new RecordingCrashBackend();
    await new CrashlyticsService(backend, new ManualErrorHooks()).install();
    await flush();
    // 40 reports into 32 places push out e0 to e7, so the first record is e8 (fatal) and the last
    // e39 (not fatal).
    expect(backend.records.map((r) => [r.error, r.fatal])).toEqual(
      Array.from({ length: 32 }, (_, i) => [`Error: e${i + 8}`, (i + 8) % 2 === 0]),
    );
    expect(backend.collection).toBe(true);
  });

  it('leaves reports queued and nothing hooked when the collection switch fails', async () => {
    const logged = captureLog();
    reportError('early', 's', 'r');
    const backend = new RecordingCrashBackend();
    // Switching collection on is the first step of install, so its failure must leave both the
    // hooks and the queue untouched.
    backend.failCollection = true;
    const hooks = new ManualErrorHooks();
    await new CrashlyticsService(backend, hooks).install();
    logged.restore();
    expect(logged.lines.at(-1)).toMatch(/^\[CrashlyticsService\.install\] failed: Error: collection switch failed/);
    // The early report is still waiting, so a later install that succeeds could send it.
    expect(pendingCrashReports()).toHaveLength(1);
    expect(hooks.uiHandler).toBeUndefined();
  });
});

describe('the hooks', () => {
  // Starts from an empty queue, so the backend's records come only from the hooks a test fires.
  async function installed() {
    const backend = new RecordingCrashBackend();
    const hooks = new ManualErrorHooks();
    await new CrashlyticsService(backend, hooks).install();
    return { backend, hooks };
  }

  it('records a silent view error as non-fatal and an ordinary one as fatal, with its details', async () => {
    const { backend, hooks } = await installed();
    const logged = captureLog();
    // The silent flag alone makes this one non-fatal; the second error has the same type and
    // matches no non-fatal rule.
    hooks.uiHandler!({ exception: new Error('layout'), stack: 'at v', silent: true, information: ['while building'] });
    hooks.uiHandler!({ exception: new Error('paint'), stack: 'at p', silent: false, information: [] });
    logged.restore();
    expect(backend.records).toEqual([
      { error: 'Error: layout', stack: 'at v', fatal: false, reason: '', information: ['while building'] },
      { error: 'Error: paint', stack: 'at p', fatal: true, reason: '', information: [] },
    ]);
  });

  it('neither records nor prints a network error reaching the view hook', async () => {
    const { backend, hooks } = await installed();
    const logged = captureLog();
    // The mark is found despite the capital F, and the hook returns before it logs or records.
    hooks.uiHandler!({ exception: 'Failed host lookup: x', stack: '', silent: false, information: [] });
    logged.restore();
    expect(backend.records).toEqual([]);
    expect(logged.lines).toEqual([]);
  });

  it('reports an uncaught error as handled, fatal unless expected', async () => {
    const { backend, hooks } = await installed();
    expect(hooks.uncaughtHandler!(new Error('boom'), 'at b')).toBe(true);
    // The drop rules do not cover this plugin, so the error is recorded, but isNonFatalError
    // lowers it to non-fatal.
    expect(hooks.uncaughtHandler!(new BackendError('firebase_remote_config', 'throttled'), 'at c')).toBe(true);
    // Dropped as a network error, yet the handler still answers true, so the result says
    // "handled", not "recorded".
    expect(hooks.uncaughtHandler!('Connection reset by peer', '')).toBe(true);
    await flush();
    expect(backend.records.map((r) => [r.error, r.fatal])).toEqual([
      ['Error: boom', true],
      ['[firebase_remote_config/throttled] ', false],
    ]);
  });
});
