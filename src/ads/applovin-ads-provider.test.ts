/*
 * Drives the AppLovin provider through a scripted network and lifecycle, with the test playing the
 * native side: it reports loads, failures, displays, hides and rewards by hand. The loading tests
 * cover retry delays, shared loads and stalled callbacks; the show tests cover the order of
 * callbacks and the watchdogs that end a show whose callbacks are missing. Results are read from
 * the network's call list, the unit caches and the provider's event stream. Fake timers carry the
 * seconds, and pausing the lifecycle shows which timers are held in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAdNetwork } from '../platform/ads/scripted-ad-network';
import { ScriptedLifecycle } from '../platform/lifecycle/app-lifecycle';
import { type AdEvent, adRetryDelay, builtInAdUnits, defaultRetryPolicy } from './ad-types';
import { AppLovinAdsProvider } from './applovin-ads-provider';

const [interstitialUnit] = [builtInAdUnits.interstitial!.androidUnitId];
/**
 * The main rewarded unit and its first backup, which fill the two places of the rewarded cache.
 * The table must keep at least one backup for these tests.
 */
const [rewardedA, rewardedB] = [builtInAdUnits.rewarded!.androidUnitId, builtInAdUnits.rewarded!.androidBackups[0]!];

/**
 * Builds a provider that is ready to load. The app begins in the foreground, because retries and
 * watchdogs are held otherwise, and events are recorded from before the initialization. The 10 s
 * load limit set here is the one that the waiting callers below run into.
 */
async function startedProvider() {
  const network = new ScriptedAdNetwork();
  const lifecycle = new ScriptedLifecycle('resumed');
  const provider = new AppLovinAdsProvider(network, lifecycle);
  const events: AdEvent[] = [];
  provider.events.listen((e) => events.push(e));
  await provider.initialize({
    provider: 'applovin',
    sdkKey: 'k',
    userId: 'player-1',
    loadTimeoutMs: 10_000,
    retryPolicy: defaultRetryPolicy,
  });
  provider.applyUnits(builtInAdUnits);
  return { network, lifecycle, provider, events };
}

