/*
 * Arms and delivers the power strike. Arming needs a running fight, a full charge and an enemy in
 * reach, and it uses up the charge. The melee strike then clears the armed flag, spends one use
 * and starts the clip at once, while damage, event and sounds wait in a scheduled callback for the
 * moment the blow lands.
 */
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { Phase } from './battle-enums';
import { emit, heroClipTiming, isAlive, nearestEnemy, schedule, sound, stat } from './battle-queries';
import type { BattleState } from './battle-state';
import { damageEnemy } from './hits';
import { PowerStrikeEvent } from './idle-events';
import {
  attackInterval,
  bestMelee,
  bestRanged,
  onWeaponSpent,
  playWeaponSounds,
  rangedReach,
  spendUses,
  targetInReach,
} from './weapons';

export function canPowerStrike(b: BattleState): boolean {
  if (b.phase !== Phase.fighting || b.powerCharge < 1 || b.powerArmed) return false;
  const t = nearestEnemy(b);
  if (t === undefined) return false;
  const dist = t.x - b.heroX;
  const gun = bestRanged(b);
  // Without a usable gun only melee range counts, with a slack of 0.02.
  return dist <= bestMelee(b).range + 0.02 || (gun !== undefined && dist <= rangedReach(b, gun));
}

/** Arms the next gun shot or melee strike. */
export function armPowerStrike(b: BattleState): boolean {
  if (!canPowerStrike(b)) return false;
  b.powerArmed = true;
  b.powerCharge = 0;
  return true;
}

function strikeClip(b: BattleState, w: IdleWeaponDef): string {
  const p = b.catalog.tuning.meleePowerStrike;
  if (w.walk !== undefined) return w.clip;
  // The tuning's clip is taken only when the clip source knows its timing.
  if (p.clip !== undefined && heroClipTiming(b, p.clip) !== undefined) return p.clip;
  return p.fallbackClip ?? w.clip;
}

/** A critical blow on every enemy within the weapon's range and the strike's reach; lost with no one near. */
export function powerStrike(b: BattleState, w: IdleWeaponDef): void {
  b.powerArmed = false;
  const p = b.catalog.tuning.meleePowerStrike;
  const clip = strikeClip(b, w);
  b.lastWeaponUsed = w;
  const spent = spendUses(b, w, 1);
  const timing = heroClipTiming(b, clip) ?? { duration: 1.0, hitAt: 0.5 };
  // The strike never lasts more than 1.6 s.
  const speed = Math.max(1, timing.duration / 1.6);
  b.heroClip = clip;
  b.heroClipSerial++;
  b.heroClipSpeed = speed;
  b.heroClipHold = false;
  b.busyUntil = b.clock + timing.duration / speed;
  b.meleeInHandUntil = b.busyUntil;
  b.meleeInHand = w;
  b.nextAttackAt = b.clock + attackInterval(b, w);
  // A clip of 2.4 s runs at speed 1.5, so a hit at 1.2 s lands after 0.8 s. Targets are looked up
  // then, not when the strike starts.
  schedule(b, b.clock + timing.hitAt / speed, () => {
    const first = targetInReach(b, w, 0.1);
    if (first === undefined) return;
    const reach = w.range + p.reach;
    const damage = stat(b, 'force') * w.mul * p.mul;
    // `first` was found with a slack of 0.1, so it is kept even where the strike's own reach is
    // shorter. The list is complete before any damage is dealt.
    const targets = b.enemies.filter((e) => e === first || (isAlive(e) && e.x - b.heroX <= reach));
    for (const e of targets) damageEnemy(b, e, true, false, damage);
    emit(b, new PowerStrikeEvent(w.kind));
    sound(b, 'thud');
    playWeaponSounds(b, w);
    if (spent) onWeaponSpent(b, w);
  });
}
