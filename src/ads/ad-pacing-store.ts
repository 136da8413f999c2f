import type { Preferences } from '../foundation/preferences';
import type { AdsConfig } from './ads-config';

const interstitialKey = 'ads_last_interstitial_ms';
const rewardedKey = 'ads_last_rewarded_ms';

/** Whether `now` is less than `gapS` after `last`; a last time in the future (a clock set back) never counts. */
export function withinGapSince(last: number | null, now: number, gapS: number): boolean {
  if (last === null || last > now) return false;
  return now - last < gapS * 1000;
}

/** When the last interstitial and the last rewarded video were shown (ms since the epoch). */
export class AdPacingStore {
  lastInterstitial: number | null;
  lastRewarded: number | null;

  constructor(private readonly prefs: Preferences) {
    this.lastInterstitial = prefs.getInt(interstitialKey) ?? null;
    this.lastRewarded = prefs.getInt(rewardedKey) ?? null;
  }

  markInterstitialShown(now: number): void {
    this.lastInterstitial = Math.floor(now);
    this.prefs.setInt(interstitialKey, this.lastInterstitial).catch(() => {});
  }

  markRewardedShown(now: number): void {
    this.lastRewarded = Math.floor(now);
    this.prefs.setInt(rewardedKey, this.lastRewarded).catch(() => {});
  }

  /** Why the new-day interstitial is not due on day `day`, first match wins; null when it is. */
  interstitialBlockReason(config: AdsConfig, day: number, now: number): string | null {
    if (!config.interstitialEnabled) return 'disabled';
    if (day < config.interstitialFirstDay) return 'early_day';
    const every = Math.max(1, config.interstitialEveryDays);
    const offset = (((day - config.interstitialFirstDay) % every) + every) % every;
    if (offset !== 0) return 'off_day';
    if (withinGapSince(this.lastInterstitial, now, config.interstitialMinGapS)) return 'interstitial_cap';
    if (withinGapSince(this.lastRewarded, now, config.quietAfterRewardedS)) return 'after_rewarded';
    return null;
  }
}