/** Runs the microtasks the callbacks queued. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock is installed before each provider is built, so that its timers belong to it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('unit loading', () => {
  // The delay doubles from 2 s and stops growing at 64 s, which is why failures 6 and 9 give the
  // same value. The first check covers the formula alone; the loop then proves that the provider
  // follows it.
  it('retries after 2, 4, 8, 16, 32, then 64 s and starts again at 2 s after a fill', async () => {
    expect([1, 2, 3, 4, 5, 6, 9].map((n) => adRetryDelay(n) / 1000)).toEqual([2, 4, 8, 16, 32, 64, 64]);
    const { network, provider } = await startedProvider();
    void provider.loadInterstitial().catch(() => {});
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      const before = network.loads('interstitial').length;
      network.loadFailed('interstitial', interstitialUnit);
      let waited = 0;
      // Advances a second at a time until another load request appears, so the counter ends up
      // holding the real delay in seconds.
      while (network.loads('interstitial').length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 64]);
    network.loaded('interstitial', interstitialUnit);
    expect(provider.isInterstitialReady).toBe(true);
    // A ready unit has no load to fail. Releasing it starts a refill, whose failure is then the
    // first since the fill and must wait 2 s, not another 64.
    provider.releaseAndRefill(provider.caches.interstitial, interstitialUnit, (id) => network.load('interstitial', id));
    network.loadFailed('interstitial', interstitialUnit);
    const before = network.loads('interstitial').length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.loads('interstitial').length).toBe(before + 1);
  });

  // Two failures in a row must not leave two timers, which would request the unit twice. During
  // 120 s in the background no retry goes out, and the resume sends exactly one, without any
  // further time passing.
  it('keeps one retry timer while one is pending and holds the retry while hidden', async () => {
    const { network, provider, lifecycle } = await startedProvider();
    void provider.loadRewarded().catch(() => {});
    network.loadFailed('rewarded', rewardedA);
    // A late second failure only raises the count.
    network.loadFailed('rewarded', rewardedA);
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(120_000);
    // Filtered to one unit because loadRewarded requests the backup as well.
    expect(network.loads('rewarded').filter((u) => u === rewardedA)).toHaveLength(1);
    lifecycle.set('resumed');
    expect(network.loads('rewarded').filter((u) => u === rewardedA)).toHaveLength(2);
  });

  // Giving up belongs to the caller, not to the load. Both callers are rejected at 10 s, yet the
  // network has seen a single request and the unit still counts as loading, so a late fill can be
  // used. The rejection handlers are attached before time moves, to avoid an unhandled rejection.
  it('shares one load between two callers, each giving up after 10 s while the load goes on', async () => {
    const { network, provider } = await startedProvider();
    const first = provider.loadInterstitial().then(
      () => 'ok',
      (e: Error) => e.message,
    );
    const second = provider.loadInterstitial().then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(Promise.all([first, second])).resolves.toEqual([
      'interstitial failed to load.',
      'interstitial failed to load.',
    ]);
    expect(network.loads('interstitial')).toEqual([interstitialUnit]);
    expect(provider.caches.interstitial!.stateOf(interstitialUnit)).toBe('loading');
  });

  // Covers a load whose callback is lost. The 60 s pass while the app is hidden, so nothing is
  // decided at 61 s; on the resume the provider asks the network, hears that the unit is not ready
  // and reports a failure.
  it('asks the network after 60 s without a callback, and only once back in the foreground', async () => {
    const { network, provider, lifecycle, events } = await startedProvider();
    // An empty set makes the network answer that no unit is ready; with a ready one there would be
    // no stalled load to report.
    network.readyUnits = new Set();
    void provider.loadInterstitial().catch(() => {});
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(61_000);
    expect(events.filter((e) => e.type === 'failed')).toEqual([]);
    lifecycle.set('resumed');
    // The question to the network is asynchronous, so the failure appears after the queued
    // callbacks have run.
    await settle();
    const failed = events.filter((e) => e.type === 'failed');
    expect(failed.map((e) => e.message)).toEqual(['load_callback_timeout: native ad not ready after a stalled load']);
    expect(failed[0]!.extra).toMatchObject({ request_reason: 'cache_fill', attempt_number: 1 });
  });

  it('marks interstitial requests as cache fills first and retries after failures', async () => {
    const { network, provider, events } = await startedProvider();
    void provider.loadInterstitial().catch(() => {});
    network.loadFailed('interstitial', interstitialUnit);
    await vi.advanceTimersByTimeAsync(2000);
    const started = events.filter((e) => e.type === 'loadStarted').map((e) => e.extra);
    expect(started.map((x) => [x.request_reason, x.attempt_number])).toEqual([
      ['cache_fill', 1],
      ['retry', 2],
    ]);
    // Each attempt gets a request id of its own, even for the same unit.
    expect(new Set(started.map((x) => x.request_id)).size).toBe(2);
    void provider.loadRewarded().catch(() => {});
    // Load-started events are recorded for interstitials here; a rewarded load emits none.
    expect(events.filter((e) => e.type === 'loadStarted' && e.format === 'rewarded')).toEqual([]);
  });

  // One ready unit is enough to complete the call, so the await returns without any time passing.
  // The same call still requests the failed backup at once, not waiting for its 2 s retry, and
  // does not request the ready unit again.
  it('completes a load at once when a unit is ready, loading the other unit too', async () => {
    const { network, provider } = await startedProvider();
    expect(String(provider.caches.rewarded)).toBe('AdCache(rewarded, depth: 2, ready: 0, loading: 0)');
    void provider.loadRewarded().catch(() => {});
    network.loaded('rewarded', rewardedA);
    network.loadFailed('rewarded', rewardedB);
    const calls = network.loads('rewarded').length;
    await provider.loadRewarded();
    expect(network.loads('rewarded').slice(calls)).toEqual([rewardedB]);
  });
});

describe('shows', () => {
  // The order of the two fills matters: rewardedA becomes ready first, so it is the one a show
  // takes by default.
  async function withRewardedReady() {
    const setup = await startedProvider();
    void setup.provider.loadRewarded().catch(() => {});
    setup.network.loaded('rewarded', rewardedA);
    setup.network.loaded('rewarded', rewardedB);
    return setup;
  }

  // rewardedA is first in line, but the network reports holding just the backup. The show must
  // fall through to the backup, and the stale unit must lose its ready state so that it is not
  // offered again.
  it('shows the unit that became ready first, skipping one the network no longer holds', async () => {
    const { network, provider } = await withRewardedReady();
    network.readyUnits = new Set([rewardedB]);
    void provider.showRewarded('free_item', 'p');
    await settle();
    expect(network.shows()).toEqual([`show rewarded ${rewardedB} free_item`]);
    expect(provider.caches.rewarded!.stateOf(rewardedA)).not.toBe('ready');
  });

  // The network may report the reward after the hide, so the show stays open for 300 ms more. At
  // 250 ms the reward is still taken; at 350 ms the show has already resolved with undefined and
  // the reward changes nothing.
  it.each([
    ['a reward 250 ms after the hide counts', 250, { type: 'coins', amount: 1 }],
    ['a reward after the 300 ms is too late', 350, undefined],
  ])('%s', async (_, rewardAfter, expected) => {
    const { network, provider, events } = await withRewardedReady();
    const shown = provider.showRewarded('free_item', 'p');
    await settle();
    const ad = {
      adUnitId: rewardedA,
      networkName: 'test',
      revenue: 0,
      revenuePrecision: '',
      creativeId: 'c',
      placement: '',
    };
    network.on('rewarded').onDisplayed(ad);
    network.on('rewarded').onHidden(ad);
    await vi.advanceTimersByTimeAsync(rewardAfter);
    // An amount of 0 is sent on purpose: the result is expected to hold 1.
    network.on('rewarded').onRewardReceived!(ad, { label: 'coins', amount: 0 });
    await vi.advanceTimersByTimeAsync(300);
    await expect(shown).resolves.toEqual(expected);
    // The late or extra callback must not produce a second dismissal.
    expect(events.filter((e) => e.type === 'dismissed')).toHaveLength(1);
    expect(network.userId).toBe('p');
  });

  // A hide without a display before it is not believed, so the show stays open. After 14 s nothing
  // has happened; at 15 s the watchdog ends it as a failure. The unit is then loading again, which
  // shows that a failed show also refills its place.
  it('ignores an interstitial hidden before its display until the watchdog ends the show', async () => {
    const { network, provider, events } = await startedProvider();
    void provider.loadInterstitial().catch(() => {});
    network.loaded('interstitial', interstitialUnit);
    const shown = provider.showInterstitial('new_day').then(
      () => 'closed',
      (e: Error) => e.message,
    );
    await settle();
    network.on('interstitial').onHidden({ ...ad(interstitialUnit) });
    await vi.advanceTimersByTimeAsync(14_000);
    expect(events.filter((e) => e.type === 'dismissed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(shown).resolves.toBe('Interstitial ended without a native display callback.');
    const failed = events.find((e) => e.type === 'showFailed')!;
    expect(failed.message).toBe('show_display_timeout: no display callback after 15s');
    expect(failed.extra).toMatchObject({ show_failure_reason: 'display_watchdog', ad_unit_id: interstitialUnit });
    expect(provider.caches.interstitial!.stateOf(interstitialUnit)).toBe('loading');
  });

  // The watchdog does not fire in the background, even though 30 s is twice its 15 s limit. After
  // the resume it allows another 3 s for a display callback and then fails the show. The reported
  // time is the full time since the show, 30 + 3 = 33 s, not just the seconds in the foreground.
  it('holds the display watchdog while paused and counts every second since the show', async () => {
    const { network, provider, lifecycle, events } = await withRewardedReady();
    const shown = provider.showRewarded('second_chance', null);
    await settle();
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events.some((e) => e.type === 'showFailed')).toBe(false);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    // A rewarded show that fails this way resolves without a reward, while the interstitial above
    // rejects.
    await expect(shown).resolves.toBeUndefined();
    expect(events.find((e) => e.type === 'showFailed')!.message).toBe(
      'show_display_timeout: no display callback after 33s',
    );
    expect(network.shows()).toHaveLength(1);
  });

  // Here the display did arrive, so the missing hide is treated as a normal end 3 s after the
  // resume, and the reward already received is kept. The event names "resume_recovery" as the
  // reason. An empty label and an amount of 0 become "reward" and 1.
  it('ends a displayed show whose hide never came 3 s after the resume, with its reward', async () => {
    const { network, provider, lifecycle, events } = await withRewardedReady();
    const shown = provider.showRewarded('double_loot', null);
    await settle();
    network.on('rewarded').onDisplayed(ad(rewardedA));
    network.on('rewarded').onRewardReceived!(ad(rewardedA), { label: '', amount: 0 });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(3000);
    await expect(shown).resolves.toEqual({ type: 'reward', amount: 1 });
    expect(events.find((e) => e.type === 'dismissed')!.extra).toEqual({ dismissal_reason: 'resume_recovery' });
  });

  // The first show is left open, so the second is rejected at once. In the fresh provider nothing
  // is ready, so the show first waits for a load and is rejected when the 10 s limit passes.
  it('refuses a second rewarded show and a show without a ready unit', async () => {
    const { provider } = await withRewardedReady();
    void provider.showRewarded('a', null);
    await settle();
    await expect(provider.showRewarded('b', null)).rejects.toThrow('Rewarded show already in progress.');
    const fresh = await startedProvider();
    fresh.network.readyUnits = new Set();
    // The catch is attached before the timers move, so the rejection is already handled when it
    // comes.
    const attempt = fresh.provider.showRewarded('c', null).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(attempt).resolves.toBe('Rewarded ad is not ready.');
  });
});

/**
 * Builds the ad value that the native callbacks carry. As a function declaration it is hoisted, so
 * the tests above can call it; one of them shadows the name with a local value.
 */
function ad(adUnitId: string) {
  return { adUnitId, networkName: 'test', revenue: 0.01, revenuePrecision: '', creativeId: '', placement: '' };
}
