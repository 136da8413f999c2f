/*
 * Settles the loot a cleared wave leaves open in `b.loot`: an item is either sold for cash or put
 * to use, then the battle goes on. Doubling has to come before taking, because taking clears
 * `b.loot`, and both do nothing when no loot is open.
 */
import { WeaponKind } from '../content/idle-defs';
import { sound, stat } from './battle-queries';
import type { BattleState } from './battle-state';
import { nextWaveOrNight } from './waves';

function takeItem(b: BattleState, itemId: string): void {
  const { catalog, save } = b;
  const item = catalog.items.get(itemId);
  b.dayItems++;
  if (item === undefined) return;
  const weapon = item.effectEquip !== undefined ? catalog.weapon(item.effectEquip) : undefined;
  if (weapon !== undefined) {
    const isNew = save.addWeapon(weapon);
    sound(b, isNew ? 'newItem' : weapon.kind === WeaponKind.ranged ? 'gunCock' : 'pickup');
  }
  let added = 0;
  for (const [id, rounds] of item.effectAmmo) {
    const w = catalog.weapon(id);
    if (w === undefined || w.uses === undefined || !save.ownsWeapon(w)) continue;
    const left = save.usesLeft(w) ?? 0;
    // Rounds stop at the weapon's cap: with 5 uses left, 10 rounds and a cap of 12 it ends at 12
    // and `added` grows by 7.
    const uses = Math.min(left + rounds, w.uses);
    save.weaponUses.set(w.id, uses);
    added += uses - left;
  }
  if (added > 0) sound(b, 'gunCock');
  if (item.effectStat !== undefined || item.effectHeal > 0) {
    // Endurance is read on both sides of the count, so the hit points rise by what the capped stat
    // really gained.
    const before = stat(b, 'endurance');
    save.inventory.set(itemId, save.itemCount(itemId) + 1);
    const rise = stat(b, 'endurance') - before;
    if (rise > 0) b.hp += rise;
  }
}

/** Takes the wave's loot, selling the items at the indexes in `sold`, and goes on. */
export function takeLoot(b: BattleState, sold: ReadonlySet<number>): void {
  const loot = b.loot;
  if (loot === undefined) return;
  loot.items.forEach((itemId, i) => {
    if (sold.has(i)) {
      const price = b.catalog.items.get(itemId)?.sell ?? 0;
      b.save.cash += price;
      b.dayCash += price;
    } else {
      takeItem(b, itemId);
    }
  });
  // Cleared before moving on, so a second call stops at the guard above.
  b.loot = undefined;
  nextWaveOrNight(b);
}

/** The kills' cash was paid already: the second share is paid now; the items come twice. */
export function doubleLoot(b: BattleState): void {
  const loot = b.loot;
  if (loot === undefined || loot.doubled) return;
  loot.doubled = true;
  b.save.cash += loot.cash;
  b.dayCash += loot.cash;
  // Raised after the payment: a share of 30 is paid once more, then the record shows 60.
  loot.cash *= 2;
  loot.items = [...loot.items, ...loot.items];
}
