import { encounterKeys, fightSpriteKeys } from './encounter-sprites';
import { GamePhase } from './game-phase';
import { encountersForHero } from './run-start';
import type { Encounter } from './story-types';
import type { WalkState } from './walk-state';

// Which sprites to keep decoded, most urgent first: the scene now, the next encounter, the one after.

/** Groups of sprite keys in order of urgency; the theme store answers how many leading groups are ready. */
export type SpritePlan = readonly (readonly string[])[];

const gaitKeys = ['hero_walk_weak', 'hero_walk_hurt', 'hero_die'];

export function spritePlan(c: WalkState): SpritePlan {
  const fight = c.fight;
  if (fight !== undefined && c.phase === GamePhase.fight && (c.explore === undefined || c.explore.arrived)) {
    return [fightSpriteKeys(fight, c.story.items)];
  }
  const pictures = c.pictures;
  if (pictures.isPictureLevel?.(c.currentLevel.id) === true) {
    const after = new Set<string>();
    const next = c.levels[c.levelIndex + 1];
    const dayEnding = c.encounterIndex + 2 >= c.dayEncounters.length;
    if (dayEnding && next !== undefined && pictures.isPictureLevel?.(next.id) === false) addNextLevel(c, after);
    return [[], [], [...after]];
  }
  const i = c.encounterIndex;
  const today = c.dayEncounters;
  const now = new Set<string>();
  for (const companion of c.companions) now.add(companion.actor.actor);
  for (const group of c.roadGroups) {
    now.add(group.actor);
    if (group.portrait !== undefined) now.add(group.portrait);
    if (group.lead !== undefined) now.add(group.lead.actor);
    if (group.vehicle !== undefined) now.add(group.vehicle);
    for (const member of group.crew) now.add(member.actor);
  }
  addAll(now, encounterSprites(c, c.currentEncounter));
  if (c.ride !== undefined) addAll(now, [c.ride.ride.actor, ...c.ride.ride.pursuers]);
  if (c.heroAnim !== undefined) now.add(`hero_${c.heroAnim}`);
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
  let keys = c.encounterSpriteCache.get(encounter);
  if (keys === undefined) {
    keys = encounterKeys(c.story, c.currentLevel, encounter);
    c.encounterSpriteCache.set(encounter, keys);
  }
  return keys;
}

/** Today's encounters for the current level; for another, those whose conditions hold for the hero. */
export function levelEncounters(c: WalkState, index: number): readonly Encounter[] {
  if (index === c.levelIndex) return c.dayEncounters;
  const level = c.levels[index];
  return level === undefined ? [] : encountersForHero(level, c.hero);
}

/** The next level's company and its first encounter, when there is a next level. */
function addNextLevel(c: WalkState, keys: Set<string>): void {
  const level = c.levels[c.levelIndex + 1];
  if (level === undefined) return;
  addAll(keys, level.company);
  addAll(keys, encounterSprites(c, levelEncounters(c, c.levelIndex + 1)[0]));
}

/** The hero's anims of the weapons he would use, and of those in hand while a beat plays. */
function addWeaponKeys(c: WalkState, keys: Set<string>): void {
  const ids = [c.hero.bestWeapon(true), c.hero.bestWeapon(false)];
  if (c.timeline.length > 0 || c.heroAnimHold) ids.push(c.gunId, c.meleeId);
  for (const id of ids) {
    const weapon = id === undefined ? undefined : c.story.items.get(id)?.weapon;
    if (weapon === undefined) continue;
    for (const name of [weapon.id, weapon.draw, weapon.strike, weapon.fire, weapon.holster]) {
      if (name !== undefined && c.ports.theme.clip(`hero_${name}`) !== undefined) keys.add(`hero_${name}`);
    }
  }
}

function addAll(set: Set<string>, keys: Iterable<string>): void {
  for (const key of keys) set.add(key);
}
