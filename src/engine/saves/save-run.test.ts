/*
 * Runs saveRun twice on one store whose backend first refuses writes and then accepts them,
 * checking that the cloud hook follows only a stored run.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../foundation/log';
import { memoryPreferences } from '../../platform/preferences/memory';
import { RunStore } from './run-store';
import { saveRun } from './save-run';

describe('saveRun', () => {
  it('asks for a cloud save only after a stored run, and logs a refused one', async () => {
    const { prefs, backend } = memoryPreferences();
    const store = RunStore.load(prefs);
    const hook = vi.fn();
    const captured = captureLog();
    try {
      backend.refuseWrites = true;
      store.setRun('story-main', 'refused');
      await saveRun(store, hook);
      // The text after the prefix is the message of the error that save threw; saveRun catches it
      // and returns before reaching the hook.
      expect(captured.lines).toEqual(['run save: progress not saved']);
      expect(hook).not.toHaveBeenCalled();
      backend.refuseWrites = false;
      store.setRun('story-main', 'later');
      await saveRun(store, hook);
      expect(hook).toHaveBeenCalledTimes(1);
      expect(store.persistedRun).toBe('later');
      // Without a hook the optional call does nothing, so the promise still resolves.
      await expect(saveRun(store, undefined)).resolves.toBeUndefined();
    } finally {
      captured.restore();
    }
  });
});
