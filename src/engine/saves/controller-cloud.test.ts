/*
 * Runs cloud saving and restoring through real walk controllers, with a fake account service in
 * place of the network. The first test carries an uploaded document from one controller to a
 * second one and resumes there. The others merge a document into a run in play, where the outcome
 * depends on whether the merge changes the stored main run. Pending store writes are awaited
 * before a test relies on the saved record.
 */
import { describe, expect, it, vi } from 'vitest';
import { scenario } from '../../../test/support/walk-scenario';
import { fromPlain, type JsonObject, parseJson } from '../../foundation/json';
import { FakeAccountService } from '../../services/account/fake-account-service';
import { GamePhase } from '../walk/game-phase';
import { startFirstRun } from '../walk/run/run-start';
import { adoptNewerCloudProgress, applyCloudProgress, cloudSaveDocument, storyRunsForCloud } from './controller-cloud';
import { hasSavedRun, resumeRun } from './resume';
import { RunStore } from './run-store';

describe('cloud saves of the walk controller', () => {
  it('uploads the stored run 3 s after the last save, and restores it on another device', async () => {
    // Must come before the account service is built, since `setTimeout` is read at that moment;
    // the real timer would otherwise be handed over and advancing the clock would not fire it.
    vi.useFakeTimers();
    try {
      const s = scenario();
      const account = new FakeAccountService({ setTimeout, clearTimeout: (h) => clearTimeout(h as never) }, () => ({
        cloudSaveDocument: () => cloudSaveDocument(s.controller),
        storyRunsForCloud: () => storyRunsForCloud(s.controller),
      }));
      s.controller.scheduleCloudSaveHook = () => account.scheduleCloudSave();
      startFirstRun(s.controller);
      // The document takes the persisted run, so the write has to land before the upload is due.
      await RunStore.pendingWrite(s.prefs);
      await vi.advanceTimersByTimeAsync(2999);
      expect(account.uploads).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(account.uploads).toHaveLength(1);
      const main = account.uploads[0]!.main;
      expect(main.get('run_save')).toBe(s.prefs.getString('run_save'));
      expect(main.get('runs_started')).toBe(1);

      const other = scenario();
      // Passes the document through text, as a transfer would. `Object.fromEntries` is enough
      // because the main document holds no nested maps, which `JSON.stringify` would turn into
      // `{}`.
      const doc = parseJson(JSON.stringify(Object.fromEntries(main))) as JsonObject;
      await expect(applyCloudProgress(other.controller, doc)).resolves.toBe(true);
      const c = other.controller;
      // The restore leaves a quiet run at level 0 that does not save, with the uploaded run
      // waiting to be resumed. The count is the larger of 0 and 1, and the quiet start does not
      // add to it.
      expect([c.analytics.saving, c.run.levelIndex, hasSavedRun(c), other.prefs.getInt('runs_started')]).toEqual([
        false,
        0,
        true,
        1,
      ]);
      expect(resumeRun(c)).toBe(true);
      expect(c.analytics.saving).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the later tests.
      vi.useRealTimers();
    }
  });
});

/**
 * The merge refuses a document whose `discovered_items` or `seen` is not a list, so both are given
 * even when empty.
 */
const cloudDoc = (run: string | null) =>
  fromPlain({ v: 1, run_save: run, discovered_items: [], seen: [] }) as JsonObject;

/** A run in play on day 1, saved. */
async function playing() {
  const s = scenario();
  startFirstRun(s.controller);
  s.walkToDialogue();
  await RunStore.pendingWrite(s.prefs);
  return s;
}

describe("another device's newer progress taken in during play", () => {
  it('goes on from the adopted run when it is further, saving as before, and tells the player', async () => {
    const s = await playing();
    const c = s.controller;
    // `JSON.stringify` leaves out a key whose value is undefined, so this record has no
    // `walked_on`. The merge takes the cloud's run unless the local one is at a later day.
    const further = JSON.stringify({ ...JSON.parse(c.runStore.mainRun!), day: 1, walked_on: undefined });
    await expect(adoptNewerCloudProgress(c, cloudDoc(further))).resolves.toBe(true);
    expect([c.run.levelIndex, c.analytics.saving, c.beat.phase]).toEqual([1, true, GamePhase.walking]);
    expect(c.prompts.saveTrouble).toBe('cloud_adopted');
    // Playing on writes the main run again; day 1 afterwards shows that the adopted run is the one
    // being saved.
    s.walkToDialogue();
    await RunStore.pendingWrite(s.prefs);
    expect(JSON.parse(c.runStore.mainRun!).day).toBe(1);
  });

  it('leaves the run on screen alone when the merge keeps it', async () => {
    const s = await playing();
    const c = s.controller;
    const encounter = c.currentEncounter?.id;
    // With no run in the cloud the merge keeps the local one, so the controller just notifies. The
    // result is still true, because the document itself was usable.
    await expect(adoptNewerCloudProgress(c, cloudDoc(null))).resolves.toBe(true);
    expect([c.run.levelIndex, c.analytics.saving, c.beat.phase, c.currentEncounter?.id]).toEqual([
      0,
      true,
      GamePhase.dialogue,
      encounter,
    ]);
    expect(c.prompts.saveTrouble).toBeUndefined();
  });
});
