/*
 * Moves the fight's ally one tick at a time through coming, striking and leaving, until it sits or
 * is gone. Its state is created once and stays on the sim, which keeps a finished ally from
 * starting over. Strike times are measured against sim.clock, and animation changes and the bite
 * sound go out through the sim's queue.
 */
import type { FightSim, NightAllyState } from './fight-types';
import { hitFoe } from './foe-steps';

const allySpeed = 1.4;

/**
 * The explore's ally runs in once its target is worn down, strikes it once and then leaves, or sits down
 * behind a hero who still stands. It comes once per fight.
 */
export function allyStep(sim: FightSim, dt: number): void {
  const ally = sim.ally;
  if (ally === undefined) return;
  const target = sim.boss ?? sim.foes[0];
  const targetAlive = target !== undefined && target.hp > 0;
  let state = sim.allyState;
  if (state === undefined) {
    if (target === undefined || !targetAlive || !target.engaged || sim.hero.hp < 1) return;
    // Strictly below: with at 0.5 and foe.hp 40, a target at 20 still waits and one at 19 brings
    // the ally.
    if (!(target.hp / target.foe.hp < ally.at)) return;
    state = {
      ally,
      x: sim.heroX - 1,
      stage: 'coming',
      anim: 'run',
      animCount: 0,
      animSpeed: 1,
      mirrored: true,
      strikeEndsAt: 0,
      hitAt: undefined,
    };
    sim.allyState = state;
    setAllyAnim(sim, state, 'run', 1.3);
  }
  switch (state.stage) {
    case 'coming':
      if (target === undefined || !targetAlive || !(sim.hero.hp > 0)) {
        leave(sim, state);
        return;
      }
      state.x += allySpeed * dt;
      if (target.x <= state.x + 0.2) {
        state.x = target.x - 0.2;
        state.stage = 'striking';
        const t = sim.clipTiming(`${ally.actor}_attack`);
        setAllyAnim(sim, state, 'attack');
        state.hitAt = sim.clock + (t?.impact ?? 0.35);
        state.strikeEndsAt = sim.clock + (t?.seconds ?? 0.8);
      }
      return;
    case 'striking':
      if (state.hitAt !== undefined && sim.clock >= state.hitAt) {
        // Cleared first so that later ticks of this stage can't strike again.
        state.hitAt = undefined;
        if (target !== undefined && target.hp > 0) {
          hitFoe(sim, target, false, ally.damage * target.foe.hp, false);
          sim.queue({ kind: 'heroSound', name: 'bite' });
        }
      }
      // Checked after the hit, because leaving clears hitAt: a long tick past both times still
      // lands the strike.
      if (sim.clock >= state.strikeEndsAt) leave(sim, state);
      return;
    case 'leaving': {
      // Decided anew each tick, so a hero who falls meanwhile moves the stop from 0.45 to 1.2
      // behind.
      const sit = ally.then === 'sit' && sim.hero.hp >= 1;
      const stop = sim.heroX - (sit ? 0.45 : 1.2);
      state.x = Math.max(stop, state.x - allySpeed * dt);
      if (state.x > stop + 0.002) return;
      state.stage = sit ? 'sitting' : 'gone';
      if (sit) setAllyAnim(sim, state, 'sit');
      return;
    }
    default:
      return;
  }
}

function leave(sim: FightSim, state: NightAllyState): void {
  state.stage = 'leaving';
  state.hitAt = undefined;
  setAllyAnim(sim, state, 'run', 1.3, false);
}

/** Ally anims always restart. */
function setAllyAnim(sim: FightSim, state: NightAllyState, anim: string, speed = 1, mirrored = true): void {
  state.anim = anim;
  state.mirrored = mirrored;
  state.animCount += 1;
  state.animSpeed = speed;
  sim.queue({ kind: 'allyAnim', ally: state, anim });
}
