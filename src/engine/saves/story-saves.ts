import type { Preferences } from '../../foundation/preferences';
import { HeroState, maxHitPointsOf } from '../../story/hero';
import { type Ending, type Level, Requirement, type StoryModel } from '../../story/model';
import { heroGoneFlag, savedProgressBeyond } from './hero-gone';
import type { RunStore } from './run-store';
import type { SavedRunStory } from './saved-run';
import type { SavedRunStatusStory } from './saved-run-status';
import { storyEndingsKey } from './story-keys';

/** Sets the hero-gone flag when the main story's progress lies beyond the story's `heroGoneAfter`. */
export function applyHeroGoneFlag(hero: HeroState, story: StoryModel, prefs: Preferences, runStore: RunStore): void {
  if (story.heroGoneAfter === undefined) return;
  const endings = prefs.getStringList(storyEndingsKey) ?? [];
  if (savedProgressBeyond(story.heroGoneAfter, endings, runStore.mainRun)) hero.flags.add(heroGoneFlag);
  else hero.flags.delete(heroGoneFlag);
}

/**
 * A saved hero that can walk on. A run is saved with its hero alive (a death saves the day's start), so
 * one at 0 hit points or fewer is a damaged record, not one to walk on with empty hearts.
 */
export function readLivingHero(
  value: unknown,
  story: StoryModel,
  hpCeiling = maxHitPointsOf(story),
): HeroState | undefined {
  const hero = HeroState.fromJson(value, story.items, hpCeiling);
  return hero !== undefined && hero.hp > 0 ? hero : undefined;
}

/** The loaded story as the saved-run readers see it. */
export function savedRunStory(
  story: StoryModel,
  encountersForHero: (level: Level, hero: HeroState) => readonly { readonly id: string }[],
  applyGoneFlag: (hero: HeroState) => void,
): SavedRunStory<HeroState> & SavedRunStatusStory<HeroState, Ending> {
  const hpCeiling = maxHitPointsOf(story);
  return {
    levelCount: story.levels.length,
    endings: story.endings,
    pendingDays: story.pendingDays,
    lastLevelEndingCount: story.levels.at(-1)?.endings.length ?? 0,
    readHero: (value) => readLivingHero(value, story, hpCeiling),
    copyHero: (hero) => HeroState.copyOf(hero),
    applyHeroGoneFlag: applyGoneFlag,
    encounterIds: (day, hero) => {
      const level = story.levels[day];
      return level ? encountersForHero(level, hero).map((e) => e.id) : [];
    },
    endingApplies: (ending, hero) => Requirement.holds(ending.requires, hero),
  };
}
