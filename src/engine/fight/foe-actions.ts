import { Effects } from '../../story/model';
import type { FightSim, NightFoeState } from './fight-types';

// A foe's own moves, which the foe and boss steps both start.

export interface FoeAnimOptions {
  readonly speed?: number;
  /** "run" is drawn mirrored unless told otherwise. */
  readonly mirrored?: boolean;
  readonly restart?: boolean;
}

/** Without restart, an anim already playing with the same flip carries on untouched. */
export function setFoeAnim(sim: FightSim, state: NightFoeState, anim: string, options: FoeAnimOptions = {}): void {
  const mirrored = options.mirrored ?? anim === 'run';
  if (options.restart === false && state.anim === anim && state.mirrored === mirrored) return;
  state.anim = anim;
  state.mirrored = mirrored;
  state.animCount += 1;
  state.animSpeed = options.speed ?? 1;
  sim.queue({ kind: 'foeAnim', foe: state, anim });
}

/** A foe's blow lands on the hero (half points). */
export function strikeHero(sim: FightSim, state: NightFoeState, damage = state.foe.damage): void {
  sim.hero.applyEffects({ ...Effects.zero, hp: -damage });
  sim.sinceHeroHit = 0;
  sim.popups.push({
    x: sim.heroX - 0.05,
    y: 0.27,
    text: `-${halfPointText(damage)}`,
    onHero: true,
    icon: undefined,
    age: 0,
  });
  sim.queue({ kind: 'foeStrike', foe: state });
}

/** Half points as the HUD writes them: 1 "½", 2 "1", 3 "1½". */
export function halfPointText(n: number): string {
  const whole = Math.trunc(n / 2);
  return `${whole === 0 ? '' : String(whole)}${n % 2 !== 0 ? '½' : ''}`;
}
