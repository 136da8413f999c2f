/*
 * Moves the alive foes on each tick and settles the damage they take. `foesUpdate` goes from the
 * nearest foe to the farthest, so a foe's stopping place rests on where the one ahead already
 * stands this tick. The hero's blows and rounds come in through `hitFoe`, which staggers the foe
 * or, at 0 hp, sets its loot going through the sim's schedule. Both sides meet in the foe's state,
 * whose times are compared with `sim.clock`.
 */
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { Effects } from '../../story/model';
import { bossEntrance, chargeStep } from './boss-steps';
import type { FightSim, NightFoeState } from './fight-types';
import { setFoeAnim, strikeHero } from './foe-actions';

export { type FoeAnimOptions, halfPointText, setFoeAnim, strikeHero } from './foe-actions';

/** The alive foes nearest first (a stable sort: ties keep spawn order). */
export function aliveByX(sim: FightSim): NightFoeState[] {
  // `filter` makes a new array, so the sort leaves `sim.foes` in spawn order.
  return sim.foes.filter((state) => state.hp > 0).sort((a, b) => a.x - b.x);
}

/** The foes notice the hero, come at him and queue behind the front one, which alone attacks. */
export function foesUpdate(sim: FightSim, dt: number): void {
  const rules = sim.rules;
  const alive = aliveByX(sim);
  alive.forEach((state, i) => {
    const foe = state.foe;
    const boss = foe.boss;
    // With aggro 1, reach 0.3 and a view of 1.2, a boss notices at max(0.6, min(1, 0.75)) = 0.75.
    const notice =
      boss === undefined ? rules.aggro : Math.max(foe.reach + 0.3, Math.min(rules.aggro, sim.viewReach - 0.45));
    if (!state.engaged && state.x - sim.heroX <= notice) {
      state.engaged = true;
      state.nextAttackAt = sim.clock + foe.every * 0.4;
    }
    if (!state.engaged) return;
    if (boss !== undefined) {
      if (!state.introduced) {
        bossEntrance(sim, state, boss);
        return;
      }
      if (boss.charge !== undefined && sim.clock >= state.busyUntil && chargeStep(sim, state, boss.charge, dt)) return;
    }
    const ahead = alive[i - 1];
    // With the hero at 1, reach 0.2, queue 0.15 and an unscaled foe ahead at 1.3, this one stops
    // at max(1.2, 1.45) = 1.45.
    const stop =
      ahead === undefined
        ? sim.heroX + foe.reach
        : Math.max(sim.heroX + foe.reach, ahead.x + rules.queue * (ahead.foe.boss?.scale ?? 1));
    // Must come before the busy check: the foe is still held by its attack clip when the impact
    // falls due. A blow out of reach is spent too.
    if (state.pendingHitAt !== undefined && sim.clock >= state.pendingHitAt) {
      state.pendingHitAt = undefined;
      if (foe.reach + 0.06 >= state.x - sim.heroX && sim.hero.hp > 0) strikeHero(sim, state);
    }
    if (sim.clock < state.busyUntil) return;
    if (stop + 0.002 < state.x) {
      state.x = Math.max(stop, state.x - foe.speed * rules.approach * dt);
      setFoeAnim(sim, state, 'run', { speed: rules.approachAnim, restart: false });
    } else if (i === 0 && sim.clock >= state.nextAttackAt) {
      const t = sim.clipTiming(`${foe.id}_attack`) ?? { seconds: 1, impact: 0.5 };
      setFoeAnim(sim, state, 'attack');
      state.pendingHitAt = sim.clock + t.impact;
      state.busyUntil = sim.clock + t.seconds;
      // Counted from the attack's start: every 1 with a 1.5 s clip gives the next attack after 1.5
      // s.
      state.nextAttackAt = sim.clock + Math.max(foe.every, t.seconds);
    } else {
      setFoeAnim(sim, state, 'breathe', { restart: false });
    }
  });
}

/**
 * A blow or a round hits the foe. A foe already busy does not stagger, and a stagger does not call off
 * an attack whose strike is pending.
 */
export function hitFoe(sim: FightSim, state: NightFoeState, ranged: boolean, damage: number, randomize = true): void {
  // Later rounds on a fallen foe stop here, so its loot is rolled once.
  if (!(state.hp > 0)) return;
  // Damage 4 deals from 3.6 up to about 4.4.
  const dealt = randomize ? damage * (0.9 + 0.2 * sim.random.nextDouble()) : damage;
  state.hp = Math.max(0, state.hp - dealt);
  state.sinceHit = 0;
  state.engaged = true;
  const lift = sim.random.nextDouble();
  const text = String(roundHalfAwayFromZero(dealt));
  sim.popups.push({ x: state.x + 0.06, y: 0.2 + 0.04 * lift, text, onHero: false, icon: undefined, age: 0 });
  if (state.hp === 0) {
    setFoeAnim(sim, state, 'down');
    state.busyUntil = Number.POSITIVE_INFINITY;
    state.pendingHitAt = undefined;
    state.charge = undefined;
    dropLoot(sim, state);
  } else if (sim.clock >= state.busyUntil && state.charge === undefined) {
    const anim = ranged ? 'shot' : 'hit';
    setFoeAnim(sim, state, anim);
    state.busyUntil = sim.clock + Math.min(sim.clipTiming(`${state.foe.id}_${anim}`)?.seconds ?? 0.4, 0.6);
  }
}

/** Rolls a fallen foe's loot; it is applied once the foe is down, its lines shown 0.35 s apart. */
function dropLoot(sim: FightSim, state: NightFoeState): void {
  const foe = state.foe;
  const [low, high] = foe.lootCash;
  let cash = 0;
  // Cash of 2 to 5 passes a bound of 4; without a high end the bound is 1.
  if (low !== undefined) cash = low + sim.random.nextInt(Math.max(1, (high ?? low) - low + 1));
  const items = new Map<string, number>();
  for (const [id, chance] of foe.lootItems) if (sim.random.nextDouble() < chance) items.set(id, 1);
  const lines: { text: string; icon: string }[] = [];
  if (cash > 0) lines.push({ text: `+${cash}`, icon: 'icon_cash' });
  for (const id of items.keys()) {
    const item = sim.items.get(id);
    if (item !== undefined) lines.push({ text: '+1', icon: item.icon });
  }
  if (lines.length === 0) return;
  const downAt = sim.clock + Math.min(sim.clipTiming(`${foe.id}_down`)?.seconds ?? 0.6, 1);
  sim.lootShownUntil = Math.max(sim.lootShownUntil, downAt + lines.length * 0.35);
  // Scheduled ahead of the lines, so the hero has the loot when the first one shows.
  sim.schedule(downAt, () => {
    const changes = sim.hero.applyEffects({ ...Effects.zero, cash, items });
    sim.queue({ kind: 'loot', changes });
  });
  lines.forEach((line, j) => {
    sim.schedule(downAt + j * 0.35, () => {
      sim.popups.push({ x: state.x + 0.08, y: 0.1, text: line.text, onHero: false, icon: line.icon, age: 0 });
    });
  });
}
