import type { WalkPorts } from '../ports';
import { RunStore } from '../saves/run-store';
import type { StoryModel } from './story-types';
import { WalkController } from './walk-controller';

/** Builds the one controller once the last run save has landed and the preferences are re-read. */
export async function createWalkController(story: StoryModel, ports: WalkPorts): Promise<WalkController> {
  await RunStore.pendingWrite(ports.prefs);
  await ports.prefs.reload();
  return new WalkController(story, ports);
}
