/** The ad formats the network serves by unit. */
export type AdNetworkFormat = 'interstitial' | 'rewarded' | 'appOpen';

/** What the network tells of one ad in its callbacks; texts are empty when it gives none. */
export interface AdInfo {
  readonly adUnitId: string;
  readonly networkName: string;
  readonly revenue: number;
  readonly revenuePrecision: string;
  readonly creativeId: string;
  readonly placement: string;
}

export interface AdNetworkError {
  readonly code: number | string;
  readonly message: string;
}

export interface AdNetworkReward {
  readonly label: string;
  readonly amount: number;
}

/** The callbacks of one format; the network calls them later, as separate events. */
export interface AdListener {
  onLoaded(ad: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdNetworkError): void;
  onClicked(ad: AdInfo): void;
  onDisplayed(ad: AdInfo): void;
  onDisplayFailed(ad: AdInfo, error: AdNetworkError): void;
  onHidden(ad: AdInfo): void;
  onRewardReceived?(ad: AdInfo, reward: AdNetworkReward): void;
  onRevenuePaid(ad: AdInfo): void;
}

/** The network's configuration once it runs. */
export interface AdNetworkConfiguration {
  readonly countryCode: string;
}

/**
 * The ad network's calls. Loads and shows are sent without waiting: their answers come through the
 * format's listener.
 */
export interface AdNetwork {
  /** Starts the network (a running one only answers its configuration); null when it did not start. */
  start(sdkKey: string): Promise<AdNetworkConfiguration | null>;
  setUserId(userId: string): void;
  /** Installs the format's listener, replacing an earlier one. */
  setListener(format: AdNetworkFormat, listener: AdListener): void;
  load(format: AdNetworkFormat, adUnitId: string): void;
  isReady(format: AdNetworkFormat, adUnitId: string): Promise<boolean>;
  show(format: AdNetworkFormat, adUnitId: string, placement: string): void;
}

export function adInfo(adUnitId: string, fields: Partial<AdInfo> = {}): AdInfo {
  return {
    adUnitId,
    networkName: '',
    revenue: 0,
    revenuePrecision: '',
    creativeId: '',
    placement: '',
    ...fields,
  };
}
