import { DistinctList } from '../../../foundation/distinct-list';
import { Cast, type ExplorePlace, type Item, type StoryModel, type Weapon } from '../../../story/model';
import type { NightFightSim } from '../../fight/night-fight-sim';
import type { Choice, Encounter, Level } from '../story-types';

// The sprite keys a beat can bring on screen: an encounter's actors and everything its choices start,
// and a fight's foes, ally and hero anims.

/** Sprite keys of an encounter: its actors, the rides and places its choices start, and the hero's anims. */
export function encounterKeys(story: StoryModel, level: Level, encounter: Encounter): readonly string[] {
  const keys = new Set<string>();
  const cast = story.cast;
  for (const id of [encounter.sprite, encounter.portrait]) {
    keys.add(id);
    for (const member of Cast.crewOf(cast, id)) keys.add(member);
    const vehicle = Cast.profileOf(cast, id).vehicle;
    if (vehicle !== undefined) keys.add(vehicle);
  }
  for (const node of encounter.nodes.values()) {
    for (const choice of [node.left, node.right, node.timeout]) {
      for (const key of choiceSprites(story, level, choice)) keys.add(key);
    }
    for (const choice of [node.left, node.right]) {
      for (const anim of choiceHeroAnims(story, choice)) keys.add(`hero_${anim}`);
    }
  }
  return [...keys];
}

/** A place of the level, else of the first level in story order that has one of that id. */
function placeOf(story: StoryModel, level: Level, id: string): ExplorePlace | undefined {
  return level.explore.get(id) ?? story.levels.find((other) => other.explore.has(id))?.explore.get(id);
}

/** The actors a choice's outcomes start: ride vehicles, pursuers and parked vehicles, a place's foes and ally; then its else choice's. */
export function* choiceSprites(story: StoryModel, level: Level, choice: Choice | undefined): Generator<string> {
  for (let at = choice; at !== undefined; at = at.elseChoice) {
    for (const outcome of at.outcomes) {
      if (outcome.ride !== undefined) {
        yield outcome.ride.actor;
        yield* outcome.ride.pursuers;
        if (outcome.ride.parked !== undefined) yield outcome.ride.parked;
      }
      const place = outcome.explore === undefined ? undefined : placeOf(story, level, outcome.explore);
      if (place === undefined) continue;
      yield* place.foes;
      if (place.ally !== undefined) yield place.ally.actor;
    }
  }
}

/** The hero anims a choice may play, with what every stance of the cast turns them into; then its else choice's. */
export function* choiceHeroAnims(story: StoryModel, choice: Choice | undefined): Generator<string> {
  const stances = story.cast.stances;
  for (let at = choice; at !== undefined; at = at.elseChoice) {
    for (const outcome of [...at.outcomes, ...at.betterSearch]) {
      if (outcome.watch !== undefined) yield outcome.watch;
      for (const anim of outcome.hero) {
        yield anim;
        for (const [id, stance] of stances) {
          const move = stance.moves.get(anim);
          if (move !== undefined) yield move;
          if (id !== anim) continue;
          yield* stance.moves.values();
          if (stance.leave !== undefined) yield stance.leave;
        }
      }
    }
  }
}

/** `hero_<anim>`, one string per anim: the plan asks for these at every step. */
const heroKeys = new Map<string, string>();
export function heroKey(anim: string): string {
  let key = heroKeys.get(anim);
  if (key === undefined) {
    key = `hero_${anim}`;
    heroKeys.set(anim, key);
  }
  return key;
}

/**
 * A fight's keys: every foe, the ally, the anims of the fists and of each weapon the hero carries, and the
 * death, none that names a missing ("_null") clip; put in `out`, which is committed and answered.
 */
export function fightSpriteKeys(
  sim: NightFightSim,
  items: ReadonlyMap<string, Item>,
  out = new DistinctList<string>(),
): readonly string[] {
  out.clear();
  const foes = sim.foes;
  for (let k = 0; k < foes.length; k++) addFightKey(out, foes[k]!.foe.id);
  if (sim.ally !== undefined) addFightKey(out, sim.ally.actor);
  const fists = sim.rules.fists;
  const weapons = weaponsOf(items);
  for (let k = 0; k < weapons.length; k++) {
    const weapon = weapons[k]!;
    if (weapon !== fists && sim.hero.count(weapon.id) > 0) addWeaponAnims(out, weapon);
  }
  addWeaponAnims(out, fists);
  addFightKey(out, heroKey(sim.rules.dieClip));
  return out.commit();
}

/** The catalog's weapons in its order, listed once per catalog. */
const catalogWeapons = new WeakMap<ReadonlyMap<string, Item>, readonly Weapon[]>();
function weaponsOf(items: ReadonlyMap<string, Item>): readonly Weapon[] {
  let weapons = catalogWeapons.get(items);
  if (weapons === undefined) {
    weapons = [...items.values()].flatMap((item) => (item.weapon === undefined ? [] : [item.weapon]));
    catalogWeapons.set(items, weapons);
  }
  return weapons;
}

function addWeaponAnims(out: DistinctList<string>, weapon: Weapon): void {
  addAnim(out, weapon.strike);
  addAnim(out, weapon.draw);
  addAnim(out, weapon.fire);
  addAnim(out, weapon.holster);
}

function addAnim(out: DistinctList<string>, anim: string | undefined): void {
  if (anim !== undefined) addFightKey(out, heroKey(anim));
}

function addFightKey(out: DistinctList<string>, key: string): void {
  if (!key.endsWith('_null')) out.add(key);
}
