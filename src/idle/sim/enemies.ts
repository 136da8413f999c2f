/*
 * Moves each living enemy towards the hero and carries out its attacks. Every step sorts the
 * living by position, works out where each should stop, and then lets it run, attack or wait. An
 * attack has two stages: its start fixes the hit time from the clip, and later steps deal the
 * damage once and end the swing. A flinch interrupts both movement and attack.
 */
import { EnemyState } from './battle-enums';
import { clipTimingFor, isAlive, sound } from './battle-queries';
import type { IdleEnemy } from './battle-records';
import type { BattleState } from './battle-state';
import { playEnemyClip } from './enemy-clips';
import { damageHero } from './hits';
import { bestMelee } from './weapons';

const byX = (a: IdleEnemy, b: IdleEnemy): number => a.x - b.x;

export function enemyHitSound(e: IdleEnemy): string {
  return e.def.sound ?? (e.def.sprite.startsWith('enc_') ? 'bite' : 'blow');
}

function startRunning(b: BattleState, e: IdleEnemy): void {
  e.state = EnemyState.running;
  playEnemyClip(e, 'run', b.catalog.tuning.approachAnim);
}

/**
 * Enemies run to their stop distance: a ranged one stays where the hero can see it; a melee one queues
 * at least 0.22 (scaled) behind the melee enemy ahead of it.
 */
export function updateEnemies(b: BattleState, dt: number): void {
  const tuning = b.catalog.tuning;
  // Filtering makes a new array, so sorting leaves the order of b.enemies alone, which breaks ties
  // when the nearest enemy is sought.
  const living = b.enemies.filter(isAlive).sort(byX);
  const firstMelee = living.find((e) => !e.def.ranged);
  let queue: number | undefined;
  let queueScale = 1;
  for (const e of living) {
    const k = e.def;
    let stop: number;
    if (k.ranged) {
      // Stops within its own range and inside the visible edge by gunSeen, but never closer than
      // 0.1 beyond the reach of the hero's best melee weapon, which wins if the two conflict.
      stop = Math.max(bestMelee(b).range + 0.1, Math.min(k.range, b.viewRight - tuning.gunSeen));
    } else {
      stop = k.range;
      // With the one ahead at a gap of 0.30 and both scales at 1, this enemy stops at 0.52 or at
      // its own range, whichever is larger.
      if (e !== firstMelee && queue !== undefined) stop = Math.max(stop, queue + 0.22 * Math.max(queueScale, k.scale));
      queueScale = k.scale;
      // Uses the current gap while the enemy is still running in, so those behind follow its
      // actual place and not its final one.
      queue = Math.max(stop, e.x - b.heroX);
    }
    if (e.flinching) {
      if (b.clock < e.flinchUntil) {
        // An attacker's cooldown runs on during the flinch, while a swing already begun stands
        // still.
        if (e.state === EnemyState.attacking) e.attackCooldown -= dt;
        continue;
      }
      e.flinching = false;
      if (e.state === EnemyState.running) playEnemyClip(e, 'run', tuning.approachAnim);
      else playEnemyClip(e, 'breathe');
    }
    const gap = e.x - b.heroX;
    if (gap > stop + 0.001) {
      if (e.state !== EnemyState.running && e.attackTimer < 0) startRunning(b, e);
      // The step is limited to the remaining distance, so a long dt cannot carry the enemy past
      // its stop.
      if (e.state === EnemyState.running) e.x -= Math.min(k.speed * tuning.approachSpeed * dt, gap - stop);
    } else if (k.ranged || gap <= k.range + 0.02) {
      enemyAttack(b, e, dt);
    } else if (e.state === EnemyState.running) {
      e.state = EnemyState.idle;
      playEnemyClip(e, 'breathe');
    }
  }
}

export function enemyAttack(b: BattleState, e: IdleEnemy, dt: number): void {
  const k = e.def;
  if (e.state !== EnemyState.attacking) {
    e.state = EnemyState.attacking;
    // Arriving enemies wait a quarter of a second before their first swing, not a full interval.
    e.attackCooldown = 0.25;
    playEnemyClip(e, 'breathe');
  }
  if (e.attackTimer >= 0) {
    e.attackTimer += dt;
    if (!e.hitDone && e.attackTimer >= e.hitAt) {
      // Set before the damage, so each swing hurts the hero only once.
      e.hitDone = true;
      damageHero(b, k.damage);
      sound(b, k.ranged ? 'gunshot' : enemyHitSound(e));
    }
    if (
      e.hitDone &&
      e.attackTimer >= e.hitAt + 0.05 &&
      e.attackTimer >= clipTimingFor(b, `${k.sprite}_${k.attack}`, k.interval).played
    ) {
      e.attackTimer = -1;
      playEnemyClip(e, 'breathe');
    }
    return;
  }
  // Reached only between swings, so the interval set below starts to run down after the swing has
  // ended, except for time spent flinching.
  e.attackCooldown -= dt;
  if (e.attackCooldown > 0) return;
  const fit = clipTimingFor(b, `${k.sprite}_${k.attack}`, k.interval);
  e.attackTimer = 0;
  e.hitDone = false;
  e.hitAt = fit.hitAt;
  e.attackCooldown = k.interval;
  playEnemyClip(e, k.attack, fit.speed);
  // A chance of 1 or more skips the random draw, so such enemies do not advance the random
  // sequence.
  if (k.windup !== undefined && (k.windupChance >= 1 || b.random.nextDouble() < k.windupChance)) sound(b, k.windup);
}
