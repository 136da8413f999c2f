import { describe, expect, it } from 'vitest';
import { scenario } from '../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { GamePhase } from '../walk/game-phase';
import { adoptNewerCloudProgress } from './controller-cloud';
import { RunStore } from './run-store';

const cloudDoc = (run: string | null) =>
  fromPlain({ v: 1, run_save: run, discovered_items: [], seen: [] }) as JsonObject;

/** A run in play on day 1, saved. */
async function playing() {
  const s = scenario();
  s.controller.startFirstRun();
  s.walkToDialogue();
  await RunStore.pendingWrite(s.prefs);
  return s;
}

describe("another device's newer progress taken in during play", () => {
  it('goes on from the adopted run when it is further, saving as before, and tells the player', async () => {
    const s = await playing();
    const c = s.controller;
    const further = JSON.stringify({ ...JSON.parse(c.runStore.mainRun!), day: 1, walked_on: undefined });
    await expect(adoptNewerCloudProgress(c, cloudDoc(further))).resolves.toBe(true);
    expect([c.levelIndex, c.saving, c.phase]).toEqual([1, true, GamePhase.walking]);
    expect(c.saveTrouble).toBe('cloud_adopted');
    s.walkToDialogue();
    await RunStore.pendingWrite(s.prefs);
    expect(JSON.parse(c.runStore.mainRun!).day).toBe(1);
  });

  it('leaves the run on screen alone when the merge keeps it', async () => {
    const s = await playing();
    const c = s.controller;
    const encounter = c.currentEncounter?.id;
    await expect(adoptNewerCloudProgress(c, cloudDoc(null))).resolves.toBe(true);
    expect([c.levelIndex, c.saving, c.phase, c.currentEncounter?.id]).toEqual([0, true, GamePhase.dialogue, encounter]);
    expect(c.saveTrouble).toBeUndefined();
  });
});
