/*
 * Carries out the hero's swings and gun shots. Both spend uses and start the clip at once, but
 * schedule the hit for the clip's hit moment and pick targets only then, so enemies that die or
 * move in between change who is struck. A shot schedules one callback per round, and its rounds
 * share the power flag and factor fixed at the start.
 */
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { Phase } from './battle-enums';
import { emit, hitDelay, isAlive, schedule, stat } from './battle-queries';
import type { BattleState } from './battle-state';
import { playHeroClip } from './hero-clips';
import { damageEnemy } from './hits';
import { PowerStrikeEvent } from './idle-events';
import { attackInterval, onWeaponSpent, playWeaponSounds, rangedReach, spendUses, targetInReach } from './weapons';

function critRoll(b: BattleState): boolean {
  return b.random.nextDouble() < stat(b, 'crit') / 100;
}

function charge(b: BattleState): void {
  b.powerCharge = Math.min(1, b.powerCharge + b.catalog.tuning.critChargePerHit);
}

export function swingMelee(b: BattleState, w: IdleWeaponDef): void {
  b.lastWeaponUsed = w;
  const spent = spendUses(b, w, 1);
  const interval = attackInterval(b, w);
  const speed = playHeroClip(b, w.clip, w.draw !== undefined, interval);
  b.meleeInHand = w;
  // Must follow playHeroClip, which has just set `busyUntil` to the end of this swing.
  b.meleeInHandUntil = b.busyUntil;
  b.nextAttackAt = b.clock + interval;
  schedule(b, b.clock + hitDelay(b, w.clip, speed), () => {
    playWeaponSounds(b, w);
    const target = targetInReach(b, w, 0.08);
    if (target !== undefined) {
      const crit = critRoll(b);
      damageEnemy(b, target, crit, false, stat(b, 'force') * w.mul * (crit ? 2 : 1));
      charge(b);
    }
    // Reported even when the swing met nobody, since the use was paid at the start.
    if (spent) onWeaponSpent(b, w);
  });
}

function fireRound(b: BattleState, g: IdleWeaponDef, round: number, power: boolean, factor: number): void {
  // The fight can end between two rounds of a burst; the later ones then make no sound and do no
  // harm.
  if (b.phase !== Phase.fighting) return;
  playWeaponSounds(b, g);
  if (round === 0 && power) emit(b, new PowerStrikeEvent(g.kind));
  const reach = rangedReach(b, g) + 0.1;
  // The filter makes a new array, so sorting it leaves the order of `b.enemies` alone.
  const targets = b.enemies.filter((e) => isAlive(e) && e.x - b.heroX <= reach).sort((x, y) => x.x - y.x);
  const first = targets[0];
  if (first === undefined) return;
  const crit = power || critRoll(b);
  // The power factor replaces the doubling for a crit: force 10 × mul 0.5 × 2 gives 10 a round,
  // not 20.
  const damage = stat(b, 'force') * g.mul * factor * (crit && !power ? 2 : 1);
  damageEnemy(b, first, crit, true, damage);
  // Only the first round charges, so a burst of three counts as one hit.
  if (round === 0 && !power) charge(b);
  if (g.splash > 0) {
    // Splash is measured from the first target, not from the hero.
    for (const e of targets.slice(1)) if (e.x - first.x <= g.splash) damageEnemy(b, e, false, true, damage / 2);
  }
}

/** Fires one shot of `rounds` rounds (fewer when fewer uses are left); an armed strike makes it a power shot. */
export function fireRanged(b: BattleState, g: IdleWeaponDef): void {
  const power = b.powerArmed;
  b.powerArmed = false;
  const left = b.save.usesLeft(g);
  // An undefined count means no limit; 3 rounds with 2 uses left fire 2.
  const n = left !== undefined ? Math.min(g.rounds, left) : g.rounds;
  if (n <= 0) return;
  b.lastWeaponUsed = g;
  const spent = spendUses(b, g, n);
  const interval = attackInterval(b, g);
  const speed = playHeroClip(b, g.clip, true, interval);
  b.nextAttackAt = b.clock + interval;
  const h = hitDelay(b, g.clip, speed);
  const factor = power ? b.catalog.tuning.rangedPowerStrike.mul : 1;
  for (let i = 0; i < n; i++)
    schedule(b, b.clock + h + (i * g.roundGap) / speed, () => fireRound(b, g, i, power, factor));
  if (spent) {
    // Waits for the interval or for the last round plus a margin, whichever ends later, so the
    // spent report can't overtake a round.
    schedule(b, b.clock + Math.max(interval, h + (n * g.roundGap) / speed + 0.15), () => onWeaponSpent(b, g));
  }
}
