import type { Item } from '../model';

/** The named arguments of `new HeroState`: the maps are taken over, not copied. */
export interface HeroStateInit {
  hp: number;
  maxHp: number;
  water: number;
  food: number;
  cash: number;
  humanity: number;
  readonly items: Map<string, number>;
  readonly itemCatalog: ReadonlyMap<string, Item>;
  readonly uses: Map<string, number>;
  readonly upgrades: Map<string, number>;
}

/** What the effects and the saved form read and write of a hero; `HeroState` is the one. */
export interface HeroValues extends HeroStateInit {
  readonly flags: Set<string>;
  dayLevel?: number;
  dayHumanity?: number;
  yesterday?: number;
  count(itemId: string): number;
  seedUses(itemId: string): void;
  seedMissingUses(): void;
}
