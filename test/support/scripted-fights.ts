import type { FightResult, NightFightSetup } from '../../src/engine/fight/fight-types';
import { NightFightSim } from '../../src/engine/fight/night-fight-sim';

/** A fight that stands still until the test decides its result. */
export class ScriptedFight extends NightFightSim {
  constructor(readonly setup: NightFightSetup) {
    super(setup);
  }

  override tick(dt: number): void {
    this.clock += dt;
  }

  decide(result: FightResult): void {
    this.result = result;
  }
}

/** A fight factory that keeps every fight it made, each decided by the test. */
export function scriptedFights(): { factory: (setup: NightFightSetup) => NightFightSim; fights: ScriptedFight[] } {
  const fights: ScriptedFight[] = [];
  const factory = (setup: NightFightSetup) => {
    const fight = new ScriptedFight(setup);
    fights.push(fight);
    return fight;
  };
  return { factory, fights };
}
