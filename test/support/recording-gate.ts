import type { RewardedGate, RewardedPlacement } from '../../src/ads/rewarded-placement';

/** A rewarded gate for tests: every placement available or none, chosen parameters, grants recorded. */
export function recordingGate(options: { available?: boolean; params?: ReadonlyMap<RewardedPlacement, number> } = {}) {
  const grants: { placement: string; params: object }[] = [];
  const gate: RewardedGate & { grants: typeof grants } = {
    grants,
    isAvailable: () => options.available ?? true,
    param: (p) => options.params?.get(p) ?? p.paramDefault,
    recordGrant: (p, params) => grants.push({ placement: p.key, params }),
  };
  return gate;
}
