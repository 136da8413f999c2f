/*
 * Answers the questions the battle rules share and appends to the state's queues. Lookups read the
 * save and catalog afresh on each call, so a bought upgrade or a new day counts at once. The
 * helpers that report something push events, float texts or timed actions onto the state for later
 * handling. The clip helpers turn animation lengths into hit times and playback speeds for
 * attacks.
 */
import type { IdleDayDef, IdleWaveDef } from '../content/idle-defs';
import type { FloatKind } from './battle-enums';
import { EnemyState } from './battle-enums';
import type { IdleEnemy } from './battle-records';
import { IdleFloatText } from './battle-records';
import type { BattleState } from './battle-state';
import type { ClipTiming } from './idle-clip-source';
import { type IdleEvent, SoundEvent } from './idle-events';
import { idleStat } from './idle-stat';

export function stat(b: BattleState, name: string): number {
  return idleStat(b.save, b.catalog, name);
}

export function currentDay(b: BattleState): IdleDayDef {
  return b.catalog.day(b.save.day);
}

/**
 * A wave number below 0 gives the first wave and one past the end gives the last. The day must
 * have at least one wave, since an empty list leads to index -1.
 */
export function currentWave(b: BattleState): IdleWaveDef {
  const waves = currentDay(b).waves;
  return waves[Math.min(Math.max(b.wave, 0), waves.length - 1)] as IdleWaveDef;
}

export function isAlive(e: IdleEnemy): boolean {
  return e.state !== EnemyState.dead;
}

export function livingEnemies(b: BattleState): IdleEnemy[] {
  return b.enemies.filter(isAlive);
}

export function anyLiving(b: BattleState): boolean {
  return b.enemies.some(isAlive);
}

/** The living enemy nearest the hero; the first in list order on a tie. */
export function nearestEnemy(b: BattleState): IdleEnemy | undefined {
  let best: IdleEnemy | undefined;
  for (const e of b.enemies) if (isAlive(e) && (best === undefined || e.x < best.x)) best = e;
  return best;
}

export function emit(b: BattleState, event: IdleEvent): void {
  b.events.push(event);
}

export function sound(b: BattleState, name: string): void {
  b.events.push(new SoundEvent(name));
}

/**
 * The time is an absolute reading of the battle clock, not a delay, so callers add b.clock
 * themselves.
 */
export function schedule(b: BattleState, at: number, action: () => void): void {
  b.scheduled.push({ at, action });
}

export function floatText(b: BattleState, x: number, y: number, text: string, kind: FloatKind): void {
  b.floatTexts.push(new IdleFloatText(x, y, text, kind));
}

/**
 * Stands in for a clip the source lacks, so that an attack still has a length and a moment to hit.
 */
const missingClip: ClipTiming = { duration: 1.0, hitAt: 0.5 };

/** A clip's timing fitted into 95 % of an attack interval: (played duration, hit time, speed). */
export function clipTimingFor(
  b: BattleState,
  clip: string,
  interval: number,
): { played: number; hitAt: number; speed: number } {
  const t = b.clips.clipTiming(clip) ?? missingClip;
  // The remaining 5 % leaves a gap before the next attack. With a 1.0 s clip and an interval of
  // 0.8, played is 0.76, speed about 1.32, and a hit at 0.5 moves to 0.38.
  const played = Math.min(t.duration, 0.95 * interval);
  // The floor of 0.05 avoids dividing by zero when the interval or the clip length is 0.
  const speed = t.duration / Math.max(0.05, played);
  return { played, hitAt: t.hitAt / speed, speed };
}

/** A hero clip's timing; undefined when the theme lacks it. */
export function heroClipTiming(b: BattleState, clip: string): ClipTiming | undefined {
  return b.clips.clipTiming(`hero_${clip}`);
}

/**
 * Seconds from the start of the clip to its hit, shortened by faster playback; 0.3 is used when
 * the clip is absent. The speed must not be 0.
 */
export function hitDelay(b: BattleState, clip: string, speed: number): number {
  return (heroClipTiming(b, clip)?.hitAt ?? 0.3) / speed;
}
