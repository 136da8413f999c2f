import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleWeaponDef } from '../content/idle-weapon-def';

/** The local date's key: year, two-digit month and two-digit day joined by "-". */
export function localDateKey(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/** The idle mode's progress, changed in place by the battle. */
export class IdleSave {
  cash = 0;
  day = 1;
  wave = 0;
  bestDay = 0;
  levels = new Map<string, number>();
  inventory = new Map<string, number>();
  weaponUses = new Map<string, number>();
  equipped = new Map<string, string>();
  ownedWeapons: string[] = [];
  healVideos = 0;
  healVideosDay: string | undefined = undefined;
  squad: string[] = [];
  autoResale = false;
  muted = false;
  fast = false;
  lastSeen: Date | undefined = undefined;
  cashPerMinute = 0;

  /** A first start: limited starter weapons at their full uses. */
  static fresh(catalog: IdleCatalog): IdleSave {
    const save = new IdleSave();
    for (const w of catalog.weapons) {
      if (w.starter && w.uses !== undefined) save.weaponUses.set(w.id, w.uses);
    }
    return save;
  }

  level(stat: string): number {
    return this.levels.get(stat) ?? 0;
  }

  itemCount(item: string): number {
    return this.inventory.get(item) ?? 0;
  }

  itemBonus(catalog: IdleCatalog, stat: string): number {
    let bonus = 0;
    for (const [id, count] of this.inventory) {
      const item = catalog.items.get(id);
      if (item !== undefined && item.effectStat === stat) bonus += item.effectValue * count;
    }
    return bonus;
  }

  /** Undefined for a weapon without a use limit. */
  usesLeft(weapon: IdleWeaponDef): number | undefined {
    if (weapon.uses === undefined) return undefined;
    return this.weaponUses.get(weapon.id) ?? weapon.uses;
  }

  ownsWeapon(weapon: IdleWeaponDef): boolean {
    return weapon.starter || this.ownedWeapons.includes(weapon.id) || this.equipped.get(weapon.kind) === weapon.id;
  }

  /** True when the weapon is new; picking up a limited weapon again refills it. */
  addWeapon(weapon: IdleWeaponDef): boolean {
    const isNew = !this.ownsWeapon(weapon);
    if (isNew) this.ownedWeapons.push(weapon.id);
    if (weapon.uses !== undefined) this.weaponUses.set(weapon.id, weapon.uses);
    return isNew;
  }

  healVideosToday(now: Date): number {
    return this.healVideosDay === localDateKey(now) ? this.healVideos : 0;
  }
}
