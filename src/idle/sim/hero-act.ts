/*
 * Chooses the hero's next action in a fighting step. The heroAct function measures the distance to
 * the nearest enemy, weighs the best gun against the best melee weapon, and then starts a clip,
 * starts an attack or walks. A started clip moves `busyUntil` forward and later calls wait for it,
 * so stowing, drawing and firing are spread over several steps. Between those steps `drawnWeapon`
 * and `meleeStowed` record how far the swap has come.
 */
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { EnemyState } from './battle-enums';
import { heroClipTiming, isAlive, nearestEnemy } from './battle-queries';
import type { BattleState } from './battle-state';
import { fireRanged, swingMelee } from './hero-attacks';
import { drawRanged, holsterRanged, readyMelee } from './hero-clips';
import { powerStrike } from './power-strike';
import { bestMelee, bestRanged, hasUsesLeft, rangedReach } from './weapons';

/** Would a melee enemy on its way reach the hero before a gun could fire its first round? */
export function tooCloseToSwap(b: BattleState, g: IdleWeaponDef): boolean {
  const m = bestMelee(b);
  // A melee weapon lacking either clip is not stowed before a draw, so the swap is allowed
  // whatever runs up.
  if (m.walk === undefined || m.stow === undefined) return false;
  const duration = (clip: string | undefined): number =>
    clip === undefined ? 0 : (heroClipTiming(b, clip)?.duration ?? 0.6);
  // With a stow of 0.5 s, a draw of 0.5 s and a shot that hits at 0.5 s, this comes to 1.5 s.
  const need = duration(m.stow) + duration(g.draw) + (heroClipTiming(b, g.clip)?.hitAt ?? 0.3);
  let runner: (typeof b.enemies)[number] | undefined;
  for (const e of b.enemies) {
    if (!isAlive(e) || e.state !== EnemyState.running || e.def.ranged || e.def.range > m.range + 0.02) continue;
    if (runner === undefined || e.x < runner.x) runner = e;
  }
  if (runner === undefined) return false;
  const v = runner.def.speed * b.catalog.tuning.approachSpeed;
  if (v <= 0) return false;
  // A runner 1.0 away at speed 0.6, against a melee range of 0.12, arrives in 0.86 / 0.6 = 1.43 s,
  // so a swap of 1.5 s is too slow.
  return need > (runner.x - b.heroX - m.range - 0.02) / v;
}

function approach(b: BattleState, dt: number, dist: number, reach: number): void {
  if (readyMelee(b)) return;
  // The extra 0.01 ends the walk just inside reach, so rounding can't leave the hero a hair short
  // of it.
  const step = Math.min(b.catalog.tuning.walkSpeed * dt, dist - reach + 0.01);
  if (step > 0) b.heroX += step;
  b.moving = step > 0;
}

/** The hero's decision in one fighting step: the first rule that applies decides it. */
export function heroAct(b: BattleState, dt: number): void {
  b.moving = false;
  const t = nearestEnemy(b);
  if (t === undefined || b.clock < b.busyUntil) return;
  const drawn = b.drawnWeapon;
  // A drawn weapon with no uses left stays out until the attack interval ends, so its last shot
  // isn't cut off by the holster clip.
  if (drawn !== undefined && !hasUsesLeft(b, drawn)) {
    if (b.clock >= b.nextAttackAt) holsterRanged(b);
    return;
  }
  const dist = t.x - b.heroX;
  const m = bestMelee(b);
  const g = bestRanged(b);
  const close = dist <= m.range + 0.02;
  // Up close a gun is used only if it is already out and strong enough: with `gunUpClose` 1.5 and
  // melee dps 10 it needs 15.
  const gunPreferred = !close || (g !== undefined && drawn === g && g.dps >= b.catalog.tuning.gunUpClose * m.dps);
  if (gunPreferred) {
    if (g !== undefined && dist <= rangedReach(b, g)) {
      if (drawn === g) {
        // An armed strike skips the wait for `nextAttackAt`, though not the one for `busyUntil`
        // above.
        if (b.powerArmed || b.clock >= b.nextAttackAt) fireRanged(b, g);
      } else if (drawn !== undefined) {
        holsterRanged(b);
      } else if (b.meleeStowed || !tooCloseToSwap(b, g)) {
        drawRanged(b, g);
      }
      return;
    }
    if (close) return;
    const running = b.enemies.some((e) => isAlive(e) && e.state === EnemyState.running);
    if (running && g === undefined && m.draw !== undefined && drawn !== m) {
      if (drawn !== undefined) holsterRanged(b);
      else drawRanged(b, m);
    } else if (drawn !== undefined) {
      if (!running) holsterRanged(b);
    } else if (!running) {
      approach(b, dt, dist, g !== undefined ? rangedReach(b, g) : m.range);
    }
    return;
  }
  if (b.powerArmed) {
    // Holstering and readying each use up a step, and `powerArmed` stays set until the blow itself
    // can start.
    if (drawn !== undefined) holsterRanged(b);
    else if (!readyMelee(b)) powerStrike(b, m);
    return;
  }
  // A melee weapon without a draw clip counts as in hand whenever nothing is drawn.
  if (drawn === m || (drawn === undefined && m.draw === undefined)) {
    if (drawn === undefined && readyMelee(b)) return;
    if (b.clock >= b.nextAttackAt) swingMelee(b, m);
  } else if (drawn === undefined) {
    drawRanged(b, m);
  } else {
    holsterRanged(b);
  }
}
