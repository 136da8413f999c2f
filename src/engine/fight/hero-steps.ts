import type { Weapon } from '../../story/model';
import type { FightSim, NightFoeState } from './fight-types';
import { aliveByX, hitFoe } from './foe-steps';

/** damage × rounds ÷ every. */
function rate(weapon: Weapon): number {
  return (weapon.damage * weapon.rounds) / weapon.every;
}

/** How far the gun reaches: its range, cut to what the view shows, never inside melee reach. */
export function gunReach(sim: FightSim, gun: Weapon): number {
  return Math.max(sim.rules.meleeReach + 0.1, Math.min(gun.range, sim.viewReach - 0.25));
}

/**
 * The hero's choice for this tick: strike, fire, draw, holster, walk on or wait. He walks toward foes
 * that have not noticed him, waits with a drawn melee weapon for an engaged one, prefers a drawn gun even
 * up close, and switches weapons through a holster and a draw.
 */
export function heroActs(sim: FightSim, dt: number): void {
  const alive = aliveByX(sim);
  const front = alive[0];
  if (front === undefined) return;
  const dist = front.x - sim.heroX;
  const melee = sim.meleeWeapon();
  const gun = sim.gunWeapon();
  const drawn = sim.drawnWeapon;
  if (sim.clock < sim.heroBusyUntil) {
    sim.heroWalking = false;
    return;
  }
  const rules = sim.rules;
  if (
    dist <= rules.meleeReach &&
    (gun === undefined || (gun !== drawn && rules.gunUpClose * rate(melee) > rate(gun)))
  ) {
    if (drawn !== melee && (drawn !== undefined || melee.draw !== undefined)) {
      drawOrHolster(sim, melee);
      return;
    }
    if (sim.clock >= sim.nextAttackAt) meleeStrike(sim, melee, alive);
    sim.heroWalking = false;
    return;
  }
  if (gun !== undefined && dist <= gunReach(sim, gun)) {
    if (gun !== drawn) {
      draw(sim, gun);
      return;
    }
    if (sim.clock >= sim.nextAttackAt) fire(sim, gun);
    sim.heroWalking = false;
    return;
  }
  if (front.engaged && gun === undefined && melee.draw !== undefined && drawn !== melee) {
    drawOrHolster(sim, melee);
  } else if (drawn === undefined) {
    sim.heroWalking = true;
    sim.heroX += rules.heroSpeed * dt;
  } else if (!front.engaged) {
    holster(sim);
  } else if (gun !== undefined || drawn.fire === undefined) {
    // He waits with his weapon drawn.
    sim.heroWalking = false;
  } else {
    // The drawn gun has nothing left to fire.
    holster(sim);
  }
}

function drawOrHolster(sim: FightSim, weapon: Weapon): void {
  if (sim.drawnWeapon === undefined) draw(sim, weapon);
  else holster(sim);
}

/** Draws w; with something else drawn, that is holstered first and w waits for a later tick. */
export function draw(sim: FightSim, weapon: Weapon): void {
  if (sim.drawnWeapon !== undefined) {
    holster(sim);
    return;
  }
  sim.drawnWeapon = weapon;
  sim.lastWeapon = weapon;
  startHeroAnim(sim, weapon.draw, true);
  if (weapon.fire !== undefined) sim.queue({ kind: 'heroSound', name: 'gunCock' });
}

export function holster(sim: FightSim): void {
  const drawn = sim.drawnWeapon;
  if (drawn === undefined) return;
  startHeroAnim(sim, drawn.holster);
  sim.drawnWeapon = undefined;
}

/**
 * Starts a hero anim and answers its speed factor: a clip longer than the weapon's interval is sped up
 * to fit it, never slowed down. A weapon that names no anim changes hands at once.
 */
export function startHeroAnim(sim: FightSim, anim: string | undefined, hold = false, every?: number): number {
  if (anim === undefined) {
    sim.heroWalking = false;
    sim.heroBusyUntil = sim.clock;
    return 1;
  }
  const seconds = sim.clipTiming(`hero_${anim}`)?.seconds ?? 0.6;
  const speed = every === undefined || every >= seconds ? 1 : seconds / every;
  sim.heroAnim = anim;
  sim.heroAnimCount += 1;
  sim.heroAnimHold = hold;
  sim.heroAnimSpeed = speed;
  sim.heroWalking = false;
  sim.heroBusyUntil = sim.clock + seconds / speed;
  return speed;
}

function impactTime(sim: FightSim, anim: string | undefined, speed: number): number {
  if (anim === undefined) return 0;
  return (sim.clipTiming(`hero_${anim}`)?.impact ?? 0.3) / speed;
}

/** A melee blow hits one foe: the first of the list within reach when it lands. */
function meleeStrike(sim: FightSim, weapon: Weapon, byX: readonly NightFoeState[]): void {
  sim.lastWeapon = weapon;
  if (sim.items.has(weapon.id)) sim.meleeItemsUsed.add(weapon.id);
  const speed = startHeroAnim(sim, weapon.strike, weapon.draw !== undefined, weapon.every);
  sim.nextAttackAt = sim.clock + weapon.every;
  sim.blows += 1;
  sim.schedule(sim.clock + impactTime(sim, weapon.strike, speed), () => {
    playWeaponSounds(sim, weapon);
    const reach = sim.rules.meleeReach + 0.06;
    const inReach = (state: NightFoeState) => state.hp > 0 && Math.abs(state.x - sim.heroX) <= reach;
    const target = byX.find(inReach) ?? byX[0];
    if (target !== undefined && inReach(target)) hitFoe(sim, target, false, weapon.damage);
  });
}

/** Fires up to the gun's rounds, as many as it has uses left; the uses go at once, the rounds land in turn. */
function fire(sim: FightSim, gun: Weapon): void {
  const count = Math.min(sim.usesLeft(gun), gun.rounds);
  if (!(count > 0)) return;
  for (let i = 0; i < count; i++) sim.hero.spendUse(gun.id);
  sim.roundsFired += count;
  const speed = startHeroAnim(sim, gun.fire, true, gun.every);
  sim.nextAttackAt = sim.clock + gun.every;
  const impact = sim.clock + impactTime(sim, gun.fire, speed);
  if (gun.rounds === 1) sim.schedule(impact, () => playWeaponSounds(sim, gun));
  for (let j = 0; j < count; j++) sim.schedule(impact + (j * gun.roundGap) / speed, () => fireRound(sim, gun));
}

function fireRound(sim: FightSim, gun: Weapon): void {
  if (gun.rounds > 1) sim.queue({ kind: 'heroSound', name: 'gunshot' });
  const reach = gunReach(sim, gun) + 0.1;
  const targets = aliveByX(sim).filter((state) => state.x - sim.heroX <= reach);
  const first = targets[0];
  if (first === undefined) {
    sim.shots.push({ target: undefined, age: -0.04 });
    return;
  }
  sim.shots.push({ target: first, age: -0.04 });
  hitFoe(sim, first, true, gun.damage);
  if (!(gun.splash > 0)) return;
  for (const other of targets.slice(1)) {
    if (other.x <= first.x + gun.splash) hitFoe(sim, other, true, gun.damage / 2);
  }
}

/** Each of the weapon's sounds, at once or after its delay. */
function playWeaponSounds(sim: FightSim, weapon: Weapon): void {
  for (const sound of weapon.sounds) {
    const event = { kind: 'heroSound', name: sound.name } as const;
    if (sound.delay <= 0) sim.queue(event);
    else sim.schedule(sim.clock + sound.delay, () => sim.queue(event));
  }
}
