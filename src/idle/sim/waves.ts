/*
 * Carries the day from wave to wave on the shared battle state. A wave begins with a walk, turns
 * into a fight once the nearest enemy is close, and ends with loot that is either offered to the
 * player or sold at once. After that the next wave starts, or the night closes the day. The HUD's
 * clock is derived from the phase and the walked distance.
 */
import { clamp } from '../../foundation/numbers';
import type { OpenLoot } from '../save/idle-save';
import { EnemyState, Phase } from './battle-enums';
import {
  currentDay,
  currentWave,
  emit,
  isAlive,
  livingEnemies,
  nearestEnemy,
  schedule,
  sound,
  stat,
} from './battle-queries';
import { IdleEnemy, WaveLoot } from './battle-records';
import type { BattleState } from './battle-state';
import { playEnemyClip } from './enemy-clips';
import { regenerate } from './heals';
import { CashEvent, DayCompleteEvent, WaveClearEvent } from './idle-events';

/** Places the wave's enemies ahead of the hero, the first one the wave's walk away. */
export function startWave(b: BattleState, index: number): void {
  const tuning = b.catalog.tuning;
  const day = currentDay(b);
  const wave = clamp(index, 0, day.waves.length - 1);
  b.wave = wave;
  b.save.wave = wave;
  b.phase = Phase.walking;
  b.walkedThisWave = 0;
  b.enemies = [];
  b.waveCash = 0;
  b.waveItems = [];
  b.waveEndTimer = -1;
  const def = currentWave(b);
  // With the hero at 10, a walk of 3 and an engage gap of 1, the first enemy stands at 14.
  // `updateWalk` starts the fight at that same gap, so the hero walks just the 3.
  let p = b.heroX + def.walk + tuning.engageGap;
  for (const id of def.enemies) {
    const kind = b.catalog.enemies.get(id);
    // An unknown id is left out and takes up no room in the line.
    if (kind === undefined) continue;
    b.enemies.push(new IdleEnemy(kind, def.boss && kind.scale > 1, p));
    // The gap behind an enemy grows with its own scale: a spacing of 0.5 and a scale of 2 put the
    // next one 1 farther.
    p += tuning.enemySpacing * kind.scale;
  }
}

/** A loot left open when the game was left: offered again, once, for the wave it belongs to. */
export function reopenLoot(b: BattleState, open: OpenLoot): void {
  if (open.wave !== b.wave) return;
  // The items are copied, so the battle's loot and the saved record don't share a list.
  const loot = new WaveLoot(open.wave, open.cash, [...open.items]);
  loot.doubled = open.doubled;
  b.enemies = [];
  b.loot = loot;
  b.phase = Phase.loot;
  b.moving = false;
}

export function updateWalk(b: BattleState, dt: number): void {
  const tuning = b.catalog.tuning;
  const step = tuning.walkSpeed * dt;
  b.heroX += step;
  b.walkedThisWave += step;
  b.moving = true;
  regenerate(b, dt, tuning.walkRegenFactor);
  const nearest = nearestEnemy(b);
  // With no enemy left to meet, the hero keeps walking.
  if (nearest === undefined || nearest.x - b.heroX > tuning.engageGap) return;
  b.phase = Phase.fighting;
  for (const e of b.enemies) {
    if (!isAlive(e)) continue;
    e.state = EnemyState.running;
    playEnemyClip(e, 'run', tuning.approachAnim);
  }
  // The hero may attack at once, whatever wait was left from the last fight.
  b.nextAttackAt = b.clock;
  scheduleCries(b);
}

/** At most `cries` war cries, one draw per kind that has one, nearest first. */
export function scheduleCries(b: BattleState): void {
  const tuning = b.catalog.tuning;
  const seen = new Set<string>();
  let count = 0;
  for (const e of livingEnemies(b).sort((x, y) => x.x - y.x)) {
    const cry = e.def.cry;
    if (cry === undefined) continue;
    const fresh = !seen.has(e.def.id);
    // Marked before the draw, so a kind whose draw fails gets no second chance from another of its
    // enemies.
    seen.add(e.def.id);
    if (!fresh || count >= tuning.cries) continue;
    if (b.random.nextDouble() >= tuning.cryChance) continue;
    // Cries are spread out: the first comes after 0.15 s, the second after 0.60 s, the third after
    // 1.05 s.
    schedule(b, b.clock + 0.15 + 0.45 * count, () => {
      // The fight may be over or the enemy dead by the time the cry is due.
      if (b.phase === Phase.fighting && isAlive(e)) sound(b, cry);
    });
    count++;
  }
}

