import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleSave } from '../save/idle-save';

/** base + perLevel × level + what the items held add, capped by the upgrade's max. */
export function idleStat(save: IdleSave, catalog: IdleCatalog, stat: string): number {
  const u = catalog.upgrade(stat);
  const value = u.base + u.perLevel * save.level(stat) + save.itemBonus(catalog, stat);
  return u.max !== undefined ? Math.min(value, u.max) : value;
}
