/*
 * Checks AdsAnalytics against a recording sink under a fixed clock: the load-failure limit, which
 * parameters override which, and a sink that rejects. The handlers are awaited directly, so
 * whatever they send is in the list when the expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsAnalytics, adEventName } from './ads-analytics';

beforeEach(() => {
  vi.useFakeTimers();
  // The sent timestamp and the one-minute limit both read Date, so a fixed start makes them exact.
  vi.setSystemTime(new Date('2026-03-07T10:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

function recording() {
  const sent: [string, Record<string, unknown>][] = [];
  const analytics = new AdsAnalytics((name, params) => {
    sent.push([name, params]);
  });
  return { analytics, sent };
}

describe('ads kit events', () => {
  it('sends one rewarded load failure a minute, and every interstitial one', async () => {
    const { analytics, sent } = recording();
    // These are steps, not times: the calls come at 0 s, 30 s and 61 s. The rewarded failure at 30
    // s is dropped and the one at 61 s passes. The interstitial ones carry a request_id, which
    // lifts the limit.
    for (const at of [0, 30_000, 31_000]) {
      vi.advanceTimersByTime(at);
      await analytics.onLoadFailed('rewarded', '204: No fill', {});
      await analytics.onLoadFailed('interstitial', '204: No fill', { request_id: `r${at}` });
    }
    expect(sent.map(([n]) => n)).toEqual([
      'ad_rewarded_load_failed',
      'ad_interstitial_load_failed',
      'ad_interstitial_load_failed',
      'ad_rewarded_load_failed',
      'ad_interstitial_load_failed',
    ]);
  });

  it('overrides the base parameters and follows a display watchdog with "ad_show_watchdog"', async () => {
    const { analytics, sent } = recording();
    analytics.provider = 'applovin';
    // The platform "x" must lose to the fixed "android", while the other keys pass through.
    const extra = { show_failure_reason: 'display_watchdog', waited_ms: 15000, ad_unit_id: 'u', platform: 'x' };
    await analytics.onShowFailed('rewarded', 'show_display_timeout: no display callback after 15s', extra);
    expect(sent).toEqual([
      [
        'ad_rewarded_show_failed',
        {
          ...extra,
          adType: 'rewarded',
          error: 'show_display_timeout: no display callback after 15s',
          platform: 'android',
          provider: 'applovin',
          source: 'ads_package',
          timestamp: '2026-03-07T10:00:00.000Z',
        },
      ],
      [
        'ad_show_watchdog',
        {
          ...extra,
          adType: 'rewarded',
          platform: 'android',
          provider: 'applovin',
          source: 'ads_package',
          timestamp: '2026-03-07T10:00:00.000Z',
        },
      ],
    ]);
  });

  it('swallows a failing sink and names only the events of the table', async () => {
    const analytics = new AdsAnalytics(() => Promise.reject(new Error('down')));
    await expect(analytics.send('ad_rewarded_shown', {})).resolves.toBeUndefined();
    // The banner row of the table has no "show_failed", hence the undefined in the middle.
    expect([
      adEventName('appOpen', 'shown'),
      adEventName('banner', 'show_failed'),
      adEventName('nativeAd', 'shown'),
    ]).toEqual(['ad_app_open_shown', undefined, 'ad_native_shown']);
  });
});
