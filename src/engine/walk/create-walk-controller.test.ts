/*
 * Checks the order in which a walk controller is created: a run save under way lands first, then
 * the preferences are re-read, then the controller reads them. The backend keeps platform values
 * apart from cached ones, so a skipped or late reload shows.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../test/fixtures/engine/walk-story';
import { fakePorts } from '../../../test/support/fake-ports';
import { storyFrom } from '../../../test/support/walk-scenario';
import { Preferences } from '../../foundation/preferences';
import { MemoryBackend } from '../../platform/preferences/memory';
import { RunStore } from '../saves/run-store';
import { createWalkController } from './create-walk-controller';

/** A store that caches: what another page wrote shows only after a reload. */
class CachingBackend extends MemoryBackend {
  readonly platform = new Map<string, string>();
  readonly events: string[] = [];

  /**
   * Copies platform values over the cached ones; keys the platform lacks stay as they were.
   */
  reload(): void {
    this.events.push('reload');
    for (const [key, value] of this.platform) this.data.set(key, value);
  }
}

describe('creating the walk controller', () => {
  it('re-reads the preferences once the pending run save has landed, before the controller reads them', async () => {
    const backend = new CachingBackend();
    const prefs = new Preferences(backend);
    const store = RunStore.load(prefs);
    void store.save();
    void RunStore.pendingWrite(prefs).then(() => backend.events.push('saved'));
    backend.platform.set('speed_x2', 'b:1');
    const c = await createWalkController(storyFrom(walkStoryCompiled), fakePorts({ prefs }));
    expect(backend.events).toEqual(['saved', 'reload']);
    // The setting was written to the platform side only, so a factor of 2 needs the reload before
    // the constructor.
    expect(c.speedFactor).toBe(2);
  });
});
