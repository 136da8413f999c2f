import { AdsService } from '../ads/ads-service';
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
}

/** The ads service over the local test ad network; loaded on its own after the first screen. */
export function createBrowserAds(setup: AdsSetup, platform: BrowserAdsPlatform): AdsService {
  const ads = new AdsService(setup.adsConfig, setup.onAdShowing, setup.prefs, setup.logEvent, {
    consent: browserConsentChannel({ consentRegion: platform.consentRegion }),
    network: new LocalTestAdNetwork(platform.endpoint),
    lifecycle: platform.lifecycle,
    rewardedSettings: platform.rewardedSettings,
    caps: setup.caps,
  });
  return ads;
}
