/** Which stat a visible change touched; members' names are their wire names. */
export const DeltaKind = {
  hp: 'hp',
  water: 'water',
  food: 'food',
  cash: 'cash',
  item: 'item',
  uses: 'uses',
} as const;
export type DeltaKind = (typeof DeltaKind)[keyof typeof DeltaKind];

/**
 * One visible change made to the hero: new value minus old (hp in half points); for `uses`
 * the delta holds the uses left after the change.
 */
export interface StatChange {
  readonly stat: DeltaKind;
  readonly delta: number;
  readonly itemId?: string;
}

export function statChange(stat: DeltaKind, delta: number, itemId?: string): StatChange {
  return itemId === undefined ? { stat, delta } : { stat, delta, itemId };
}
