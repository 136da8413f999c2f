import type {
  FightResult,
  NightFightSetup,
  NightFightSim,
  NightFightSimFactory,
} from '../../src/engine/walk/night-fight-sim';
import { placeFoes } from '../../src/engine/walk/night-fight-sim';

/** A fight whose result the test decides. */
export interface ScriptedFight extends NightFightSim {
  readonly setup: NightFightSetup;
  decide(result: FightResult): void;
}

/** A fight factory that keeps every fight it made, each decided by the test. */
export function scriptedFights(): { factory: NightFightSimFactory; fights: ScriptedFight[] } {
  const fights: ScriptedFight[] = [];
  const factory: NightFightSimFactory = (setup) => {
    let result: FightResult | undefined;
    const fight: ScriptedFight = {
      setup,
      rules: setup.rules,
      hero: setup.hero,
      foes: placeFoes(setup.rules, setup.foeIds),
      ally: setup.ally,
      random: setup.random,
      get result() {
        return result;
      },
      tick() {},
      decide(r) {
        result = r;
      },
    };
    fights.push(fight);
    return fight;
  };
  return { factory, fights };
}
