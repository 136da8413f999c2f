import type { Item, Weapon } from '../../../story/model';
import type { NightFoeState } from '../../fight/fight-types';
import type { NightFightSim } from '../../fight/night-fight-sim';

/**
 * What the fight HUD reads of a running fight beyond the shared fight fields: the weapon drawn in
 * the hero's hand and the last one used. The fight simulation sets both as the hero acts.
 */
export interface FightHudSim extends Pick<NightFightSim, 'rules' | 'hero' | 'foes'> {
  readonly drawnWeapon?: Weapon;
  readonly lastWeapon?: Weapon;
}

/** The first foe that is a boss. */
export function boss(sim: FightHudSim): NightFoeState | undefined {
  return sim.foes.find((state) => state.foe.boss !== undefined);
}

/** Foes at or below 0 hp are down. */
export function isFoeDown(state: NightFoeState): boolean {
  return !(state.hp > 0);
}

export function defeatedCount(sim: FightHudSim): number {
  return sim.foes.filter(isFoeDown).length;
}

/** The hero's remaining uses of the weapon's item; 0 when it tracks none. */
export function usesLeft(sim: FightHudSim, weapon: Weapon): number {
  return sim.hero.uses.get(weapon.id) ?? 0;
}

/** The hero's best usable gun, as a weapon. */
export function rangedWeaponSprite(sim: FightHudSim, items: ReadonlyMap<string, Item>): Weapon | undefined {
  const id = sim.hero.bestGun;
  return id === undefined ? undefined : items.get(id)?.weapon;
}

/** The hero's best melee weapon, else the bare fists. */
export function meleeWeaponSprite(sim: FightHudSim, items: ReadonlyMap<string, Item>): Weapon {
  const id = sim.hero.bestMelee;
  return (id === undefined ? undefined : items.get(id)?.weapon) ?? sim.rules.fists;
}

/** The weapon the counters show: drawn, else last used, else the best gun, else the best melee. */
export function shownWeapon(sim: FightHudSim, items: ReadonlyMap<string, Item>): Weapon {
  return sim.drawnWeapon ?? sim.lastWeapon ?? rangedWeaponSprite(sim, items) ?? meleeWeaponSprite(sim, items);
}
