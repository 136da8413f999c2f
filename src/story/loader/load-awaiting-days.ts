import { waitUntil } from '../../foundation/wait-until';
import type { StoryModel } from '../model';
import type { DaysSource } from './days-source';
import { loadStoryContent, type StoryLoaderEnv } from './load-story-content';

/** How long a story switch waits for a first downloaded day. */
export const storySwitchWaitMs = 20_000;

/** Start-up: loads the story and, while it has no level, waits for a first day without time limit. */
export async function loadStoryContentAwaitingDays(
  language: string,
  store: DaysSource,
  onWait: () => Promise<void>,
  env: StoryLoaderEnv,
): Promise<StoryModel> {
  let model = await loadStoryContent(language, store, env);
  let waited = false;
  while (model.levels.length === 0 && store.isRemote) {
    if (!waited) {
      waited = true;
      await onWait();
    }
    const revision = store.revision;
    await store.waitForFirstDay(language);
    model = await loadStoryContent(language, store, env);
    if (model.levels.length === 0) await waitUntil(store, () => store.revision !== revision);
  }
  return model;
}

/** What a story switch needs beyond the loader's own environment. */
export interface StorySwitchEnv extends StoryLoaderEnv {
  /** The walk controller's days store of a story, when it has one. */
  daysStoreOf(storyId: string): DaysSource | undefined;
  /** The language the player's preferences resolve to. */
  language(): string;
  /** An injected timer, so the 20 s bound runs on the caller's clock. */
  delay(ms: number): Promise<void>;
  forStory(storyId: string): DaysSource;
}

/** The walk controller's story loader for story switches: waits at most 20 s for a first day. */
export async function loadStoryById(storyId: string, env: StorySwitchEnv): Promise<StoryModel> {
  const store = env.daysStoreOf(storyId) ?? env.forStory(storyId);
  const language = env.language();
  const model = await loadStoryContent(language, store, env);
  if (model.levels.length > 0 || !store.isRemote) return model;
  await Promise.race([store.waitForFirstDay(language), env.delay(storySwitchWaitMs)]);
  return loadStoryContent(language, store, env);
}
