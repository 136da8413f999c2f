import { GamePhase } from '../game-phase';
import { encounterKeys, fightSpriteKeys } from '../road/encounter-sprites';
import { encountersForHero } from '../run/level-packs';
import type { Encounter } from '../story-types';
import type { WalkState } from '../walk-state';
import type { SpritePlan } from './gates-record';

export type { SpritePlan } from './gates-record';

// Which sprites to keep decoded, most urgent first: the scene now, the next encounter, the one after.

const gaitKeys = ['hero_walk_weak', 'hero_walk_hurt', 'hero_die'];

export function spritePlan(c: WalkState): SpritePlan {
  const fight = c.combat.fight;
  if (
    fight !== undefined &&
    c.beat.phase === GamePhase.fight &&
    (c.exploring.explore === undefined || c.exploring.explore.arrived)
  ) {
    return [fightSpriteKeys(fight, c.story.items)];
  }
  const test = c.isPictureLevelHook;
  if (test?.(c.currentLevel.id) === true) {
    const after = new Set<string>();
    const next = c.levels[c.run.levelIndex + 1];
    const dayEnding = c.run.encounterIndex + 2 >= c.dayEncounters.length;
    if (dayEnding && next !== undefined && test(next.id) === false) addNextLevel(c, after);
    return [[], [], [...after]];
  }
  const i = c.run.encounterIndex;
  const today = c.dayEncounters;
  const now = new Set<string>();
  for (const companion of c.road.companions) now.add(companion.actor.actor);
  for (const group of c.road.roadGroups) {
    now.add(group.actor);
    if (group.portrait !== undefined) now.add(group.portrait);
    if (group.lead !== undefined) now.add(group.lead.actor);
    if (group.vehicle !== undefined) now.add(group.vehicle);
    for (const member of group.crew) now.add(member.actor);
  }
  addAll(now, encounterSprites(c, c.currentEncounter));
  if (c.riding.ride !== undefined) addAll(now, [c.riding.ride.ride.actor, ...c.riding.ride.ride.pursuers]);
  if (c.avatar.heroAnim !== undefined) now.add(`hero_${c.avatar.heroAnim}`);
  addWeaponKeys(c, now);

  const next = new Set<string>(encounterSprites(c, today[i + 1]));
  const ride = c.currentLevel.ride;
  if (i === -1 && ride !== undefined) next.add(ride.actor);
  addAll(next, gaitKeys);

  const after = new Set<string>(encounterSprites(c, today[i + 2]));
  if (i + 2 >= today.length) addNextLevel(c, after);
  return [[...now], [...next], [...after]];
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
function addNextLevel(c: WalkState, keys: Set<string>): void {
  const level = c.levels[c.run.levelIndex + 1];
  if (level === undefined) return;
  addAll(keys, level.company);
  addAll(keys, encounterSprites(c, levelEncounters(c, c.run.levelIndex + 1)[0]));
}

/** The hero's anims of the weapons he would use, and of those in hand while a beat plays. */
function addWeaponKeys(c: WalkState, keys: Set<string>): void {
  const ids = [c.hero.bestWeapon(true), c.hero.bestWeapon(false)];
  if (c.time.timeline.length > 0 || c.avatar.heroAnimHold) ids.push(c.avatar.gunId, c.avatar.meleeId);
  for (const id of ids) {
    const weapon = id === undefined ? undefined : c.story.items.get(id)?.weapon;
    if (weapon === undefined) continue;
    for (const name of [weapon.id, weapon.draw, weapon.strike, weapon.fire, weapon.holster]) {
      if (name !== undefined && c.themeClips.has(`hero_${name}`)) keys.add(`hero_${name}`);
    }
  }
}

function addAll(set: Set<string>, keys: Iterable<string>): void {
  for (const key of keys) set.add(key);
}
