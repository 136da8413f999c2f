/*
 * Holds the parsers for upgrades, items and companions, each turning one decoded entry into a
 * frozen definition. Missing required keys throw, and the caller adds the file and entry to the
 * message.
 */
import type { JsonObject } from '../../foundation/json';
import { intMap, optInt, optReal, optText, reqInt, reqMap, reqReal, reqText } from '../../story/model/fields';
import { reqName, within } from './content-fields';
import type { IdleCompanionDef, IdleItemDef, IdleUpgradeDef } from './idle-defs';

export function parseUpgrade(m: JsonObject): IdleUpgradeDef {
  return Object.freeze({
    id: reqText(m, 'id'),
    icon: reqText(m, 'icon'),
    unit: reqText(m, 'unit'),
    name: reqName(m, 'name'),
    base: reqReal(m, 'base'),
    perLevel: reqReal(m, 'perLevel'),
    costBase: reqReal(m, 'costBase'),
    costGrowth: reqReal(m, 'costGrowth'),
    max: optReal(m, 'max'),
  });
}

/**
 * "effect" must be present but may be empty: `{}` gives amounts of 0 and leaves the stat and the
 * equipment undefined.
 */
export function parseItem(m: JsonObject): IdleItemDef {
  // Read before the spread below so that a missing map is reported as "effect" itself, without the
  // prefix its inner keys get.
  const effect = reqMap(m, 'effect');
  return Object.freeze({
    id: reqText(m, 'id'),
    icon: reqText(m, 'icon'),
    name: reqName(m, 'name'),
    sell: reqInt(m, 'sell'),
    ...within('effect', () => ({
      effectStat: optText(effect, 'stat'),
      effectValue: optReal(effect, 'value') ?? 0,
      effectHeal: optReal(effect, 'heal') ?? 0,
      effectCash: optInt(effect, 'cash') ?? 0,
      effectEquip: optText(effect, 'equip'),
      effectAmmo: intMap(effect, 'ammo'),
    })),
  });
}

/**
 * The result carries no id; the catalog reads that separately and uses it as the map key.
 */
export function parseCompanion(m: JsonObject): IdleCompanionDef {
  return Object.freeze({
    sprite: reqText(m, 'sprite'),
    clip: reqText(m, 'clip'),
    sound: reqText(m, 'sound'),
    damage: reqReal(m, 'damage'),
    interval: reqReal(m, 'interval'),
    range: reqReal(m, 'range'),
  });
}
