/** The ads settings the walk engine reads (remote "ads_config"). */
export interface AdsConfig {
  readonly interstitialEnabled: boolean;
  readonly interstitialFirstDay: number;
  readonly interstitialEveryDays: number;
  readonly interstitialMinGapS: number;
  readonly countdownS: number;
  readonly quietAfterRewardedS: number;
  /** Buckets below this percentage get the rewarded day-break offer. */
  readonly rewardedBreakPct: number;
  /** Buckets below this percentage get the empty-search arm. */
  readonly searchEmptyPct: number;
}

export const defaultAdsConfig: AdsConfig = Object.freeze({
  interstitialEnabled: true,
  interstitialFirstDay: 2,
  interstitialEveryDays: 1,
  interstitialMinGapS: 180,
  countdownS: 3,
  quietAfterRewardedS: 60,
  rewardedBreakPct: 50,
  searchEmptyPct: 50,
});
