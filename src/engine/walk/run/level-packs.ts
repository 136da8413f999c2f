import { corePackId } from '../../ports';
import { Encounter } from '../story-runtime';
import type { HeroState, Level } from '../story-types';
import type { WalkState } from '../walk-state';

/** A level's encounters for a hero: the level's own list when none is conditional. */
const unconditional = (e: Encounter) => e.requires === undefined && e.unless === undefined;

export function encountersForHero(level: Level, hero: HeroState): readonly Encounter[] {
  if (level.encounters.every(unconditional)) return level.encounters;
  return level.encounters.filter((e) => Encounter.takesPlaceFor(e, hero));
}

/** The level ids 0..i; from the third level on, the story's core pack when the store knows it. */
export function packsForLevels(c: WalkState, i: number): string[] {
  const packs = c.story.levels.slice(0, i + 1).map((level) => level.id);
  if (i >= 2 && c.ports.packs.hasStoryPack(c.storyId)) packs.push(storyPackName(c));
  return packs;
}

export function nextLevelPacks(c: WalkState, i: number): string[] {
  const next = c.story.levels[i + 1];
  return next ? [next.id] : [];
}

export function storyPackName(c: WalkState): string {
  return corePackId(c.storyId);
}
