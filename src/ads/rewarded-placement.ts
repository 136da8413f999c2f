// The placements are named by the walk engine, which offers them; the ads service counts and shows them.
export type { RewardedGate } from '../engine/ports';
export { RewardedPlacement, rewardedPlacements } from '../engine/rewarded-placement';
