/*
 * Runs the game's HTTP service clients against a local route server and checks both ends: what the
 * client reports back and what the server recorded. One ServicesState is shared by the whole file;
 * cases set faults or served values on it, then read the received requests from it. Telemetry,
 * batched analytics, remote values, the online check and push topics are covered in turn. Because
 * that state and some service modules outlive a case, the reset after each one is what keeps the
 * cases independent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServicesRoute, ServicesState } from '../server/routes/services';
import { captureLog } from '../src/foundation/log';
import { Preferences } from '../src/foundation/preferences';
import { localCloudApp } from '../src/platform/analytics/cloud-app';
import { HttpAppEventsBackend, HttpMainAnalyticsBackend } from '../src/platform/analytics/http-analytics-backends';
import { HttpCrashBackend } from '../src/platform/crash/browser-crash';
import { ManualErrorHooks } from '../src/platform/crash/crash-backend';
import { ScriptedDeviceChannel } from '../src/platform/device/scripted-device-channel';
import { ScriptedLifecycle } from '../src/platform/lifecycle/app-lifecycle';
import { HttpMessaging } from '../src/platform/messaging/http-messaging';
import { pingLookup } from '../src/platform/network/reachability';
import { MemoryBackend } from '../src/platform/preferences/memory';
import { HttpRemoteConfig } from '../src/platform/remote-config/http-remote-config';
import { isOnline } from '../src/services/connectivity/is-online';
import { reportError, resetCrashReporting } from '../src/services/crashlytics-service';
import { RemoteConfigService } from '../src/services/remote-config/remote-config-service';
import { resetRetentionTracker } from '../src/services/telemetry/retention-tracker';
import { initTelemetry } from '../src/services/telemetry/telemetry-service';
import { type RunningRouteServer, startRouteServer } from './support/route-server';
import { until } from './support/until';

const state = new ServicesState();
let server: RunningRouteServer;
beforeAll(async () => {
  server = await startRouteServer(createServicesRoute(state));
});
afterAll(async () => {
  // The stall case leaves a ping without an answer, so held requests are let go before the server
  // is asked to close.
  state.releaseStalled();
  await server.close();
});
afterEach(() => {
  // Needed even though the stall case restores the timers itself: if it fails halfway, later cases
  // would otherwise wait on a faked setTimeout that nobody advances.
  vi.useRealTimers();
  state.reset();
  resetCrashReporting();
  resetRetentionTracker();
});

const cloudOptions = {
  apiKey: 'k'.repeat(39),
  appId: 'app',
  messagingSenderId: '1',
  projectId: 'p',
  storageBucket: 'b',
};

/** One launch of the game over stored preferences: telemetry against the local server. */
function launch(store: MemoryBackend) {
  const endpoint = { baseUrl: server.baseUrl };
  // The load time carries a fraction on purpose: 1234.7 is expected as load_ms 1234, so it is cut
  // and not rounded to 1235.
  return initTelemetry(new Preferences(store), 1234.7, {
    cloud: localCloudApp,
    cloudOptions,
    crashBackend: new HttpCrashBackend(endpoint),
    errorHooks: new ManualErrorHooks(),
    mainBackend: new HttpMainAnalyticsBackend(endpoint),
    appEventsBackend: new HttpAppEventsBackend(endpoint),
    appEventsTransport: new ScriptedDeviceChannel({ enableTransport: true }),
    installTime: async () => Date.now(),
    lifecycle: new ScriptedLifecycle('resumed'),
  });
}

type Posted = { op: string; name?: string; params?: Record<string, unknown> };
/**
 * Gives undefined until the post has arrived, which is why callers poll it with until. It takes
 * the first game_launch since the last reset, so a second launch can be seen only after the state
 * is cleared.
 */
const launchEvent = () =>
  (state.bodies('/services/analytics/main') as Posted[]).find((b) => b.op === 'event' && b.name === 'game_launch');

