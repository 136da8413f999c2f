/*
 * Restores the hero's hit points, by regeneration over time or by heal items, and hands out free
 * heal items within a daily limit. Both ways of healing stop at the current endurance stat. Using
 * an item takes it from the save's inventory and shows the gain, while a grant only adds one to
 * the inventory and counts it against the local day.
 */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { IdleItemDef } from '../content/idle-defs';
import { localDateKey } from '../save/idle-save';
import { FloatKind, Phase } from './battle-enums';
import { floatText, stat } from './battle-queries';
import type { BattleState } from './battle-state';

export function regenerate(b: BattleState, dt: number, factor: number): void {
  // Regeneration is per second, scaled by factor. The cap also pulls hit points down if endurance
  // has fallen below them.
  b.hp = Math.min(stat(b, 'endurance'), b.hp + stat(b, 'regen') * factor * dt);
}

/** The catalog's heal items, in its order, owned or not. */
export function healItems(b: BattleState): IdleItemDef[] {
  return [...b.catalog.items.values()].filter((item) => item.effectHeal > 0);
}

export function canUseHeal(b: BattleState, itemId: string): boolean {
  const item = b.catalog.items.get(itemId);
  if (item === undefined || !(item.effectHeal > 0) || b.save.itemCount(itemId) <= 0) return false;
  if (b.hp >= stat(b, 'endurance')) return false;
  return b.phase === Phase.walking || b.phase === Phase.fighting || b.phase === Phase.loot;
}

export function useHeal(b: BattleState, itemId: string): boolean {
  // Everything is checked before anything changes, so a refused heal costs no item; it also
  // guarantees that the lookup below finds one.
  if (!canUseHeal(b, itemId)) return false;
  const item = b.catalog.items.get(itemId)!;
  const count = b.save.itemCount(itemId) - 1;
  if (count > 0) b.save.inventory.set(itemId, count);
  else b.save.inventory.delete(itemId);
  // Only the part that fits is gained: at 90 of 100, an item healing 30 gives 10, and the rest is
  // lost.
  const gain = Math.min(stat(b, 'endurance'), b.hp + item.effectHeal) - b.hp;
  b.hp += gain;
  floatText(b, b.heroX - 0.08, 0.3, `+${roundHalfAwayFromZero(gain)}`, FloatKind.heal);
  return true;
}

export function healVideosLeft(b: BattleState, now: Date): number {
  // Stays at 0 even if the count already used exceeds the daily limit.
  return Math.max(0, b.catalog.tuning.rewardedHealsPerDay - b.save.healVideosToday(now));
}

/** A free heal item, so many per local calendar day. */
export function grantHealByVideo(b: BattleState, itemId: string, now: Date): boolean {
  const item = b.catalog.items.get(itemId);
  if (item === undefined || !(item.effectHeal > 0) || healVideosLeft(b, now) <= 0) return false;
  const save = b.save;
  // The count for today is read while healVideosDay still holds the old date. Writing the new date
  // first would carry yesterday's count into today.
  save.healVideos = save.healVideosToday(now) + 1;
  save.healVideosDay = localDateKey(now);
  save.inventory.set(itemId, save.itemCount(itemId) + 1);
  return true;
}
