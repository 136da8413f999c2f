import type { StoryModel } from '../model';

/** The ranges effect application keeps the hero's stats in. */
export const maxSupply = 100;
export const maxCash = 1_073_741_824;
export const maxItemCount = 999;
/** Humanity moves by a few points a choice; a saved value beyond this is not one a story made. */
export const maxHumanity = 100_000;
export const maxUpgrades = 99;

/**
 * The most hit points (half points) a run of this story can reach: its highest start, raised on each
 * day by at most two market offers (the day's basic offer and one pick), each at most the largest.
 */
export function maxHitPointsOf(story: Pick<StoryModel, 'start' | 'levels' | 'market'>): number {
  let start = story.start.maxHp;
  for (const level of story.levels) start = Math.max(start, level.start?.maxHp ?? 0);
  let offer = 0;
  for (const o of story.market.offers.values()) offer = Math.max(offer, o.maxHp);
  return Math.max(1, start + story.levels.length * 2 * offer);
}
