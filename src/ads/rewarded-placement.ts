import type { AnalyticsValue } from '../services/telemetry/telemetry';

/** The rewarded-video placements the walk engine offers, by their configuration key. */
export const RewardedPlacement = {
  secondChance: 'second_chance',
  exploreDouble: 'explore_double',
} as const;
export type RewardedPlacement = (typeof RewardedPlacement)[keyof typeof RewardedPlacement];

/** The ads service's rewarded side as the walk engine calls it. */
export interface RewardedGate {
  /** No block reason applies (settings off, consent, daily cap). */
  isAvailable(placement: RewardedPlacement): boolean;
  /** The placement's "per_run" or "multiplier" parameter from the remote settings. */
  param(placement: RewardedPlacement): number;
  /** Counts the grant in today's log and logs it. */
  recordGrant(placement: RewardedPlacement, params: Readonly<Record<string, AnalyticsValue>>): void;
}

/** The parameters while the remote settings are not loaded. */
export const defaultRewardedParams: Readonly<Record<RewardedPlacement, number>> = Object.freeze({
  second_chance: 2,
  explore_double: 2,
});
