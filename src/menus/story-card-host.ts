import { endedStories } from '../engine/saves/story-endings';
import { playSfx } from '../engine/walk/hero/sounds';
import type { WalkController } from '../engine/walk/walk-controller';
import { Sfx } from '../foundation/audio/sfx';
import type { StoryListController } from './story-card-list-state';
import type { StoryCardHost } from './story-card-rules';

/** The walk controller as the story cards read it. */
export function storyCardHost(c: WalkController): StoryCardHost & StoryListController {
  return {
    get storyId() {
      return c.storyId;
    },
    isStoryAvailable: (id) => c.isStoryAvailable(id),
    isStoryUnlocked: (id) => c.isStoryUnlocked(id),
    savedDayOf: (id) => c.savedDayOf(id),
    endedStories: endedStories(c.prefs),
    isAdmin: c.isAdminHook?.() === true,
    switchStory: (id) => c.switchStory(id),
    logEvent: (name, params) => c.logEvent(name, params),
    tap: () => playSfx(c, Sfx.tap),
  };
}
