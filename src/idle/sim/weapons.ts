/*
 * Picks the weapons the hero fights with and keeps count of their uses. The choice follows the
 * catalog's order among the owned weapons that still have uses, with the fists as the melee
 * fallback, so a spent weapon gives way to the next by itself. Reach, attack pace and sounds are
 * worked out here too.
 */
import { WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { FloatKind } from './battle-enums';
import { floatText, isAlive, schedule, sound, stat } from './battle-queries';
import type { IdleEnemy } from './battle-records';
import type { BattleState } from './battle-state';
import { WeaponSpentEvent } from './idle-events';

export function hasUsesLeft(b: BattleState, w: IdleWeaponDef): boolean {
  const left = b.save.usesLeft(w);
  // Undefined means the uses are unlimited.
  return left === undefined || left >= 1;
}

/** The owned weapons of a kind, best first. */
export function usableWeapons(b: BattleState, kind: WeaponKind): IdleWeaponDef[] {
  // Spent weapons stay in this list; only `bestOwned` passes over them.
  return b.catalog.weaponsOfKind(kind).filter((w) => b.save.ownsWeapon(w));
}

function bestOwned(b: BattleState, kind: WeaponKind): IdleWeaponDef | undefined {
  // The first match wins, so the result depends on the catalog listing the best weapons first.
  for (const w of b.catalog.weaponsOfKind(kind)) if (b.save.ownsWeapon(w) && hasUsesLeft(b, w)) return w;
  return undefined;
}

export function bestMelee(b: BattleState): IdleWeaponDef {
  return bestOwned(b, WeaponKind.melee) ?? b.catalog.fists;
}

export function bestRanged(b: BattleState): IdleWeaponDef | undefined {
  return bestOwned(b, WeaponKind.ranged);
}

export function weaponInHand(b: BattleState, kind: WeaponKind): IdleWeaponDef | undefined {
  if (kind === WeaponKind.ranged) return b.drawnWeapon?.kind === WeaponKind.ranged ? b.drawnWeapon : bestRanged(b);
  // The weapon of the last blow stays in hand until its time is up, even if that blow spent it and
  // `bestMelee` already names another.
  if (b.meleeInHand !== undefined && b.clock < b.meleeInHandUntil) return b.meleeInHand;
  return bestMelee(b);
}

/** A gun reaches no farther than the scene shows, and always past melee range. */
export function rangedReach(b: BattleState, gun: IdleWeaponDef): number {
  // With a melee range of 0.5, a gun range of 3, a right edge of 2.4 and a margin of 0.3, the
  // reach is 2.1. It never falls below 0.6.
  return Math.max(bestMelee(b).range + 0.1, Math.min(gun.range, b.viewRight - b.catalog.tuning.gunSeen));
}

export function attackInterval(b: BattleState, w: IdleWeaponDef): number {
  // The floor of 0.05 keeps a speed of zero or less from giving an endless or negative interval.
  return w.interval / Math.max(0.05, stat(b, 'speed'));
}

/** True when the weapon is spent by these uses; the fists and unlimited weapons never are. */
export function spendUses(b: BattleState, w: IdleWeaponDef, n = 1): boolean {
  if (w === b.catalog.fists) return false;
  const left = b.save.usesLeft(w);
  if (left === undefined) return false;
  b.save.weaponUses.set(w.id, Math.max(0, left - n));
  // The same limit as in `hasUsesLeft`: going from 3 to 2 is false, from 1 to 0 is true.
  return left - n < 1;
}

export function onWeaponSpent(b: BattleState, w: IdleWeaponDef): void {
  b.events.push(new WeaponSpentEvent(w));
  if (w.spentText !== undefined) floatText(b, b.heroX - 0.06, 0.36, w.spentText, FloatKind.spent);
}

export function playWeaponSounds(b: BattleState, w: IdleWeaponDef): void {
  for (const { name, delay } of w.sounds) {
    if (delay > 0) schedule(b, b.clock + delay, () => sound(b, name));
    else sound(b, name);
  }
}

/** The nearest living enemy within the weapon's range and the slack. */
export function targetInReach(b: BattleState, w: IdleWeaponDef, slack: number): IdleEnemy | undefined {
  let best: IdleEnemy | undefined;
  const reach = w.range + slack;
  for (const e of b.enemies) {
    // There is no lower bound, so an enemy level with or behind the hero counts as in reach.
    if (isAlive(e) && e.x - b.heroX <= reach && (best === undefined || e.x < best.x)) best = e;
  }
  return best;
}
