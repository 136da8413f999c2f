import type { AnalyticsValue } from '../../ports';
import type { RewardedPlacement } from '../../rewarded-placement';
import type { WalkState } from '../walk-state';

export function isRewardedAvailable(c: WalkState, placement: RewardedPlacement): boolean {
  return c.ports.ads.rewarded?.isAvailable(placement) ?? false;
}

export function rewardedParam(c: WalkState, placement: RewardedPlacement): number {
  return c.ports.ads.rewarded?.param(placement) ?? placement.paramDefault;
}

export function recordRewardedGrant(
  c: WalkState,
  placement: RewardedPlacement,
  params: Readonly<Record<string, AnalyticsValue>>,
): void {
  c.ports.ads.rewarded?.recordGrant(placement, params);
}
