/*
 * Asks the controller's optional `rewardedGate` about a placement and passes grants on to it.
 * Without a gate nothing is available, the placement's `paramDefault` applies and a grant is
 * silently dropped.
 */
import type { RewardedPlacement } from '../../../ads/rewarded-placement';
import type { AnalyticsValue } from '../../../services/telemetry/telemetry';
import type { WalkState } from '../walk-state';

export function isRewardedAvailable(c: WalkState, placement: RewardedPlacement): boolean {
  return c.rewardedGate?.isAvailable(placement) ?? false;
}

export function rewardedParam(c: WalkState, placement: RewardedPlacement): number {
  return c.rewardedGate?.param(placement) ?? placement.paramDefault;
}

export function recordRewardedGrant(
  c: WalkState,
  placement: RewardedPlacement,
  params: Readonly<Record<string, AnalyticsValue>>,
): void {
  c.rewardedGate?.recordGrant(placement, params);
}
