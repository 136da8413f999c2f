/*
 * Checks how remote texts become settings and how RemoteConfigService behaves around its load. The
 * first group feeds literal JSON to the parsers and compares the results with the defaults plus
 * the expected changes. The second runs the service over an in-memory backend, once with served
 * values and once with a fetch that stalls, and checks the captured log lines as well as the
 * getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsConfigFromText, defaultAdsConfig } from '../../ads/ads-config';
import { RewardedPlacement } from '../../ads/rewarded-placement';
import { captureLog } from '../../foundation/log';
import { MemoryRemoteConfig } from '../../platform/remote-config/remote-config-backend';
import { defaultReviewPromptConfig, reviewPromptConfigFromText, updatePromptConfigFromText } from './prompt-configs';
import { RemoteConfigService } from './remote-config-service';
import { RewardedSettings } from './rewarded-settings';

// Restores the real clock even when the fake-timer test fails halfway, so later tests don't wait
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('remote value formats', () => {
  // Each row gives only the fields that differ from defaultAdsConfig, so {} means the text changed
  // nothing: a number written as text is ignored, while a number out of range is moved to its
  // bound, 30 to 10.
  it.each([
    ['a countdown above its bound', '{"countdown_s": 30}', { countdownS: 10 }],
    [
      'a first day below its bound and a bool given as text',
      '{"interstitial_first_day": 0, "interstitial_enabled": "false"}',
      { interstitialFirstDay: 1 },
    ],
    ['a half rounded away from zero', '{"interstitial_min_gap_s": 2.5}', { interstitialMinGapS: 3 }],
    ['a number written as text', '{"countdown_s": "5"}', {}],
    ['an empty text', '  ', {}],
    ['a JSON array', '[1, 2]', {}],
    ['no JSON at all', '{countdown', {}],
  ])('ads_config with %s', (_, text, changed) => {
    expect(adsConfigFromText(text)).toEqual({ ...defaultAdsConfig, ...changed });
  });

  it('clamps rewarded rules and keeps defaults for what is missing', () => {
    const s = RewardedSettings.fromText(
      '{"enabled": false, "shop_deal": {"discount_pct": 5}, "free_item": {"per_day": 250}}',
    );
    expect(s.enabled).toBe(false);
    expect(s.rule(RewardedPlacement.shopDeal).toString()).toBe('RewardedRule(on: true, per_day: 0, amount: 10)');
    // 250 is cut to 100, the upper bound that ruleFrom sets for every placement.
    expect(s.rule(RewardedPlacement.freeItem).perDay).toBe(100);
    // The text has no entry for this placement, yet it gets a full rule built from its defaults.
    expect(s.rule(RewardedPlacement.doubleLoot).toString()).toBe('RewardedRule(on: true, per_day: 3, amount: 2)');
  });

  // Numbers are rounded, then held to 0 to 100; the text '3' isn't a number and gives this
  // placement's default of 1.
  it.each([
    [-1, 0],
    [2.5, 3],
    ['3', 1],
  ])('rewarded per_day %j gives %i', (perDay, expected) => {
    const s = RewardedSettings.fromText(JSON.stringify({ second_chance: { per_day: perDay } }));
    expect(s.rule(RewardedPlacement.secondChance).perDay).toBe(expected);
  });

  it('writes the default rewarded settings as JSON that reads back the same', () => {
    const text = JSON.stringify(RewardedSettings.defaultInstance.toJson());
    expect(text.startsWith('{"enabled":true,"better_search":{"on":true,"per_day":0},"free_item"')).toBe(true);
    expect(RewardedSettings.fromText(text).equals(RewardedSettings.defaultInstance)).toBe(true);
  });

  // A bad element in a day list costs only that element, but a bad quiet_s costs the whole object,
  // so the second row loses its on: false.
  it.each([
    [
      'start days skipping non-numbers',
      '{"start_days": [3, true, 9]}',
      { ...defaultReviewPromptConfig, startDays: [3, 9] },
    ],
    ['a quiet time given as text', '{"quiet_s": "30", "on": false}', defaultReviewPromptConfig],
    [
      'fractions dropped',
      '{"quiet_s": 45.9, "end_days": [10.7]}',
      { ...defaultReviewPromptConfig, quietS: 45, endDays: [10] },
    ],
  ])('review_prompt with %s', (_, text, expected) => {
    expect(reviewPromptConfigFromText(text)).toEqual(expected);
  });

  it('trims the update versions and leaves a non-text empty', () => {
    expect(updatePromptConfigFromText('{"android": "  1.5.0 ", "ios": 2}')).toEqual({ android: '1.5.0', ios: '' });
  });
});

describe('RemoteConfigService', () => {
  // No rewarded_config is served, so its log line must name the source as default.
  const served = { ads_config: '{"countdown_s": 7}', play_mode: ' idle ', update_prompt: '{"android": "2.0"}' };

  it('gives the defaults before loading and the served values after', async () => {
    const backend = new MemoryRemoteConfig(served);
    const rc = new RemoteConfigService(() => backend);
    expect([rc.adsConfig, rc.playMode, rc.rewardedSettings]).toEqual([
      defaultAdsConfig,
      '',
      RewardedSettings.defaultInstance,
    ]);
    const logged = captureLog();
    await rc.ensureLoaded();
    logged.restore();
    expect(rc.adsConfig.countdownS).toBe(7);
    expect(rc.playMode).toBe('idle');
    expect(rc.updatePromptConfig.android).toBe('2.0');
    expect(backend.settings).toEqual({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 3_600_000 });
    expect(logged.lines[0]).toMatch(
      /^\[ads\] remote config remote: AdsConfig\{"interstitial_enabled":true,.*"countdown_s":7/,
    );
    expect(logged.lines[1]).toMatch(/^\[ads\] remote config default: RewardedSettings\{"enabled":true/);
  });

  it('gives up after 6 s and keeps the defaults', async () => {
    // Must come before ensureLoaded, or the 6 s limit would run on the real clock.
    vi.useFakeTimers();
    const backend = new MemoryRemoteConfig(served);
    backend.fetchResult = 'stall';
    const rc = new RemoteConfigService(() => backend);
    const logged = captureLog();
    const loading = rc.ensureLoaded();
    // toBe compares identity: a second call during the load gets the same promise, not a new load.
    expect(rc.ensureLoaded()).toBe(loading);
    // One millisecond short of the limit nothing may be logged yet; the next step reaches 6000 and
    // brings the failure line.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(logged.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    logged.restore();
    expect(logged.lines).toEqual([
      `[ads] remote config not fetched (TimeoutError: TimeoutException after 6000 ms): AdsConfig${JSON.stringify({
        interstitial_enabled: true,
        interstitial_first_day: 2,
        interstitial_every_days: 1,
        interstitial_min_gap_s: 180,
        countdown_s: 3,
        quiet_after_rewarded_s: 60,
        rewarded_break_pct: 50,
        search_empty_pct: 50,
      })} ${RewardedSettings.defaultInstance}`,
    ]);
    expect(rc.adsConfig).toEqual(defaultAdsConfig);
    expect(rc.reviewPromptConfig).toEqual(defaultReviewPromptConfig);
  });
});
