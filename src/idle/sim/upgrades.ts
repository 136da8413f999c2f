/*
 * Prices and sells stat upgrades: a purchase checks the cap and the cash, pays, then raises the
 * level in the save.
 */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { IdleUpgradeDef } from '../content/idle-defs';
import { Phase } from './battle-enums';
import { stat } from './battle-queries';
import type { BattleState } from './battle-state';

export function upgradeCost(b: BattleState, statName: string): number {
  const u = b.catalog.upgrade(statName);
  // With a base of 10 and a growth of 1.5, level 2 costs 22.5, rounded to 23.
  return roundHalfAwayFromZero(u.costBase * u.costGrowth ** b.save.level(statName));
}

/** The cap counts only the upgrade's own levels, not what items add. */
export function isUpgradeMaxed(u: IdleUpgradeDef, level: number): boolean {
  return u.max !== undefined && u.max <= u.base + u.perLevel * level;
}

export function canBuyUpgrade(b: BattleState, statName: string): boolean {
  if (isUpgradeMaxed(b.catalog.upgrade(statName), b.save.level(statName))) return false;
  return b.save.cash >= upgradeCost(b, statName);
}

export function buyUpgrade(b: BattleState, statName: string): boolean {
  if (!canBuyUpgrade(b, statName)) return false;
  const before = stat(b, 'endurance');
  // Paid before the level rises, since the price depends on the level.
  b.save.cash -= upgradeCost(b, statName);
  b.save.levels.set(statName, b.save.level(statName) + 1);
  const rise = stat(b, 'endurance') - before;
  // A defeated hero gains no hit points here; `revive` fills them later.
  if (rise > 0 && b.phase !== Phase.defeated) b.hp += rise;
  return true;
}
