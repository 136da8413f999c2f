import { describe, expect, it, vi } from 'vitest';
import { scenario } from '../../../test/support/walk-scenario';
import { type JsonObject, parseJson } from '../../foundation/json';
import { FakeAccountService } from '../../services/account/fake-account-service';
import { applyCloudProgress, cloudSaveDocument, storyRunsForCloud } from './controller-cloud';
import { hasSavedRun, resumeRun } from './resume';
import { RunStore } from './run-store';

describe('cloud saves of the walk controller', () => {
  it('uploads the stored run 3 s after the last save, and restores it on another device', async () => {
    vi.useFakeTimers();
    try {
      const s = scenario();
      const account = new FakeAccountService({ setTimeout, clearTimeout: (h) => clearTimeout(h as never) }, () => ({
        cloudSaveDocument: () => cloudSaveDocument(s.controller),
        storyRunsForCloud: () => storyRunsForCloud(s.controller),
      }));
      s.controller.scheduleCloudSaveHook = () => account.scheduleCloudSave();
      s.controller.startFirstRun();
      await RunStore.pendingWrite(s.prefs);
      await vi.advanceTimersByTimeAsync(2999);
      expect(account.uploads).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(account.uploads).toHaveLength(1);
      const main = account.uploads[0]!.main;
      expect(main.get('run_save')).toBe(s.prefs.getString('run_save'));
      expect(main.get('runs_started')).toBe(1);

      const other = scenario();
      const doc = parseJson(JSON.stringify(Object.fromEntries(main))) as JsonObject;
      await expect(applyCloudProgress(other.controller, doc)).resolves.toBe(true);
      const c = other.controller;
      expect([c.saving, c.levelIndex, hasSavedRun(c), other.prefs.getInt('runs_started')]).toEqual([false, 0, true, 1]);
      expect(resumeRun(c)).toBe(true);
      expect(c.saving).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
