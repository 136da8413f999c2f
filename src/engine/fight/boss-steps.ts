import type { Boss, BossCharge } from '../../story/model';
import type { FightSim, NightFoeState } from './fight-types';
import { setFoeAnim, strikeHero } from './foe-actions';

/** The first time a boss notices the hero it roars (or stands a moment) before it does anything else. */
export function bossEntrance(sim: FightSim, state: NightFoeState, boss: Boss): void {
  state.introduced = true;
  const roar = boss.roar ? sim.clipTiming(`${state.foe.id}_roar`) : undefined;
  setFoeAnim(sim, state, roar === undefined ? 'breathe' : 'roar');
  const delay = boss.roar ? (roar?.seconds ?? boss.roarSeconds) : 0;
  const at = sim.clock + delay;
  state.busyUntil = at;
  state.pendingHitAt = undefined;
  state.nextChargeAt = at;
  state.nextAttackAt = at + state.foe.every * 0.4;
  sim.queue({ kind: 'bossEntrance', foe: state });
}

/**
 * One tick of a boss's charge: back off when too close, wind up, rush in and strike, recover. Answers
 * whether it handled the foe; when not, the foe acts as any other this tick.
 */
export function chargeStep(sim: FightSim, state: NightFoeState, charge: BossCharge, dt: number): boolean {
  const id = state.foe.id;
  const hasClip = sim.clipTiming(`${id}_charge`) !== undefined;
  switch (state.charge) {
    case undefined:
      if (sim.clock < state.nextChargeAt || sim.hero.hp < 1) return false;
      // An ordinary attack in progress is called off.
      state.pendingHitAt = undefined;
      state.charges += 1;
      if (charge.back - 0.02 > state.x - sim.heroX) {
        state.charge = 'back';
        setFoeAnim(sim, state, 'run', { speed: sim.rules.approachAnim * 1.6, mirrored: false });
      } else {
        startWindup(sim, state, charge, hasClip);
      }
      return true;
    case 'back':
      state.x += 0.9 * dt;
      if (state.x - sim.heroX >= charge.back - 0.002) startWindup(sim, state, charge, hasClip);
      return true;
    case 'windup':
      if (sim.clock < state.stageEndsAt) return true;
      state.charge = 'rush';
      // A charge clip keeps playing through the rush.
      if (!hasClip) setFoeAnim(sim, state, 'run', { speed: sim.rules.approachAnim * 2 });
      return true;
    case 'rush': {
      const stop = sim.heroX + state.foe.reach;
      state.x = Math.max(stop, state.x - charge.speed * dt);
      if (state.x > stop + 0.002) return true;
      if (sim.hero.hp > 0) {
        state.chargesLanded += 1;
        strikeHero(sim, state, charge.damage);
      }
      sim.queue({ kind: 'bossCharge', foe: state, reached: true });
      state.charge = 'recover';
      state.stageEndsAt = sim.clock + charge.recover;
      setFoeAnim(sim, state, 'breathe');
      return true;
    }
    case 'recover':
      if (sim.clock < state.stageEndsAt) return true;
      state.charge = undefined;
      state.nextChargeAt = sim.clock + charge.every;
      state.nextAttackAt = sim.clock + state.foe.every * 0.5;
      return false;
  }
}

function startWindup(sim: FightSim, state: NightFoeState, charge: BossCharge, hasClip: boolean): void {
  state.charge = 'windup';
  const clip = hasClip ? sim.clipTiming(`${state.foe.id}_charge`) : undefined;
  state.stageEndsAt = sim.clock + (clip === undefined ? charge.windup : clip.impact);
  if (clip === undefined) setFoeAnim(sim, state, 'breathe', { mirrored: false });
  else setFoeAnim(sim, state, 'charge', { mirrored: charge.mirrored });
  sim.queue({ kind: 'bossCharge', foe: state, reached: false });
}
