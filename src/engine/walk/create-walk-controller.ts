import type { Preferences } from '../../foundation/preferences';
import type { RandomSource } from '../../foundation/random';
import { RunStore } from '../saves/run-store';
import type { StoryModel } from './story-types';
import { WalkController, type WalkControllerOptions } from './walk-controller';

export interface WalkControllerEnvironment extends WalkControllerOptions {
  readonly prefs: Preferences | Promise<Preferences>;
  /** Makes a generator without a seed (start-up hands in the platform's). */
  readonly newRandom: () => RandomSource;
}

/** Builds the one controller once the preferences are open, the last run save has landed and they are re-read. */
export async function createWalkController(story: StoryModel, env: WalkControllerEnvironment): Promise<WalkController> {
  const prefs = await env.prefs;
  await RunStore.pendingWrite(prefs);
  await prefs.reload();
  return new WalkController(story, prefs, env.newRandom(), env.newRandom(), env);
}
