/** One place of the game that offers a rewarded video, with its remote rule's defaults. */
export interface RewardedPlacement {
  /**
   * For the placements listed here, the same text as their property name in the table below.
   */
  readonly member: string;
  readonly key: string;
  readonly defaultPerDay: number;
  /**
   * Null for a placement without a parameter; its default, minimum and maximum are then all 0 and
   * describe no range.
   */
  readonly paramName: string | null;
  readonly paramDefault: number;
  readonly paramMin: number;
  readonly paramMax: number;
}

/**
 * The parameter comes as one tuple, so a placement gets its name, default and bounds together or
 * none of them.
 */
function placement(
  member: string,
  key: string,
  defaultPerDay: number,
  param?: [name: string, defaultValue: number, min: number, max: number],
): RewardedPlacement {
  const [paramName, paramDefault, paramMin, paramMax] = param ?? [null, 0, 0, 0];
  // The freeze is shallow, which is enough because each field is a string, a number or null.
  return Object.freeze({ member, key, defaultPerDay, paramName, paramDefault, paramMin, paramMax });
}

/**
 * Shares its name with the interface, so one import serves as type and value. The property order
 * becomes the order of the list below.
 */
export const RewardedPlacement = Object.freeze({
  betterSearch: placement('betterSearch', 'better_search', 0),
  freeItem: placement('freeItem', 'free_item', 3),
  secondChance: placement('secondChance', 'second_chance', 1, ['per_run', 2, 1, 10]),
  shopDeal: placement('shopDeal', 'shop_deal', 0, ['discount_pct', 50, 10, 100]),
  doubleLoot: placement('doubleLoot', 'double_loot', 3, ['multiplier', 2, 2, 5]),
  shelterVideo: placement('shelterVideo', 'shelter_video', 0),
  marketBasic: placement('marketBasic', 'market_basic', 0),
  dayBreak: placement('dayBreak', 'day_break', 0),
  marketRefill: placement('marketRefill', 'market_refill', 0),
  exploreDouble: placement('exploreDouble', 'explore_double', 0, ['multiplier', 2, 2, 5]),
});

/** The ten placements in their order. */
export const rewardedPlacements: readonly RewardedPlacement[] = Object.freeze(Object.values(RewardedPlacement));
