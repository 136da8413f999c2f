import type { WalkState } from './walk-state';

/**
 * Whether the morning market opens today. The market's offers are not played by this controller yet,
 * so no day opens it and the day starts on the road.
 */
export function isMarketDay(_c: WalkState): boolean {
  return false;
}

/** Builds today's market day when the run's market has none for this level. */
export function openMarketDay(_c: WalkState): void {}
