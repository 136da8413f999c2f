/*
 * Keeps the companions beside the hero in line with the save's squad and plays out their attacks.
 * The save holds the ids, and the battle's companion objects are rebuilt from them after each
 * change, which also drops attacks under way and resets cooldowns. In a fight, each companion
 * waits for its cooldown, picks the nearest enemy in range, and lands its hit later at the time
 * the clip sets.
 */
import { clipTimingFor, isAlive, nearestEnemy, sound } from './battle-queries';
import { IdleCompanion } from './battle-records';
import type { BattleState } from './battle-state';
import { damageEnemy } from './hits';

/** Companions from the save's squad; an id the catalog lacks leaves its slot empty. */
export function rebuildSquad(b: BattleState): void {
  b.companions = [];
  // One place of maxSquad is held back: with a maxSquad of 3, at most two ids are used.
  b.save.squad.slice(0, Math.max(0, b.catalog.tuning.maxSquad - 1)).forEach((id, slot) => {
    const def = b.catalog.companions.get(id);
    if (def !== undefined) b.companions.push(new IdleCompanion(def, slot));
  });
}

export function addCompanion(b: BattleState, id: string): boolean {
  if (b.save.squad.length >= b.catalog.tuning.maxSquad - 1) return false;
  b.save.squad.push(id);
  rebuildSquad(b);
  return true;
}

export function removeCompanion(b: BattleState): void {
  if (b.save.squad.length === 0) return;
  b.save.squad.pop();
  rebuildSquad(b);
}

export function companionX(b: BattleState, c: IdleCompanion): number {
  // Slot 0 stands 0.11 behind the hero, slot 1 stands 0.22 behind, and so on.
  return b.heroX - (c.slot + 1) * 0.11;
}

export function updateCompanion(b: BattleState, c: IdleCompanion, dt: number): void {
  const k = c.def;
  if (c.attackTimer >= 0) {
    c.attackTimer += dt;
    if (!c.hitDone && c.attackTimer >= c.hitAt) {
      c.hitDone = true;
      // The chosen target may have died or been removed since the attack began; the hit then goes
      // to the nearest living enemy, or is lost if there is none.
      const target =
        c.target !== undefined && isAlive(c.target) && b.enemies.includes(c.target) ? c.target : nearestEnemy(b);
      if (target !== undefined) {
        damageEnemy(b, target, false, k.range > 0.3, k.damage);
        sound(b, k.sound);
      }
    }
    if (c.hitDone && c.attackTimer >= c.hitAt + 0.3) c.attackTimer = -1;
    // The cooldown does not run during an attack, so the next one starts at least the full
    // interval after this one has finished.
    return;
  }
  c.cooldown -= dt;
  const nearest = nearestEnemy(b);
  if (nearest === undefined || c.cooldown > 0 || nearest.x - companionX(b, c) > k.range) return;
  const fit = clipTimingFor(b, `${k.sprite}_${k.clip}`, k.interval);
  c.target = nearest;
  c.attackTimer = 0;
  c.hitDone = false;
  c.hitAt = fit.hitAt;
  c.cooldown = k.interval;
  c.clip = k.clip;
  c.clipSerial++;
  c.clipSpeed = fit.speed;
}
