/*
 * Changes a hero in place by a bundle of deltas and returns the list of changes that took effect.
 * Each stat is clamped before it is compared with its old value, so the list holds the real
 * difference, not the one asked for. Humanity and flags change without an entry in the list.
 */
import { clamp } from '../../foundation/numbers';
import type { Effects } from '../model';
import type { HeroValues } from './hero-values';
import { maxCash, maxItemCount, maxSupply } from './limits';
import { DeltaKind, type StatChange, statChange } from './stat-change';

function addCash(hero: HeroValues, delta: number, changes: StatChange[]): void {
  const old = hero.cash;
  hero.cash = clamp(old + delta, 0, maxCash);
  // With 5 cash and a delta of -8 the recorded change is -5; at 0 cash nothing is recorded.
  if (hero.cash !== old) changes.push(statChange(DeltaKind.cash, hero.cash - old));
}

function changeItem(hero: HeroValues, id: string, delta: number, changes: StatChange[]): void {
  const catalog = hero.itemCatalog;
  // An empty catalog turns this check off, so every id is then accepted.
  if (catalog.size > 0 && !catalog.has(id)) {
    // Older content paid money out as an item named "cash".
    if (id === 'cash' && delta > 0) addCash(hero, delta, changes);
    return;
  }
  const old = hero.count(id);
  const next = clamp(old + delta, 0, maxItemCount);
  if (next === old) return;
  changes.push(statChange(DeltaKind.item, next - old, id));
  // Uses and upgrades go with the last piece, so a piece gained later is seeded with its base uses
  // and joins the end of the bag order.
  if (next === 0) {
    hero.items.delete(id);
    hero.uses.delete(id);
    hero.upgrades.delete(id);
    return;
  }
  hero.items.set(id, next);
  hero.seedUses(id);
}

/** `HeroState.applyEffects`: stats clamped into their ranges, items, then flags. */
export function applyEffectsTo(hero: HeroValues, effects: Effects): StatChange[] {
  const changes: StatChange[] = [];
  const oldHp = hero.hp;
  hero.hp = clamp(oldHp + effects.hp, 0, hero.maxHp);
  if (hero.hp !== oldHp) changes.push(statChange(DeltaKind.hp, hero.hp - oldHp));
  const oldWater = hero.water;
  hero.water = clamp(oldWater + effects.water, 0, maxSupply);
  if (hero.water !== oldWater) changes.push(statChange(DeltaKind.water, hero.water - oldWater));
  const oldFood = hero.food;
  hero.food = clamp(oldFood + effects.food, 0, maxSupply);
  if (hero.food !== oldFood) changes.push(statChange(DeltaKind.food, hero.food - oldFood));
  addCash(hero, effects.cash, changes);
  hero.humanity += effects.humanity;
  for (const [id, delta] of effects.items) changeItem(hero, id, delta, changes);
  for (const flag of effects.flags) hero.flags.add(flag);
  return changes;
}
