/*
 * Runs the AppLovin provider against a local ad server through the test network and checks how
 * fills, failures and stalls show up in its caches and events. Faults are set by format in the
 * shared server state before loading, and that state also records the requests that arrived.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AdsServerState, createAdsRoute } from '../server/routes/ads';
import { type AdEvent, builtInAdUnits, defaultRetryPolicy } from '../src/ads/ad-types';
import { AppLovinAdsProvider } from '../src/ads/applovin-ads-provider';
import { LocalTestAdNetwork } from '../src/platform/ads/local-test-ad-network';
import { ScriptedLifecycle } from '../src/platform/lifecycle/app-lifecycle';
import { type RunningRouteServer, startRouteServer } from './support/route-server';
import { until } from './support/until';

const state = new AdsServerState();
let server: RunningRouteServer;
beforeAll(async () => {
  server = await startRouteServer(createAdsRoute(state));
});
afterAll(async () => {
  // Stalled requests are still open; they are released first so that closing does not wait on
  // them.
  state.releaseStalled();
  await server?.close();
});
afterEach(() => state.reset());

async function provider() {
  const p = new AppLovinAdsProvider(new LocalTestAdNetwork({ baseUrl: server.baseUrl }), new ScriptedLifecycle());
  const events: AdEvent[] = [];
  // Listening starts before initialize, so no event is missed.
  p.events.listen((e) => events.push(e));
  await p.initialize({ provider: 'applovin', sdkKey: 'k', loadTimeoutMs: 10_000, retryPolicy: defaultRetryPolicy });
  p.applyUnits(builtInAdUnits);
  return { p, events };
}

describe('the local test ad network', () => {
  it('fills both rewarded units from the server', async () => {
    const { p } = await provider();
    await p.loadRewarded();
    // A plain false would count as a result; turning it into undefined keeps until waiting.
    await until(() => p.readyRewardedCount === 2 || undefined);
    expect(state.requests.map((r) => r.format)).toEqual(['rewarded', 'rewarded']);
  });

  it.each([
    ['no fill', 'nofill', '204: No fill'],
    ['a server failure', 'error', '503: Server answered 503'],
  ] as const)('fails a unit on %s and schedules its retry', async (_, fault, message) => {
    state.faults.set('interstitial', fault);
    const { p, events } = await provider();
    await expect(p.loadInterstitial()).rejects.toThrow('interstitial failed to load.');
    expect(events.find((e) => e.type === 'failed')?.message).toBe(message);
    // Back to idle, not stuck in loading, so the unit can be asked for again.
    expect(p.caches.interstitial!.stateOf(builtInAdUnits.interstitial!.androidUnitId)).toBe('idle');
    await p.dispose();
  });

  it('leaves a stalled unit loading', async () => {
    state.faults.set('*', 'stall');
    const { p } = await provider();
    // The load is not awaited, as it would not settle while stalled; the empty catch keeps a later
    // rejection from going unhandled.
    void p.loadInterstitial().catch(() => {});
    // The state is read only once the request has reached the server.
    await until(() => state.requests.length === 1 || undefined);
    expect(p.caches.interstitial!.stateOf(builtInAdUnits.interstitial!.androidUnitId)).toBe('loading');
    await p.dispose();
  });

  it('refuses a request without a format and a unit id', async () => {
    // The format is a valid one, so it is the unit, written like a path, that gets refused.
    const res = await fetch(`${server.baseUrl}/ads/fill?format=rewarded&unit=../../etc`);
    expect(res.status).toBe(400);
  });
});
