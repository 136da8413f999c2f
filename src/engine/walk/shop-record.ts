import type { Shop } from './story-types';

export interface ShopRecord {
  stall: Shop | undefined;
  stallFromMarket: boolean;
  /** The dialogue node a stall reached from a choice goes on with. */
  stallContinueNode: string | undefined;
  /** The visit's key in `dealsTaken`: "morning_" and the level, or the level and encounter. */
  shopId: string;
}

export function initialShop(): ShopRecord {
  return {
    stall: undefined,
    stallFromMarket: false,
    stallContinueNode: undefined,
    shopId: '',
  };
}
