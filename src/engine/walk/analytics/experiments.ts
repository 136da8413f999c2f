import type { AdsConfig } from '../../../ads/ads-config';
import type { Preferences } from '../../../foundation/preferences';
import { type RandomSource, systemRandom } from '../../../foundation/random';

export const SearchArm = { classic: 'classic', empty: 'empty' } as const;
export type SearchArm = (typeof SearchArm)[keyof typeof SearchArm];

export const DayBreakArm = { interstitial: 'interstitial', rewarded: 'rewarded' } as const;
export type DayBreakArm = (typeof DayBreakArm)[keyof typeof DayBreakArm];

export const searchBucketKey = 'ab_search_bucket';
export const dayBreakBucketKey = 'ab_day_break_bucket';

let processRandom: RandomSource | undefined;

/** Installs the process-wide generator the buckets are drawn from (start-up hands in an unseeded one). */
export function setExperimentRandom(random: RandomSource | undefined): void {
  processRandom = random;
}

/**
 * The install's bucket 0..99 for an experiment: the stored one when valid, else a fresh draw that is stored.
 * Drawn from its own source, never the run's, so a bucket drawn or not leaves seeded outcomes alone.
 */
export function experimentBucket(prefs: Preferences, key: string): number {
  const stored = prefs.getInt(key);
  if (stored !== undefined && stored >= 0 && stored < 100) return stored;
  processRandom ??= systemRandom;
  const bucket = processRandom.nextInt(100);
  void prefs.setInt(key, bucket);
  return bucket;
}

// Arms follow the current configuration at every use, so a new remote value moves them while buckets stay.
export function searchArmOf(bucket: number, config: AdsConfig): SearchArm {
  return bucket < config.searchEmptyPct ? SearchArm.empty : SearchArm.classic;
}

export function dayBreakArmOf(bucket: number, config: AdsConfig): DayBreakArm {
  return bucket < config.rewardedBreakPct ? DayBreakArm.rewarded : DayBreakArm.interstitial;
}
