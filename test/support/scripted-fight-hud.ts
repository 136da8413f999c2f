/*
 * Builds plain objects with the fields a fight HUD reads, cast to the engine's types, so a test
 * can set a state directly. scriptedFight makes the fight from foes and carried items, and
 * fightController puts it on a change notifier beside the same rules object and item table.
 * Nothing here moves the fight on.
 */
import type { NightFoeState } from '../../src/engine/fight/fight-types';
import type { FightHudSim } from '../../src/engine/walk/fight/fight-hud-queries';
import type { WalkController } from '../../src/engine/walk/walk-controller';
import { ChangeNotifier } from '../../src/foundation/change-notifier';
import type { HeroState } from '../../src/story/hero';
import type { ExplorePlace, Foe, Item, NightFight, Weapon } from '../../src/story/model';

export const fists = { id: 'fists', damage: 1, rounds: 0 } as unknown as Weapon;
export const pistolWeapon = { id: 'pistol', fire: 'shoot', damage: 3, rounds: 6 } as unknown as Weapon;
export const batWeapon = { id: 'bat', strike: 'bat', damage: 2 } as unknown as Weapon;

/**
 * The keys match the item names that scriptedFight looks for in the carried items.
 */
export const fightItems = new Map<string, Item>([
  ['pistol', { id: 'pistol', name: 'Pistol', icon: 'icon_pistol', weapon: pistolWeapon } as unknown as Item],
  ['bat', { id: 'bat', name: 'Bat', icon: 'icon_bat', weapon: batWeapon } as unknown as Item],
]);

const rules = { count: 'Down {k}/{n}', fists } as unknown as NightFight;

export interface ScriptedFoe {
  hp: number;
  maxHp: number;
  boss?: boolean;
}

export interface ScriptedFightOptions {
  foes: ScriptedFoe[];
  /** Items carried: their uses left; a gun ranks before a bat. */
  carried?: Record<string, number>;
  drawn?: Weapon;
  last?: Weapon;
}

/** A fight's HUD fields as a test sets them: foes' hit points, the hero's weapons and uses. */
export function scriptedFight(options: ScriptedFightOptions): FightHudSim {
  const carried = options.carried ?? {};
  // A pistol needs uses above 0 to be the best gun, but a bat counts once its key is present: {
  // pistol: 0, bat: 0 } gives no gun and the bat.
  const hero = {
    uses: new Map(Object.entries(carried)),
    bestGun: 'pistol' in carried && carried.pistol! > 0 ? 'pistol' : undefined,
    bestMelee: 'bat' in carried ? 'bat' : undefined,
  } as unknown as HeroState;
  // The inner foe holds the full hit points and the outer state the current ones: hp 2 of maxHp 5
  // gives foe.hp 5 and hp 2.
  const foes = options.foes.map(
    (f, i) =>
      ({
        foe: { id: `foe${i}`, hp: f.maxHp, ...(f.boss ? { boss: {} } : {}) } as unknown as Foe,
        x: i,
        hp: f.hp,
        anim: 'breathe',
        animCount: 0,
        animSpeed: 1,
      }) as unknown as NightFoeState,
  );
  return { rules, hero, foes, drawnWeapon: options.drawn, lastWeapon: options.last };
}

/** The few controller fields the fight HUD reads, over a fight and an optional explore. */
export function fightController(
  fight: FightHudSim | undefined,
  explore?: { place: Partial<ExplorePlace>; arrived: boolean },
): WalkController {
  // The fields are added to the notifier itself, so listeners subscribe to the same object they
  // read from.
  return Object.assign(new ChangeNotifier(), {
    combat: { fight },
    exploring: { explore },
    story: { nightFight: rules, items: fightItems },
  }) as unknown as WalkController;
}
