import type { RandomSource } from '../../foundation/random';
import type { HeroState } from '../../story/hero';
import type { Ally, Foe, Item, NightFight } from '../../story/model';

/** A clip's length and the moment its blow lands, in seconds. */
export interface ClipTiming {
  readonly seconds: number;
  readonly impact: number;
}

export type FightResult = 'won' | 'lost';

/** One foe of a fight, as the fight places it. */
export interface NightFoeState {
  readonly foe: Foe;
  x: number;
  hp: number;
  anim: string;
  animCount: number;
  animSpeed: number;
}

/** What a fight is started with. */
export interface NightFightSetup {
  readonly clipTiming: (key: string) => ClipTiming | undefined;
  readonly rules: NightFight;
  readonly items: ReadonlyMap<string, Item>;
  readonly foeIds: readonly string[];
  /** The run's hero, shared: the fight changes it in place. */
  readonly hero: HeroState;
  readonly ally?: Ally;
  readonly random?: RandomSource;
}

/** One fight of the walk: a night fight or an explore's fight. The controller reads these and ticks it. */
export interface NightFightSim {
  readonly rules: NightFight;
  readonly hero: HeroState;
  readonly foes: readonly NightFoeState[];
  readonly ally: Ally | undefined;
  readonly random: RandomSource | undefined;
  /** Set once, when the fight is decided. */
  readonly result: FightResult | undefined;
  /** Seconds of fight so far (the sky runs on it). */
  readonly elapsed?: number;
  tick(dt: number): void;
}

export type NightFightSimFactory = (setup: NightFightSetup) => NightFightSim;

/** The foes of a fight at their starting places; an unknown id leaves a gap. */
export function placeFoes(rules: NightFight, ids: readonly string[]): NightFoeState[] {
  const foes: NightFoeState[] = [];
  ids.forEach((id, i) => {
    const foe = rules.foes.get(id);
    if (foe === undefined) return;
    foes.push({ foe, x: rules.spawnAt + i * rules.spacing, hp: foe.hp, anim: 'breathe', animCount: 0, animSpeed: 1 });
  });
  return foes;
}

/** The first foe that is a boss. */
export function bossOf(sim: NightFightSim): NightFoeState | undefined {
  return sim.foes.find((state) => state.foe.boss !== undefined);
}

/**
 * A fight that is set up and placed but never decides: the fight's own simulation plugs in through
 * `fightSimFactory` on the controller.
 */
export function standingFight(setup: NightFightSetup): NightFightSim {
  return {
    rules: setup.rules,
    hero: setup.hero,
    foes: placeFoes(setup.rules, setup.foeIds),
    ally: setup.ally,
    random: setup.random,
    result: undefined,
    tick() {},
  };
}
