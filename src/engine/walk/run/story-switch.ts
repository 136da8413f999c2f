import { StoryDaysStore } from '../../../content/story-days/story-days-store';
import { StoryId } from '../../../content/story-id';
import { log } from '../../../foundation/log';
import { hasSavedRun, mainStoryDay } from '../../saves/resume';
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
  return c.daysStores.get(storyId)?.currentStory?.published ?? false;
}

export function isStoryAvailable(c: WalkState, storyId: string): boolean {
  if (storyId === mainStory) return true;
  if (c.isAdminHook?.() !== true && !isStoryUnlocked(c, storyId)) return false;
  if (storyId === c.storyId && c.story.levels.length > 0) return true;
  if (c.assetStories.has(storyId)) return true;
  return (c.daysStores.get(storyId)?.visibleDays().length ?? 0) > 0;
}

/** Loads an available story through the start-up's loader and switches to it; true on success. */
export async function switchStory(c: WalkState, storyId: string): Promise<boolean> {
  if (storyId === c.storyId) return true;
  const load = c.loadStoryHook;
  if (load === undefined || !isStoryAvailable(c, storyId)) return false;
  let story: StoryModel | undefined;
  try {
    story = await load(storyId);
  } catch (error) {
    // The run in place stays; the caller tells the player.
    log(`story switch to ${storyId}: ${error}`);
    return false;
  }
  if (story === undefined || story.levels.length === 0 || story.storyId !== storyId) return false;
  changeStory(c, story, c.daysStores.get(storyId));
  return true;
}

export function changeStory(c: WalkState, s: StoryModel, daysStore?: StoryDaysStore): void {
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
  c.daysStore = daysStore ?? c.daysStores.get(s.storyId) ?? StoryDaysStore.forStory(s.storyId);
  c.runStore.storyId = s.storyId;
  StoryId.setCurrent(s.storyId);
  c.road.dayEncountersLevel = undefined;
  c.onStoryChanged?.(s);
  c.analytics.muted = true;
  try {
    c.startRun(0);
  } finally {
    c.analytics.muted = false;
  }
  c.logEvent('story_switch', { from, story: s.storyId, has_run: hasSavedRun(c) });
  c.notifyListeners();
}
