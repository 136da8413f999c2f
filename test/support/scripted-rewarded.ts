import type { RewardedGate, RewardedPlacement } from '../../src/ads/rewarded-placement';
import type { WalkController } from '../../src/engine/walk/walk-controller';

/** How a rewarded video ends: watched to the end, closed early, or no video to show. */
export type VideoAnswer = 'earned' | 'skipped' | 'unavailable';

/**
 * The ads side of the rewarded videos for tests: a gate with blocked placements and chosen parameters
 * that records grants, and a flow that plays the scripted answers in turn, granting only when earned.
 */
export function scriptedRewarded(
  answers: VideoAnswer[],
  options: { blocked?: readonly string[]; params?: Readonly<Record<string, number>> } = {},
) {
  const grants: { placement: string; params: Readonly<Record<string, unknown>> }[] = [];
  const gate: RewardedGate = {
    isAvailable: (p) => !(options.blocked ?? []).includes(p.key),
    param: (p) => options.params?.[p.key] ?? p.paramDefault,
    recordGrant: (p, params) => grants.push({ placement: p.key, params }),
  };
  return {
    gate,
    grants,
    /** A panel's button: nothing while a flow runs or the offer is gone; else one video and its answer. */
    play(
      c: WalkController,
      placement: RewardedPlacement,
      offered: boolean,
      grant: () => void,
    ): VideoAnswer | undefined {
      if (c.pause.rewardedFlow || !offered || !gate.isAvailable(placement)) return undefined;
      const answer = answers.shift() ?? 'skipped';
      c.setRewardedFlow(true);
      c.setRewardedFlow(false);
      if (answer === 'earned') grant();
      return answer;
    },
  };
}
