import type { DistinctList } from '../../../foundation/distinct-list';
import { GamePhase } from '../game-phase';
import { encounterKeys, fightSpriteKeys, heroKey } from '../road/encounter-sprites';
import { encountersForHero } from '../run/level-packs';
import type { Encounter } from '../story-types';
import type { WalkState } from '../walk-state';
import type { PlanLists, SpritePlan } from './gates-record';

export type { SpritePlan } from './gates-record';

// Which sprites to keep decoded, most urgent first: the scene now, the next encounter, the one after.
// Asked for at every step, so it refills the same lists rather than making new ones.

const gaitKeys = ['hero_walk_weak', 'hero_walk_hurt', 'hero_die'];

export function spritePlan(c: WalkState): SpritePlan {
  const lists = c.gates.planLists;
  const { now, next, after } = lists;
  now.clear();
  next.clear();
  after.clear();
  const fight = c.combat.fight;
  if (
    fight !== undefined &&
    c.beat.phase === GamePhase.fight &&
    (c.exploring.explore === undefined || c.exploring.explore.arrived)
  ) {
    fightSpriteKeys(fight, c.story.items, now);
    return lists.fight;
  }
  const pictures = c.pictures;
  if (pictures.isPictureLevel?.(c.currentLevel.id) === true) {
    const coming = c.levels[c.run.levelIndex + 1];
    const dayEnding = c.run.encounterIndex + 2 >= c.dayEncounters.length;
    if (dayEnding && coming !== undefined && pictures.isPictureLevel?.(coming.id) === false) addNextLevel(c, after);
    return commit(lists);
  }
  const i = c.run.encounterIndex;
  const today = c.dayEncounters;
  // Counted loops: an iterator here would be an object at every step.
  const { companions, roadGroups } = c.road;
  for (let k = 0; k < companions.length; k++) now.add(companions[k]!.actor.actor);
  for (let k = 0; k < roadGroups.length; k++) {
    const group = roadGroups[k]!;
    now.add(group.actor);
    if (group.portrait !== undefined) now.add(group.portrait);
    if (group.lead !== undefined) now.add(group.lead.actor);
    if (group.vehicle !== undefined) now.add(group.vehicle);
    for (let m = 0; m < group.crew.length; m++) now.add(group.crew[m]!.actor);
  }
  now.addAll(encounterSprites(c, c.currentEncounter));
  const riding = c.riding.ride?.ride;
  if (riding !== undefined) {
    now.add(riding.actor);
    now.addAll(riding.pursuers);
  }
  if (c.avatar.heroAnim !== undefined) now.add(heroKey(c.avatar.heroAnim));
  addWeaponKeys(c, now);

  next.addAll(encounterSprites(c, today[i + 1]));
  const ride = c.currentLevel.ride;
  if (i === -1 && ride !== undefined) next.add(ride.actor);
  next.addAll(gaitKeys);

  after.addAll(encounterSprites(c, today[i + 2]));
  if (i + 2 >= today.length) addNextLevel(c, after);
  return commit(lists);
}

function commit(lists: PlanLists): SpritePlan {
  lists.now.commit();
  lists.next.commit();
  lists.after.commit();
  return lists.road;
}

/** An encounter's keys, built once per encounter; none for no encounter. */
export function encounterSprites(c: WalkState, encounter: Encounter | undefined): readonly string[] {
  if (encounter === undefined) return [];
  let keys = c.gates.encounterSpriteCache.get(encounter);
  if (keys === undefined) {
    keys = encounterKeys(c.story, c.currentLevel, encounter);
    c.gates.encounterSpriteCache.set(encounter, keys);
  }
  return keys;
}

/** Today's encounters for the current level; for another, those whose conditions hold for the hero. */
export function levelEncounters(c: WalkState, index: number): readonly Encounter[] {
  if (index === c.run.levelIndex) return c.dayEncounters;
  const level = c.levels[index];
  return level === undefined ? [] : encountersForHero(level, c.hero);
}

/** The next level's company and its first encounter, when there is a next level. */
function addNextLevel(c: WalkState, keys: DistinctList<string>): void {
  const level = c.levels[c.run.levelIndex + 1];
  if (level === undefined) return;
  keys.addAll(level.company);
  keys.addAll(encounterSprites(c, levelEncounters(c, c.run.levelIndex + 1)[0]));
}

/** The hero's anims of the weapons he would use, and of those in hand while a beat plays. */
function addWeaponKeys(c: WalkState, keys: DistinctList<string>): void {
  addWeapon(c, keys, c.hero.bestWeapon(true));
  addWeapon(c, keys, c.hero.bestWeapon(false));
  if (c.time.timeline.length > 0 || c.avatar.heroAnimHold) {
    addWeapon(c, keys, c.avatar.gunId);
    addWeapon(c, keys, c.avatar.meleeId);
  }
}

function addWeapon(c: WalkState, keys: DistinctList<string>, id: string | undefined): void {
  const weapon = id === undefined ? undefined : c.story.items.get(id)?.weapon;
  if (weapon === undefined) return;
  addClip(c, keys, weapon.id);
  addClip(c, keys, weapon.draw);
  addClip(c, keys, weapon.strike);
  addClip(c, keys, weapon.fire);
  addClip(c, keys, weapon.holster);
}

/** A hero anim the theme has. */
function addClip(c: WalkState, keys: DistinctList<string>, name: string | undefined): void {
  if (name === undefined) return;
  const key = heroKey(name);
  if (c.ports.theme.clip(key) !== undefined) keys.add(key);
}
