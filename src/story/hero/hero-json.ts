import { isJsonArray, isJsonObject, type Json, type JsonObject, stringifyJson } from '../../foundation/json';
import { clamp, numberValue, Real, truncate } from '../../foundation/numbers';
import type { Item } from '../model';
import type { HeroStateInit, HeroValues } from './hero-values';
import { maxCash, maxHumanity, maxItemCount, maxSupply, maxUpgrades } from './limits';

/** Thrown inside the reader only; `heroStateFromJson` turns it into none. */
class Malformed extends Error {}

function savedNumber(value: Json | undefined): number {
  const n = numberValue(value);
  if (n === undefined || !Number.isFinite(n)) throw new Malformed();
  return truncate(n);
}

function optionalNumber(value: Json | undefined): number | undefined {
  return value === undefined || value === null ? undefined : savedNumber(value);
}

/** A saved number held to a range: a stored value is never trusted to be one the story could make. */
function limited(value: Json | undefined, min: number, max: number): number {
  return clamp(savedNumber(value), min, max);
}

/**
 * Absent or null: empty; ids the story no longer has are dropped; every kept value must be a number,
 * held to 0..max.
 */
function readItemMap(value: Json | undefined, catalog: ReadonlyMap<string, Item>, max: number): Map<string, number> {
  const result = new Map<string, number>();
  if (value === undefined || value === null) return result;
  if (!isJsonObject(value)) throw new Malformed();
  for (const [id, n] of value) {
    if (catalog.has(id)) result.set(id, limited(n, 0, max));
  }
  return result;
}

function flagText(value: Json): string {
  if (typeof value === 'string') return value;
  if (value instanceof Real || typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return stringifyJson(value);
}

function mapJson(map: ReadonlyMap<string, number>): JsonObject {
  return new Map<string, Json>(map);
}

/** The hero's saved form, keys in a fixed order; the day fields only when set. */
export function heroStateToJson(hero: HeroValues): JsonObject {
  const out = new Map<string, Json>([
    ['hp', hero.hp],
    ['maxHp', hero.maxHp],
    ['water', hero.water],
    ['food', hero.food],
    ['cash', hero.cash],
    ['humanity', hero.humanity],
    ['items', mapJson(hero.items)],
    ['uses', mapJson(hero.uses)],
    ['upgrades', mapJson(hero.upgrades)],
    ['flags', [...hero.flags]],
  ]);
  if (hero.dayLevel !== undefined) out.set('day_level', hero.dayLevel);
  if (hero.dayHumanity !== undefined) out.set('day_humanity', hero.dayHumanity);
  if (hero.yesterday !== undefined) out.set('yesterday', hero.yesterday);
  return out;
}

function readHero<H extends HeroValues>(
  value: JsonObject,
  catalog: ReadonlyMap<string, Item>,
  hpCeiling: number,
  make: (init: HeroStateInit) => H,
): H {
  const maxHp = limited(value.get('maxHp'), 1, Math.max(1, hpCeiling));
  const hp = limited(value.get('hp'), 0, maxHp);
  const water = limited(value.get('water'), 0, maxSupply);
  const food = limited(value.get('food'), 0, maxSupply);
  let cash = limited(value.get('cash'), 0, maxCash);
  const humanity = limited(value.get('humanity'), -maxHumanity, maxHumanity);
  const savedItems = value.get('items');
  if (!catalog.has('cash') && isJsonObject(savedItems)) {
    // Older saves kept money as an item named "cash".
    const legacy = numberValue(savedItems.get('cash'));
    if (legacy !== undefined && legacy > 0) cash = Math.min(maxCash, cash + truncate(legacy));
  }
  const hero = make({
    hp,
    maxHp,
    water,
    food,
    cash,
    humanity,
    items: readItemMap(savedItems, catalog, maxItemCount),
    itemCatalog: catalog,
    uses: readItemMap(value.get('uses'), catalog, maxItemCount),
    upgrades: readItemMap(value.get('upgrades'), catalog, maxUpgrades),
  });
  const flags = value.get('flags');
  if (flags !== undefined && flags !== null) {
    if (!isJsonArray(flags)) throw new Malformed();
    for (const flag of flags) hero.flags.add(flagText(flag));
  }
  hero.dayLevel = optionalNumber(value.get('day_level'));
  hero.dayHumanity = optionalNumber(value.get('day_humanity'));
  hero.yesterday = optionalNumber(value.get('yesterday'));
  hero.seedMissingUses();
  return hero;
}

/** A saved hero, or none for anything malformed; never throws. `hpCeiling`: the story's `maxHitPointsOf`. */
export function heroStateFromJson<H extends HeroValues>(
  value: unknown,
  catalog: ReadonlyMap<string, Item>,
  hpCeiling: number,
  make: (init: HeroStateInit) => H,
): H | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return readHero(value, catalog, hpCeiling, make);
  } catch {
    return undefined;
  }
}