describe('telemetry against the local server', () => {
  it('sends game_launch with count 1 on the first start and 2, returning, after a reload', async () => {
    const store = new MemoryBackend();
    expect(await launch(store)).not.toBeNull();
    expect((await until(launchEvent)).params).toEqual({ launch_count: 1, returning: 'false', load_ms: 1234 });
    const playerId = new Preferences(store).getString('player_id');
    expect(playerId).toMatch(/^[0-9a-f]{32}$/);
    // Stands in for a reload: the server's record and the retention module's memory are dropped
    // while the store is kept. Without the first reset the lookup would find the old event with
    // launch_count 1 again.
    state.reset();
    resetRetentionTracker();
    await launch(store);
    expect((await until(launchEvent)).params).toEqual({ launch_count: 2, returning: 'true', load_ms: 1234 });
    // The id stored by the first launch must be sent again by the second, so a returning player
    // keeps one identity.
    expect(state.bodies('/services/analytics/main')).toContainEqual({ op: 'user_id', id: playerId });
    expect((state.bodies('/services/analytics/app-events') as Posted[]).map((b) => b.op)).toContain('activate');
  });

  it('sends a crash reported before start-up once telemetry installs', async () => {
    const logged = captureLog();
    // Reported before launch has installed any crash backend, so the error has to be held and sent
    // later, with its stack and reason unchanged.
    reportError(new Error('early'), 'at start', 'theme: sheet road');
    await launch(new MemoryBackend());
    logged.restore();
    const crash = await until(() => state.bodies('/services/crash')[0]);
    expect(crash).toEqual({ error: 'Error: early', stack: 'at start', fatal: false, reason: 'theme: sheet road' });
    // Waits for the launch post too, so that it cannot arrive after the reset and be counted in
    // the next case, which expects no requests at all.
    await until(launchEvent);
  });

  it('stays off and sends nothing when the cloud backend does not start', async () => {
    const logged = captureLog();
    const telemetry = await initTelemetry(new Preferences(new MemoryBackend()), 0, {
      cloud: { initialize: () => Promise.reject(new Error('no cloud')) },
      cloudOptions,
      crashBackend: new HttpCrashBackend({ baseUrl: server.baseUrl }),
      errorHooks: new ManualErrorHooks(),
      mainBackend: new HttpMainAnalyticsBackend({ baseUrl: server.baseUrl }),
      appEventsBackend: new HttpAppEventsBackend({ baseUrl: server.baseUrl }),
      appEventsTransport: new ScriptedDeviceChannel({}),
      installTime: async () => null,
      lifecycle: new ScriptedLifecycle('resumed'),
    });
    logged.restore();
    expect(telemetry).toBeNull();
    expect(logged.lines).toEqual(['[telemetry] off: Error: no cloud']);
    // There is no event to wait for when nothing should be sent, so a short real pause gives a
    // stray post time to reach the server before the record is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.received).toEqual([]);
  });

  it('stays off when the preferences refuse the launch count', async () => {
    const store = new MemoryBackend();
    // The store refuses this one key, so the launch count cannot be saved; start-up must then end
    // in null with the reason logged, not go on with a count that would be lost.
    store.refusedKeys.add('launch_count');
    const logged = captureLog();
    expect(await launch(store)).toBeNull();
    logged.restore();
    expect(logged.lines).toContain('[telemetry] off: Error: preference launch_count not written');
  });
});

