import type { Mood } from '../../../story/model';
import { GamePhase } from '../game-phase';
import { readingSeconds } from '../story-runtime';
import type { WalkState } from '../walk-state';

// The hero's thought on the first stretch of a day: yesterday's mood, then the level's own thought.

/** Before the day's first encounter, while the level has a thought and no opening ride has started. */
function onThoughtStretch(c: WalkState): boolean {
  return c.run.encounterIndex < 0 && !c.riding.openingRideStarted;
}

/** The current stretch of road in seconds; the day's first stretch lasts as long as its thought. */
export function walkSeconds(c: WalkState): number {
  if (onThoughtStretch(c) && c.currentLevel.thoughtText !== undefined) return thoughtEnd(c);
  return c.story.travelSeconds;
}

export function isMorningAfterNight(c: WalkState): boolean {
  return c.hero.flags.has('survived_night') && c.story.nightFight !== undefined;
}

export function moodKind(c: WalkState): Mood | undefined {
  const gained = c.hero.yesterday;
  if (gained === undefined) return undefined;
  if (gained > 1) return 'kind';
  if (gained < 0) return 'hard';
  return undefined;
}

export function moodLine(c: WalkState): string | undefined {
  const mood = moodKind(c);
  if (mood === undefined) return undefined;
  const level = c.currentLevel;
  const own = level.thoughtMoods.get(mood);
  if (own !== undefined) return own;
  const lines = c.story.moods.get(mood) ?? [];
  return lines.length === 0 ? undefined : lines[level.nightIndex % lines.length];
}

export function thoughtLines(c: WalkState): string[] {
  if (isMorningAfterNight(c)) {
    const line = c.story.nightFight?.morningThought;
    return line ? [line] : [];
  }
  const thought = c.currentLevel.thoughtText;
  if (thought === undefined) return [];
  const mood = moodLine(c);
  return mood === undefined ? [thought] : [mood, thought];
}

export function moodSeconds(c: WalkState): number {
  if (isMorningAfterNight(c)) return 0;
  const mood = moodLine(c);
  return mood === undefined ? 0 : readingSeconds(mood);
}

export function thoughtEnd(c: WalkState): number {
  return moodSeconds(c) + c.currentLevel.thoughtSeconds;
}

export function thoughtLine(c: WalkState): string | undefined {
  const lines = thoughtLines(c);
  if (lines.length === 0) return undefined;
  if (lines.length >= 2 && c.road.walkProgress < moodSeconds(c)) return lines[0];
  return lines.at(-1);
}

/** The thought shown while walking, gone 0.6 s before the stretch ends. */
export function walkingThought(c: WalkState): string | undefined {
  if (c.beat.phase !== GamePhase.walking || !onThoughtStretch(c)) return undefined;
  return c.road.walkProgress < thoughtEnd(c) - 0.6 ? thoughtLine(c) : undefined;
}
