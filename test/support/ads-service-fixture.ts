/*
 * Runs a real `AdsService` with everything around it scripted: network, consent, lifecycle, clock
 * and preferences. A test sets the starting conditions through the options, changes them later
 * through the returned parts, and reads the outcome from `events` and `showing`.
 * `endRewardedVideo` plays the network's side of a video the service has already shown.
 */
import { type AdsConfig, defaultAdsConfig } from '../../src/ads/ads-config';
import { type AdsPlatform, AdsService } from '../../src/ads/ads-service';
import { ManualClock } from '../../src/foundation/clock';
import { ScriptedAdNetwork } from '../../src/platform/ads/scripted-ad-network';
import { type ScriptedAnswer, ScriptedDeviceChannel } from '../../src/platform/device/scripted-device-channel';
import { ScriptedLifecycle } from '../../src/platform/lifecycle/app-lifecycle';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import type { RewardedSettings } from '../../src/services/remote-config/rewarded-settings';

export const consentOk = { status: 'notRequired', privacyOptionsRequired: false };

/** An ads service over a scripted network, consent channel, lifecycle and clock. */
export function adsServiceFixture(
  options: {
    consent?: Record<string, ScriptedAnswer>;
    config?: Partial<AdsConfig>;
    settings?: () => RewardedSettings;
    supportsAds?: boolean;
    now?: number;
  } = {},
) {
  const network = new ScriptedAdNetwork();
  network.autoLoad = 'fill';
  const lifecycle = new ScriptedLifecycle('resumed');
  // Months count from 0, so 2 is March, and the time is local, so it is ten in the morning in
  // whatever zone the tests run. A `now` of 0 is kept, because only a missing value takes the
  // default.
  const clock = new ManualClock(options.now ?? new Date(2026, 2, 7, 10, 0, 0).getTime());
  // Given answers replace the default map as a whole; a test that scripts another call and still
  // needs `preloadForm` must include it.
  const consent = new ScriptedDeviceChannel(options.consent ?? { preloadForm: consentOk });
  const { prefs, backend } = memoryPreferences();
  const events: [string, Record<string, unknown>][] = [];
  const showing: boolean[] = [];
  // Reassigned by `setConfig`; the service gets a function that reads this variable, so it sees
  // the new values the next time it asks.
  let config: AdsConfig = { ...defaultAdsConfig, ...options.config };
  const platform: AdsPlatform = {
    consent,
    network,
    lifecycle,
    clock,
    supportsAds: options.supportsAds ?? true,
    ...(options.settings ? { rewardedSettings: options.settings } : {}),
  };
  const service = new AdsService(
    () => config,
    (v) => showing.push(v),
    prefs,
    (name, params) => events.push([name, { ...params }]),
    platform,
  );
  return {
    service,
    network,
    lifecycle,
    clock,
    consent,
    prefs,
    backend,
    events,
    showing,
    setConfig: (next: Partial<AdsConfig>) => {
      // Merged over the current config, not the defaults, so earlier changes stay in force.
      config = { ...config, ...next };
    },
    named: (name: string) => events.filter(([n]) => n === name).map(([, p]) => p),
  };
}

/** The last rewarded video shown by the scripted network plays through: to its reward, or closed before it. */
export function endRewardedVideo(network: ScriptedAdNetwork, rewarded: boolean): void {
  const listener = network.on('rewarded');
  // The unit id is the third space-separated word of the latest show entry. Something must have
  // been shown before, or this line throws.
  const unit = network.shows().at(-1)!.split(' ')[2]!;
  const ad = { adUnitId: unit, networkName: 'test', revenue: 0, revenuePrecision: '', creativeId: '', placement: '' };
  // The reward is delivered between display and hiding, so the listener already knows of it when
  // the ad closes. With `rewarded` false, the closing arrives with no reward before it.
  listener.onDisplayed(ad);
  if (rewarded) listener.onRewardReceived!(ad, { label: 'coins', amount: 1 });
  listener.onHidden(ad);
}