export function endWave(b: BattleState): void {
  b.waveEndTimer = -1;
  const loot = new WaveLoot(b.wave, b.waveCash, [...b.waveItems]);
  emit(b, new WaveClearEvent(loot));
  if (!b.save.autoResale) {
    b.loot = loot;
    b.phase = Phase.loot;
    // The battle now waits in the loot phase until `takeLoot` moves it on.
    return;
  }
  // Passing every index sells the whole loot.
  const sum = loot.sellValue(
    b.catalog,
    loot.items.map((_, i) => i),
  );
  b.save.cash += sum;
  b.dayCash += sum;
  if (loot.items.length > 0) emit(b, new CashEvent(sum));
  nextWaveOrNight(b);
}

/** The day never advances by itself: the night offers a replay of the same day. */
export function nextWaveOrNight(b: BattleState): void {
  const waves = currentDay(b).waves.length;
  if (b.wave < waves - 1) {
    startWave(b, b.wave + 1);
    return;
  }
  const save = b.save;
  b.phase = Phase.night;
  b.moving = false;
  save.bestDay = Math.max(save.bestDay, save.day);
  // A day shorter than a minute counts as a full one: 50 cash in 30 s gives 50, not 100, while 300
  // in 150 s gives 120.
  save.cashPerMinute = Math.max(save.cashPerMinute, b.dayCash / Math.max(1, b.dayTime / 60));
  // The day is finished, so the save points back to its first wave.
  save.wave = 0;
  emit(b, new DayCompleteEvent());
}

export function restartDay(b: BattleState): void {
  b.hp = stat(b, 'endurance');
  b.heroClip = undefined;
  b.heroClipHold = false;
  b.heroClipSerial++;
  b.powerCharge = 0;
  b.powerArmed = false;
  b.scheduled = [];
  b.drawnWeapon = undefined;
  b.meleeStowed = false;
  b.meleeInHand = undefined;
  b.busyUntil = b.clock;
  b.nextAttackAt = b.clock;
  b.loot = undefined;
  b.dayKills = 0;
  b.dayCash = 0;
  b.dayItems = 0;
  b.dayTime = 0;
  // Comes last and places the first wave from where the hero stands, as `heroX` is not reset.
  startWave(b, 0);
}

/** Back on his feet with full hit points; no enemy strikes within the first second. */
export function revive(b: BattleState): void {
  if (b.phase !== Phase.defeated) return;
  b.hp = stat(b, 'endurance');
  b.phase = Phase.fighting;
  b.heroClip = undefined;
  b.heroClipHold = false;
  b.heroClipSerial++;
  b.drawnWeapon = undefined;
  b.busyUntil = b.clock;
  b.nextAttackAt = b.clock;
  // Raises short cooldowns to 1 and leaves longer ones as they are.
  for (const e of b.enemies) if (isAlive(e)) e.attackCooldown = Math.max(e.attackCooldown, 1);
}

export function waveProgress(b: BattleState): number {
  switch (b.phase) {
    case Phase.walking:
      // The factor keeps a finished walk just below the next whole number: halfway through the
      // walk of wave 1 gives 1.4995, its fight 1.999 and its loot 2.
      return b.wave + clamp(b.walkedThisWave / currentWave(b).walk, 0, 1) * 0.999;
    case Phase.loot:
      return b.wave + 1;
    case Phase.night:
      return currentDay(b).waves.length;
    default:
      return b.wave + 0.999;
  }
}

/** Minutes of the day on the HUD's clock, moving from the day's start to its end with the waves. */
export function clockMinutes(b: BattleState): number {
  const day = currentDay(b);
  // With a day from 480 to 1200 and four waves, a progress of 3 gives 480 + 720 × 3 / 4 = 1020.
  return day.start + ((day.end - day.start) * waveProgress(b)) / day.waves.length;
}
