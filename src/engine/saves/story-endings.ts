import type { Preferences } from '../../foundation/preferences';
import { storyEndingsKey } from './story-keys';

/** The finished stories on this device ("story id:level id"), empty when none was recorded. */
export function endedStories(prefs: Preferences): Set<string> {
  return new Set(prefs.getStringList(storyEndingsKey) ?? []);
}

export interface StoryEndingContext {
  readonly prefs: Preferences;
  readonly storyId: string;
  logEvent(name: string, params: ReadonlyMap<string, string>): void;
  readonly cloudSaveHook?: (() => void) | undefined;
  notifyListeners(): void;
}

/** Records that the current story ended at `levelId`: once per story and level, in the order reached. */
export async function recordStoryEnding(ctx: StoryEndingContext, levelId: string): Promise<void> {
  const entry = `${ctx.storyId}:${levelId}`;
  const existing = ctx.prefs.getStringList(storyEndingsKey) ?? [];
  if (existing.includes(entry)) return;
  await ctx.prefs.setStringList(storyEndingsKey, [...existing, entry]);
  ctx.logEvent(
    'story_finished',
    new Map([
      ['story', ctx.storyId],
      ['level', levelId],
    ]),
  );
  ctx.cloudSaveHook?.();
  ctx.notifyListeners();
}
