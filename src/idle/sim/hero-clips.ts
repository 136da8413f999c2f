/*
 * Starts the hero's clips and tracks which weapon is out. The draw, stow, ready and holster
 * functions change `drawnWeapon` or `meleeStowed` and then call playHeroClip, which sets
 * `busyUntil` so that heroAct waits. Taking up a gun while a bat is carried needs two calls of
 * drawRanged: the first stows the bat, a later one draws.
 */
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { heroClipTiming, sound } from './battle-queries';
import type { BattleState } from './battle-state';
import { bestMelee } from './weapons';

/** Starts a hero clip, sped up to fit `duration` when it is longer; returns the speed. */
export function playHeroClip(b: BattleState, clip: string, hold = false, duration?: number): number {
  const natural = heroClipTiming(b, clip)?.duration ?? 0.6;
  // A 3 s clip in a 1 s interval plays at speed 3; a 0.5 s clip keeps speed 1 and ends early.
  const speed = duration === undefined || duration >= natural ? 1 : natural / duration;
  b.heroClip = clip;
  // Rises even when the same clip starts again, which the name alone would not show.
  b.heroClipSerial++;
  b.heroClipHold = hold;
  b.heroClipSpeed = speed;
  b.moving = false;
  b.busyUntil = b.clock + natural / speed;
  return speed;
}

export function stowMelee(b: BattleState): boolean {
  const m = bestMelee(b);
  if (b.meleeStowed || m.walk === undefined || m.stow === undefined) return false;
  b.meleeStowed = true;
  playHeroClip(b, m.stow);
  if (m.stowSound !== undefined) sound(b, m.stowSound);
  return true;
}

/** True when a ready clip started. */
export function readyMelee(b: BattleState): boolean {
  if (!b.meleeStowed) return false;
  // Cleared even when there is no ready clip; the false result then lets the caller act in the
  // same step.
  b.meleeStowed = false;
  const m = bestMelee(b);
  if (m.walk === undefined || m.ready === undefined) return false;
  playHeroClip(b, m.ready);
  if (m.stowSound !== undefined) sound(b, m.stowSound);
  return true;
}

export function drawRanged(b: BattleState, w: IdleWeaponDef): void {
  // With something already out, this call only puts it away, so the caller has to ask again on a
  // later step.
  if (b.drawnWeapon !== undefined) {
    holsterRanged(b);
    return;
  }
  if (w.draw === undefined) return;
  // The carried weapon goes away first; the draw comes on a later step.
  if (stowMelee(b)) return;
  b.drawnWeapon = w;
  b.lastWeaponUsed = w;
  playHeroClip(b, w.draw, true);
  if (w.drawSound !== undefined) sound(b, w.drawSound);
}

export function holsterRanged(b: BattleState): void {
  const w = b.drawnWeapon;
  if (w === undefined) return;
  // Cleared before the clip check, so a weapon without a holster clip is simply gone from the
  // hand.
  b.drawnWeapon = undefined;
  if (w.holster !== undefined) {
    playHeroClip(b, w.holster);
    if (w.holsterSound !== undefined) sound(b, w.holsterSound);
  }
}

export function walkClip(b: BattleState): string | undefined {
  return b.meleeStowed ? undefined : bestMelee(b).walk;
}

export function stowClip(b: BattleState): string | undefined {
  const m = bestMelee(b);
  return !b.meleeStowed && m.walk !== undefined ? m.stow : undefined;
}
