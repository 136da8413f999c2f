/*
 * Adapts the walk controller to the single object that the story cards and their list work with.
 * The loaded story's id is read through a getter, so it follows a switch, while the ended stories
 * and the administrator flag are evaluated once, when the object is built.
 */
import { endedStories, isStoryAvailable, isStoryUnlocked, playSfx, savedDayOf, type WalkController } from '../engine';
import { Sfx } from '../foundation/audio/sfx';
import type { StoryListController } from './story-card-list-state';
import type { StoryCardHost } from './story-card-rules';

/** The walk controller as the story cards read it. */
export function storyCardHost(c: WalkController): StoryCardHost & StoryListController {
  return {
    get storyId() {
      return c.storyId;
    },
    isStoryAvailable: (id) => isStoryAvailable(c, id),
    isStoryUnlocked: (id) => isStoryUnlocked(c, id),
    savedDayOf: (id) => savedDayOf(c, id),
    endedStories: endedStories(c.prefs),
    isAdmin: c.ports.account.isAdmin?.() === true,
    switchStory: (id) => c.switchStory(id),
    logEvent: (name, params) => c.logEvent(name, params),
    tap: () => playSfx(c, Sfx.tap),
  };
}
