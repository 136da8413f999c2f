import { AdsService } from '../ads/ads-service';
import { UiStrings } from '../foundation/i18n/ui-strings';
import type { AdNetwork } from '../platform/ads/ad-network';
import { LocalTestAdNetwork } from '../platform/ads/local-test-ad-network';
import { browserConsentChannel } from '../platform/device/browser-consent-channel';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { ServiceEndpoint } from '../platform/network/service-endpoint';
import type { RewardedSettings } from '../services/remote-config/rewarded-settings';
import type { AdsSetup } from './startup-context';

export interface BrowserAdsPlatform {
  readonly endpoint: ServiceEndpoint;
  readonly lifecycle: AppLifecycle;
  /** The player's region asks for consent before ads. */
  readonly consentRegion: boolean;
  readonly rewardedSettings: () => RewardedSettings;
  /** Ad fills are asked for once this settles (the first screen is on): none competes with its files. */
  readonly loadsAfter?: Promise<void>;
}

/** The network with its loads held until `after` settles; everything else passes straight through. */
export function loadsAfter(network: AdNetwork, after: Promise<void>): AdNetwork {
  return {
    start: (sdkKey) => network.start(sdkKey),
    setUserId: (id) => network.setUserId(id),
    setListener: (format, listener) => network.setListener(format, listener),
    load: (format, adUnitId) => void after.then(() => network.load(format, adUnitId)),
    isReady: (format, adUnitId) => network.isReady(format, adUnitId),
    show: (format, adUnitId, placement) => network.show(format, adUnitId, placement),
  };
}

/** The ads service over the local test ad network; loaded on its own after the first screen. */
export function createBrowserAds(setup: AdsSetup, platform: BrowserAdsPlatform): AdsService {
  const ads = new AdsService(setup.adsConfig, setup.onAdShowing, setup.prefs, setup.logEvent, {
    consent: browserConsentChannel({ consentRegion: platform.consentRegion }),
    network: loadsAfter(
      new LocalTestAdNetwork(platform.endpoint, undefined, () => UiStrings.of(setup.prefs)),
      platform.loadsAfter ?? Promise.resolve(),
    ),
    lifecycle: platform.lifecycle,
    rewardedSettings: platform.rewardedSettings,
    caps: setup.caps,
  });
  return ads;
}
