import type { NightFightSetup, NightFoeState } from '../../fight/fight-types';
import { NightFightSim } from '../../fight/night-fight-sim';
import type { StatChange } from '../story-types';

/** The fight in progress (a night's or an explore's) and the night around it. */
export interface CombatRecord {
  /** The running fight, or the finished one after a win (its result stays readable). */
  fight: NightFightSim | undefined;
  /** Makes the fight simulation; tests hand in fights they decide themselves. */
  fightSimFactory: (setup: NightFightSetup) => NightFightSim;
  /** Road distance where the fight scene begins; the camera is this plus the hero's way. */
  fightStartRoad: number;
  /** From the hero to the fight view's right edge, in scene heights; written by the screen's layout. */
  fightViewReach: number;
  /** Foes whose voice plays. */
  foeLoops: Set<NightFoeState>;
  fightStartHp: number;
  fightLoot: StatChange[];
  /** The fight clock at the boss's entrance, until "boss_end" is logged. */
  bossStartedAt: number | undefined;
  bossStartHp: number;
  nightChanges: StatChange[];
  sheltered: boolean;
}

export function initialCombat(): CombatRecord {
  return {
    fight: undefined,
    fightSimFactory: (setup) => new NightFightSim(setup),
    fightStartRoad: 0,
    fightViewReach: Number.POSITIVE_INFINITY,
    foeLoops: new Set(),
    fightStartHp: 0,
    fightLoot: [],
    bossStartedAt: undefined,
    bossStartHp: 0,
    nightChanges: [],
    sheltered: false,
  };
}
