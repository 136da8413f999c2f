import { applyPendingStory, completeContentWait } from '../engine/walk/content-gates';
import type { WalkController } from '../engine/walk/walk-controller';
import type { StoryModel } from '../story/model';
import type { StartupContext } from './startup-context';

// The controller's story reload and update, kept here until the engine carries them.

function storySignature(story: StoryModel): string {
  return [story.patchName, ...story.dayAssets.map((day) => day.contentKey)].join(',');
}

/** Offers a newer model of the current story: taken at once unless a run is being saved. */
export function applyStoryUpdate(c: WalkController, s: StoryModel): void {
  if (s === c.story || s.language !== c.language) return;
  const same =
    storySignature(s) === storySignature(c.story) &&
    s.pendingDays === c.story.pendingDays &&
    s.levels.length === c.story.levels.length;
  if (same) {
    c.pendingStory = undefined;
  } else {
    c.pendingStory = s;
    if (!c.saving) applyPendingStory(c, true);
    else if (c.contentWait) applyPendingStory(c, false);
  }
  completeContentWait(c);
  c.notifyListeners();
}

/** Reloads the current story from its days store (remote stores only); a later reload wins. */
export async function reloadStoryContent(ctx: StartupContext): Promise<void> {
  const c = ctx.controller;
  const store = c.daysStore;
  if (!store.isRemote) return;
  const serial = ++ctx.reloads;
  const model = await ctx.env.loadStoryContent(ctx.env.resolveLanguage(c.prefs), store);
  if (serial === ctx.reloads) applyStoryUpdate(c, model);
}
