/**
 * Shared vocabulary and pure helpers of the ads code: formats, events, unit ids and retry timing.
 * Unit configurations are merged format by format, then flattened by adUnitList into the id order
 * from which PooledAdsProvider builds its pools. The failures counted there go through
 * adRetryDelay to give the next wait. The exported objects are frozen at their top level and the
 * functions keep no state.
 */
export const AdType = Object.freeze({
  banner: 'banner',
  mrec: 'mrec',
  interstitial: 'interstitial',
  rewarded: 'rewarded',
  rewardedInterstitial: 'rewardedInterstitial',
  appOpen: 'appOpen',
  nativeAd: 'nativeAd',
} as const);
/**
 * Derived from the object's values, so a new entry widens the union, and tables keyed by it, such
 * as typeNames, stop compiling until they cover it.
 */
export type AdType = (typeof AdType)[keyof typeof AdType];

export type AdSlotState = 'idle' | 'loading' | 'ready' | 'showing';

export type AdEventType =
  'loadStarted' | 'loaded' | 'failed' | 'showFailed' | 'shown' | 'dismissed' | 'rewarded' | 'clicked' | 'revenuePaid';

/**
 * PooledAdsProvider.emit and AdsAnalytics.send write this name as a literal, so a second provider
 * means changing both.
 */
export type AdProvider = 'applovin';

const typeNames: Readonly<Record<AdType, string>> = {
  banner: 'banner',
  mrec: 'mrec',
  interstitial: 'interstitial',
  rewarded: 'rewarded',
  rewardedInterstitial: 'rewardedInterstitial',
  appOpen: 'app_open',
  nativeAd: 'native',
};

/** The format's name in texts and analytics. */
export function adTypeName(type: AdType): string {
  return typeNames[type];
}

export type AdExtra = Readonly<Record<string, unknown>>;

export interface AdReward {
  readonly type: string;
  readonly amount: number;
}

export const defaultAdReward: AdReward = Object.freeze({ type: 'reward', amount: 1 });

export interface AdRevenue {
  readonly value: number;
  readonly currency: 'USD';
  readonly precision: string;
  readonly adUnitId: string;
  readonly networkName: string;
  readonly creativeId: string;
}

export interface AdEvent {
  readonly type: AdEventType;
  readonly format: AdType;
  readonly provider: AdProvider;
  readonly message?: string;
  /**
   * Required, so readers can test for a key without a null check; emit fills in an empty object.
   */
  readonly extra: AdExtra;
  readonly reward?: AdReward;
  readonly revenue?: AdRevenue;
}

/** The units of one format on both phone platforms. */
export interface AdUnitIds {
  readonly iosUnitId: string;
  readonly androidUnitId: string;
  readonly iosBackups: readonly string[];
  readonly androidBackups: readonly string[];
}

/** The unit list of a format on the running platform (Android): primary first, empty ids dropped. */
export function adUnitList(ids: AdUnitIds | undefined): string[] {
  if (ids === undefined) return [];
  return [ids.androidUnitId, ...ids.androidBackups].filter((id) => id !== '');
}

export interface AdUnitsConfig {
  readonly interstitial?: AdUnitIds;
  readonly rewarded?: AdUnitIds;
}

export const emptyAdUnits: AdUnitsConfig = Object.freeze({});

/** The new entry of each read format where present, else the old one. */
export function mergeAdUnits(old: AdUnitsConfig, next: AdUnitsConfig): AdUnitsConfig {
  // An entry is replaced whole: a next entry without backups also removes the old backups.
  const out: { interstitial?: AdUnitIds; rewarded?: AdUnitIds } = {};
  const interstitial = next.interstitial ?? old.interstitial;
  const rewarded = next.rewarded ?? old.rewarded;
  if (interstitial) out.interstitial = interstitial;
  if (rewarded) out.rewarded = rewarded;
  return out;
}

// Build configuration: the game's own units (16 lowercase hex digits each).
export const builtInAdUnits: AdUnitsConfig = Object.freeze({
  interstitial: {
    iosUnitId: '5f1c0a9e2b7d4c31',
    androidUnitId: '8a3e6b0d9c2f7e14',
    iosBackups: [],
    androidBackups: [],
  },
  rewarded: {
    iosUnitId: 'c47d2e90a1b8f365',
    androidUnitId: '3b9f1a6e0d4c8e27',
    iosBackups: ['e2a8c5d7f03b6914'],
    androidBackups: ['7d0e4b2a9f6c1c58'],
  },
});

/**
 * One primary and one backup on Android give 2.
 */
export const builtInRewardedUnitCount = adUnitList(builtInAdUnits.rewarded).length;

export interface AdRetryPolicy {
  readonly enabled: boolean;
  readonly maxDelayMs: number;
}

export const defaultRetryPolicy: AdRetryPolicy = Object.freeze({ enabled: true, maxDelayMs: 64_000 });

export interface AdsKitConfig {
  readonly provider: AdProvider;
  readonly sdkKey: string;
  readonly userId?: string | null;
  readonly loadTimeoutMs: number;
  readonly retryPolicy: AdRetryPolicy;
}

/** The wait before the n-th consecutive retry: min(2^n, 64) s. */
export function adRetryDelay(failures: number, maxDelayMs = defaultRetryPolicy.maxDelayMs): number {
  // 1 failure gives 2 s, 5 give 32 s, 6 give 64 s, and 7 would give 128 s but are held at the
  // default cap of 64 s. A count of 0 is treated as 1.
  return Math.min(2 ** Math.max(1, failures) * 1000, maxDelayMs);
}