describe('analytics calls batched against the local server', () => {
  it('sends the calls of one moment as one post, each recorded in order, and a failed post fails them all', async () => {
    const main = new HttpMainAnalyticsBackend({ baseUrl: server.baseUrl });
    const posts = vi.spyOn(globalThis, 'fetch');
    // All three calls are made before any is awaited, which is what puts them in the same batch.
    // Awaiting them one by one would not test the batching.
    await Promise.all([main.setUserId('p1'), main.logEvent('a', { n: 1 }), main.logEvent('b')]);
    expect(posts).toHaveBeenCalledTimes(1);
    expect(state.bodies('/services/analytics/main')).toEqual([
      { op: 'user_id', id: 'p1' },
      { op: 'event', name: 'a', params: { n: 1 } },
      { op: 'event', name: 'b' },
    ]);
    state.faults.set('/services/analytics/main', 'error');
    const results = await Promise.allSettled([main.logEvent('c'), main.logEvent('d')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The spy still passes calls through and its count runs on from the first batch: one post for
    // the three good calls and one for the two failed ones, so the failure was not retried by the
    // time both calls rejected.
    expect(posts).toHaveBeenCalledTimes(2);
    posts.mockRestore();
  });

  it('refuses an empty list', async () => {
    const answer = await fetch(`${server.baseUrl}/services/analytics/app-events`, { method: 'POST', body: '[]' });
    expect(answer.status).toBe(400);
  });
});

describe('remote values from the local server', () => {
  // Each call builds a new service and client, as a new process would, so only the store can carry
  // values from one to the next. The clock is a parameter so that a case can age those values
  // without waiting.
  function remote(store: MemoryBackend, now = () => Date.now()) {
    return new RemoteConfigService(() => new HttpRemoteConfig({ baseUrl: server.baseUrl }, store, now));
  }

  it('applies served values, and a second process within the hour reuses them without fetching', async () => {
    state.remoteValues = { ads_config: '{"countdown_s": 8}', review_prompt: '{"start_days": [4]}' };
    const store = new MemoryBackend();
    const logged = captureLog();
    const first = remote(store);
    await first.ensureLoaded();
    expect(first.adsConfig.countdownS).toBe(8);
    expect(first.reviewPromptConfig.startDays).toEqual([4]);
    const second = remote(store);
    await second.ensureLoaded();
    logged.restore();
    expect(second.adsConfig.countdownS).toBe(8);
    // Two services have loaded by now, yet the server saw one request: the second took its
    // countdown of 8 from the store.
    expect(state.received.filter((r) => r.path === '/services/remote-config')).toHaveLength(1);
    // 3,600,001 ms is one millisecond past the hour, so the stored values are too old and the
    // total of requests rises from one to two.
    const later = remote(store, () => Date.now() + 3_600_001);
    await later.ensureLoaded();
    expect(state.received.filter((r) => r.path === '/services/remote-config')).toHaveLength(2);
  });

  it('keeps the defaults when the server fails', async () => {
    state.faults.set('/services/remote-config', 'error');
    const logged = captureLog();
    const rc = remote(new MemoryBackend());
    await rc.ensureLoaded();
    logged.restore();
    // 3 is the built-in countdown. Loading does not throw on the 503; it logs the failure and
    // leaves the defaults in place.
    expect(rc.adsConfig.countdownS).toBe(3);
    expect(logged.lines[0]).toMatch(/^\[ads\] remote config not fetched \(Error: remote config answered 503\)/);
  });
});

describe('isOnline against the local server', () => {
  it('is true while the server answers', async () => {
    await expect(isOnline(pingLookup({ baseUrl: server.baseUrl }))).resolves.toBe(true);
  });

  it('is false at 2 s when the server stalls, and false when it fails', async () => {
    // Only the timeout functions are faked, since the ping is still a real request to the server
    // and just the waiting limit should follow the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.faults.set('/services/ping', 'stall');
    let answer: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below. An undefined
    // answer therefore means the check is still pending.
    void isOnline(pingLookup({ baseUrl: server.baseUrl })).then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(answer).toBeUndefined();
    // 1,999 ms plus this last one makes exactly 2,000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // The second half awaits its answer without advancing any clock, so it needs real timers
    // again.
    vi.useRealTimers();
    state.faults.set('/services/ping', 'error');
    await expect(isOnline(pingLookup({ baseUrl: server.baseUrl }))).resolves.toBe(false);
  });
});

describe('push topics on the local server', () => {
  it('subscribes and unsubscribes, and refuses a request without a topic', async () => {
    const messaging = new HttpMessaging({ baseUrl: server.baseUrl });
    await messaging.subscribeToTopic('app-trevalon');
    await messaging.subscribeToTopic('app-trevalon-fr');
    await messaging.unsubscribeFromTopic('app-trevalon');
    // Comparing the whole set shows that unsubscribing removed the one topic and left the other,
    // though its name begins with the same text.
    expect([...state.topics]).toEqual(['app-trevalon-fr']);
    await expect(messaging.subscribeToTopic('')).rejects.toThrow('answered 400');
  });
});
