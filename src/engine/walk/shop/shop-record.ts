import type { Level, Shop } from '../story-types';

export interface ShopRecord {
  stall: Shop | undefined;
  stallFromMarket: boolean;
  /** The dialogue node a stall reached from a choice goes on with. */
  stallContinueNode: string | undefined;
  /** The visit's key in `dealsTaken`: "morning_" and the level, or the level and encounter. */
  shopId: string;
}

/** The open stall is the level's morning stall, or one opened from the market. */
export function isNightStall(shop: ShopRecord, level: Level): boolean {
  if (shop.stall === undefined) return false;
  return shop.stallFromMarket || shop.stall === level.night?.morningShop;
}

export function initialShop(): ShopRecord {
  return {
    stall: undefined,
    stallFromMarket: false,
    stallContinueNode: undefined,
    shopId: '',
  };
}
