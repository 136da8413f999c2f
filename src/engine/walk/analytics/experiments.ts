import type { Preferences } from '../../../foundation/preferences';
import type { RandomSource } from '../../../foundation/random';
import type { AdsConfig, WalkPorts } from '../../ports';

export const SearchArm = { classic: 'classic', empty: 'empty' } as const;
export type SearchArm = (typeof SearchArm)[keyof typeof SearchArm];

export const DayBreakArm = { interstitial: 'interstitial', rewarded: 'rewarded' } as const;
export type DayBreakArm = (typeof DayBreakArm)[keyof typeof DayBreakArm];

export const searchBucketKey = 'ab_search_bucket';
export const dayBreakBucketKey = 'ab_day_break_bucket';

/**
 * The install's bucket 0..99 for an experiment: the stored one when valid, else a fresh draw that is stored.
 * Drawn from its own source, never the run's, so a bucket drawn or not leaves seeded outcomes alone.
 */
export function experimentBucket(prefs: Preferences, key: string, random: RandomSource): number {
  const stored = prefs.getInt(key);
  if (stored !== undefined && stored >= 0 && stored < 100) return stored;
  const bucket = random.nextInt(100);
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

/** What the arms are read from: the install's buckets, kept once drawn, and the current ads configuration. */
export interface ExperimentHost {
  readonly prefs: Preferences;
  readonly ports: Pick<WalkPorts, 'bucketRandom' | 'ads'>;
  readonly analytics: { readonly buckets: Map<string, number> };
}

function bucketOf(c: ExperimentHost, key: string): number {
  let bucket = c.analytics.buckets.get(key);
  if (bucket === undefined) {
    bucket = experimentBucket(c.prefs, key, c.ports.bucketRandom);
    c.analytics.buckets.set(key, bucket);
  }
  return bucket;
}

export function searchMode(c: ExperimentHost): SearchArm {
  return searchArmOf(bucketOf(c, searchBucketKey), c.ports.ads.config());
}

export function dayBreakAdKind(c: ExperimentHost): DayBreakArm {
  return dayBreakArmOf(bucketOf(c, dayBreakBucketKey), c.ports.ads.config());
}
