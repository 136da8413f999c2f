/*
 * Builds the frozen record of a carried item from its JSON map. `Item.fromJson` reads the plain
 * keys itself and hands the nested maps to the parsers of their parts, so one bad nested value
 * fails the whole item. Optional parts without a default are added after the required keys and
 * stay off the record when absent or null.
 */
import type { JsonObject } from '../../foundation/json';
import { Effects } from './effects';
import { type Mutable, optBool, optInt, optMap, optText, reqInt, reqText } from './fields';
import { Weapon } from './weapon';

/** The button that uses an item from the bag. */
export interface ItemUse {
  readonly label: string;
  readonly effects: Effects;
}

/** Limited uses or ammunition. */
export interface ItemUses {
  readonly max: number;
  readonly ammo: boolean;
  readonly reload?: number;
  /**
   * This and the next two are 0, not undefined, when the content gives no upgrade.
   */
  readonly upgradeStep: number;
  readonly upgradePrice: number;
  readonly upgradeTimes: number;
}

/** The item that this one can be upgraded into. */
export interface ItemUpgrade {
  readonly to: string;
  readonly price: number;
}

/** One thing the hero can carry; its id is the key it is stored under. */
export interface Item {
  readonly name: string;
  readonly desc: string;
  readonly icon: string;
  readonly use?: ItemUse;
  readonly consumable: boolean;
  readonly price?: number;
  readonly kept: boolean;
  readonly day: number;
  readonly upgrade?: ItemUpgrade;
  readonly uses?: ItemUses;
  readonly mine?: string;
  readonly gender?: string;
  readonly weapon?: Weapon;
}

export const ItemUse = {
  fromJson(m: JsonObject): ItemUse {
    return Object.freeze({ label: reqText(m, 'label'), effects: Effects.fromJson(m.get('effects')) });
  },
};

export const ItemUses = {
  fromJson(m: JsonObject): ItemUses {
    const max = reqInt(m, 'max');
    const ammo = optBool(m, 'ammo') ?? false;
    const reload = optInt(m, 'reload');
    // An empty map stands in for a missing upgrade, so the three reads below fall through to 0
    // without a check.
    const upgrade = optMap(m, 'upgrade') ?? new Map();
    const u: Mutable<ItemUses> = {
      max,
      ammo,
      upgradeStep: optInt(upgrade, 'step') ?? 0,
      upgradePrice: optInt(upgrade, 'price') ?? 0,
      upgradeTimes: optInt(upgrade, 'times') ?? 0,
    };
    if (reload !== undefined) u.reload = reload;
    return Object.freeze(u);
  },
};

export const ItemUpgrade = {
  fromJson(m: JsonObject): ItemUpgrade {
    return Object.freeze({ to: reqText(m, 'to'), price: reqInt(m, 'price') });
  },
};

export const Item = {
  fromJson(id: string, m: JsonObject): Item {
    // Read ahead of the other keys because its presence decides the default of `consumable`; a
    // `use` of the wrong kind is therefore reported before a missing name.
    const useMap = optMap(m, 'use');
    const item: Mutable<Item> = {
      name: reqText(m, 'name'),
      desc: reqText(m, 'desc'),
      icon: reqText(m, 'icon'),
      consumable: optBool(m, 'consumable') ?? useMap !== undefined,
      kept: optBool(m, 'kept') ?? false,
      day: optInt(m, 'day') ?? 1,
    };
    if (useMap) item.use = ItemUse.fromJson(useMap);
    const price = optInt(m, 'price');
    // The test against undefined keeps a price of 0, which a truthiness test would drop.
    if (price !== undefined) item.price = price;
    const upgrade = optMap(m, 'upgrade');
    if (upgrade) item.upgrade = ItemUpgrade.fromJson(upgrade);
    const uses = optMap(m, 'uses');
    if (uses) item.uses = ItemUses.fromJson(uses);
    const mine = optText(m, 'mine');
    if (mine !== undefined) item.mine = mine;
    const gender = optText(m, 'gender');
    if (gender !== undefined) item.gender = gender;
    const weapon = optMap(m, 'weapon');
    // The weapon receives the item's id, which the item record itself does not store.
    if (weapon) item.weapon = Weapon.fromJson(id, weapon);
    return Object.freeze(item);
  },
};
