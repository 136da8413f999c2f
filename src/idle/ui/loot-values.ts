import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleItemDef } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleSave } from '../save/idle-save';
import type { WaveLoot } from '../sim/battle-records';
import type { IdleTexts } from '../text/idle-texts';

/** One card of the loot panel. */
export interface LootCard {
  readonly index: number;
  readonly item: IdleItemDef;
  /** The weapon the item equips, when the catalog has it. */
  readonly weapon: IdleWeaponDef | undefined;
  readonly owned: boolean;
  readonly sold: boolean;
}

/** The loot's cards in list order; ids the catalog lacks are skipped (the battle rolls only its items). */
export function lootCards(loot: WaveLoot, catalog: IdleCatalog, save: IdleSave, sold: ReadonlySet<number>): LootCard[] {
  const cards: LootCard[] = [];
  loot.items.forEach((id, index) => {
    const item = catalog.items.get(id);
    if (item === undefined) return;
    const weapon = item.effectEquip === undefined ? undefined : catalog.weapons.find((w) => w.id === item.effectEquip);
    cards.push({ index, item, weapon, owned: weapon !== undefined && save.ownsWeapon(weapon), sold: sold.has(index) });
  });
  return cards;
}

/** What an item does, in one line: heal, weapon, stat, ammunition, or nothing. */
export function effectText(t: IdleTexts, item: IdleItemDef, weapon: IdleWeaponDef | undefined, owned: boolean): string {
  if (item.effectHeal > 0) return t.tr('effect.heal', { v: roundHalfAwayFromZero(item.effectHeal) });
  if (weapon !== undefined) return t.tr(owned ? 'effect.refill' : 'effect.weapon');
  if (item.effectStat !== undefined)
    return `+${t.formatDecimal(item.effectValue)} ${t.tr(`effect.${item.effectStat}`)}`;
  if (item.effectAmmo.size === 0) return '';
  return t.tr('effect.ammo');
}

/** The indexes 0 .. n − 1 of the loot's items: what sell-all sells. */
export function allIndexes(loot: WaveLoot): Set<number> {
  return new Set(loot.items.map((_, i) => i));
}

/** The set with `index` in it when it was not, and out of it when it was. */
export function toggled(set: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(set);
  if (!next.delete(index)) next.add(index);
  return next;
}
