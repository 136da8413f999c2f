/*
 * Advances the battle by one time step. The clock moves first, then float texts age, due actions
 * run, and dead enemies are timed and removed, before the current phase gets its turn. Walking and
 * fighting count towards the day's time; in the other phases the hero just stands still. A fight
 * ends here too, once no enemy lives and the hero's weapons are settled.
 */
import { Phase } from './battle-enums';
import { anyLiving } from './battle-queries';
import type { BattleState } from './battle-state';
import { updateCompanion } from './companions';
import { updateEnemies } from './enemies';
import { regenerate } from './heals';
import { heroAct } from './hero-act';
import { holsterRanged, readyMelee } from './hero-clips';
import { endWave, updateWalk } from './waves';

function runDueActions(b: BattleState): void {
  if (b.scheduled.length === 0) return;
  // Works from a snapshot, so an action scheduled by another one waits for the next step even if
  // it is already due.
  const due = b.scheduled.filter((s) => s.at <= b.clock);
  for (const entry of due) {
    // The position is looked up anew because earlier removals shift it. Removing the entry before
    // running it keeps it from running twice.
    const i = b.scheduled.indexOf(entry);
    if (i >= 0) b.scheduled.splice(i, 1);
    entry.action();
  }
}

function updateFight(b: BattleState, dt: number): void {
  regenerate(b, dt, 1);
  b.powerCharge = Math.min(1, b.powerCharge + b.catalog.tuning.critChargePerSecond * dt);
  updateEnemies(b, dt);
  // Enemies act first and may change the phase by striking the hero; then neither hero nor
  // companions get a turn in this step.
  if (b.phase !== Phase.fighting) return;
  heroAct(b, dt);
  for (const c of b.companions) updateCompanion(b, c, dt);
  if (anyLiving(b)) return;
  // The wave ends 0.9 s after the last death at the earliest, with the gun away and the melee weapon ready.
  b.moving = false;
  // A timer below 0 counts as 0, so the wait measures only time since the field was empty.
  b.waveEndTimer = Math.max(b.waveEndTimer, 0) + dt;
  if (b.drawnWeapon !== undefined && b.clock >= b.busyUntil) holsterRanged(b);
  // Checked after holstering, and busyUntil is read again, so the melee weapon is readied only
  // once the gun is gone and the hero is free.
  if (b.drawnWeapon === undefined && b.clock >= b.busyUntil) readyMelee(b);
  if (b.waveEndTimer > 0.9 && b.drawnWeapon === undefined && b.clock >= b.busyUntil) endWave(b);
}

/** One step of at most 0.05 s. */
export function stepBattle(b: BattleState, dt: number): void {
  b.clock += dt;
  if (b.floatTexts.length > 0) {
    for (const f of b.floatTexts) f.age += dt;
    b.floatTexts = b.floatTexts.filter((f) => f.age <= (f.kind === 'spent' ? 1.8 : 1.2));
  }
  runDueActions(b);
  for (const e of b.enemies) {
    e.sinceHit += dt;
    if (e.state === 'dead') e.deadTime += dt;
  }
  // Bodies stay for 1.8 s after death. Testing first avoids building a new array on steps where
  // nothing expires.
  if (b.enemies.some((e) => e.state === 'dead' && e.deadTime > 1.8)) {
    b.enemies = b.enemies.filter((e) => !(e.state === 'dead' && e.deadTime > 1.8));
  }
  switch (b.phase) {
    case Phase.walking:
      b.dayTime += dt;
      updateWalk(b, dt);
      break;
    case Phase.fighting:
      b.dayTime += dt;
      updateFight(b, dt);
      break;
    default:
      b.moving = false;
  }
}
