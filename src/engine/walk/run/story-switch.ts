import { log } from '../../../foundation/log';
import { hasSavedRun, mainStoryDay, tellStoredRunTroubles } from '../../saves/resume';
import { applyStoryUpdate } from '../gates/content-gates';
import { leave } from '../shop/items';
import type { StoryModel } from '../story-types';
import type { WalkState } from '../walk-state';
import { autoSave } from './save-point';

// One controller plays every story: switching saves and leaves the current run, then holds the new
// story's run quietly at its first level until the player starts or continues it.

const mainStory = 'story-main';

/** The main story always; a side story once its catalog entry is published. */
export function isStoryUnlocked(c: WalkState, storyId: string): boolean {
  if (storyId === mainStory) return true;
  return c.ports.stories.daysOf(storyId).currentStory?.published ?? false;
}

export function isStoryAvailable(c: WalkState, storyId: string): boolean {
  if (storyId === mainStory) return true;
  if (c.ports.account.isAdmin?.() !== true && !isStoryUnlocked(c, storyId)) return false;
  if (storyId === c.storyId && c.story.levels.length > 0) return true;
  if (c.ports.stories.isAssetStory(storyId)) return true;
  return c.ports.stories.daysOf(storyId).visibleDays().length > 0;
}

/** Loads an available story through the start-up's loader and switches to it; true on success. */
export async function switchStory(c: WalkState, storyId: string): Promise<boolean> {
  if (storyId === c.storyId) return true;
  const stories = c.ports.stories;
  if (stories.load === undefined || !isStoryAvailable(c, storyId)) return false;
  let story: StoryModel | undefined;
  try {
    story = await stories.load(storyId);
  } catch (error) {
    // The run in place stays; the caller tells the player.
    log(`story switch to ${storyId}: ${error}`);
    return false;
  }
  if (story === undefined || story.levels.length === 0 || story.storyId !== storyId) return false;
  changeStory(c, story);
  return true;
}

export function changeStory(c: WalkState, s: StoryModel): void {
  if (s.storyId === c.storyId) {
    if (s !== c.story) applyStoryUpdate(c, s);
    return;
  }
  if (c.analytics.saving) {
    autoSave(c);
    leave(c);
  }
  const from = c.storyId;
  if (from === mainStory) c.mainStoryDays.set(mainStory, mainStoryDay(c));
  c.gates.pendingStory = undefined;
  c.gates.contentWait = undefined;
  c.story = s;
  c.gates.encounterSpriteCache.clear();
  c.daysStore = c.ports.stories.daysOf(s.storyId);
  c.runStore.storyId = s.storyId;
  c.road.dayEncountersLevel = undefined;
  c.ports.stories.changed?.(s);
  c.analytics.muted = true;
  try {
    c.ops.startRun(c, 0);
  } finally {
    c.analytics.muted = false;
  }
  tellStoredRunTroubles(c);
  c.logEvent('story_switch', { from, story: s.storyId, has_run: hasSavedRun(c) });
  c.notifyListeners();
}
