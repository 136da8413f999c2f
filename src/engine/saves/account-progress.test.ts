/*
 * Exercises the two ways account progress replaces local progress: the wipe after an account
 * deletion and the adoption of one side story's cloud document. Each test builds a scenario, puts
 * runs or preference keys into it, calls the action and then reads the preferences and the run
 * store back. The failure cases matter as much as the successes: a refused removal stops the wipe
 * midway, while a refused document leaves the run store without side runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { scenario } from '../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { startFirstRun } from '../walk/run/run-start';
import { applyCloudStoryRun } from './account-progress';
import { savedRunJson } from './resume';
import { RunStore } from './run-store';

const doc = (plain: Record<string, unknown>) => fromPlain(plain) as JsonObject;

describe('wiping the local progress after a deletion', () => {
  it('forgets every run and key, side stories too, and starts a run that is neither counted nor logged', async () => {
    const s = scenario().attachTelemetry();
    startFirstRun(s.controller);
    await RunStore.pendingWrite(s.prefs);
    s.controller.runStore.setRun('old-mill', '{"day":2}');
    await s.controller.runStore.save();
    // The two keys ending in a story id are found by scanning the stored keys, the other two are
    // removed as seen flags.
    for (const key of ['runs_started@old-mill', 'story_started@old-mill', 'bag_tutorial_done', 'low_warning_hp']) {
      await s.prefs.setBool(key, true);
    }
    await s.prefs.setStringList('story_endings_v1', ['story-main:day9']);
    s.controller.discoveredItems.add('silver-key');
    // Counted before the wipe, so an equal count afterwards shows that the silent start logged
    // nothing.
    const events = s.eventNames().length;
    const changes = vi.fn();
    s.controller.addListener(changes);

    await s.controller.wipeLocalProgress();

    // The run store keeps its own key when it saves empty runs, and the language is no progress,
    // so both may remain.
    const left = s.prefs.getKeys().filter((k) => !['durable_progress_v1', 'language'].includes(k));
    expect(left.filter((k) => /runs_started|story_started|endings|tutorial|low_warning/.test(k))).toEqual([]);
    expect([s.controller.runStore.mainRun, s.controller.runStore.storyRuns.size]).toEqual([undefined, 0]);
    // The new run discovers its own starting items again, nothing older.
    expect(s.controller.discoveredItems.has('silver-key')).toBe(false);
    expect(s.prefs.getStringList('discovered_items') ?? []).not.toContain('silver-key');
    expect(s.eventNames().length).toBe(events);
    // The wipe removes the counter before it starts the new run, so a counted start would show
    // here as 1.
    expect(s.prefs.getInt('runs_started')).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // The wipe removes story_started before runs_started. Refusing the second therefore leaves the
  // first already gone: nothing is rolled back, and the error names the key that failed.
  it('stops at a refused removal and raises it', async () => {
    const s = scenario();
    await s.prefs.setBool('story_started', true);
    s.backend.refusedKeys.add('runs_started');
    await s.prefs.setInt('discovered_items', 1).catch(() => undefined);
    await expect(s.controller.wipeLocalProgress()).rejects.toThrow('progress not wiped: runs_started');
    expect(s.prefs.containsKey('story_started')).toBe(false);
  });
});

describe('adopting a side story from the cloud', () => {
  // Each row fails a different check, and all of these checks come before the run is set, so the
  // store stays empty.
  it.each([
    ['the main story', 'story-main', { v: 1, story: 'story-main', run_save: null }],
    ['a bad id', 'Old Mill', { v: 1, story: 'Old Mill', run_save: null }],
    ['"v" 2', 'old-mill', { v: 2, story: 'old-mill', run_save: null }],
    ['another story', 'old-mill', { v: 1, story: 'wolf-pass', run_save: null }],
    ['a run that is no text', 'old-mill', { v: 1, story: 'old-mill', run_save: 3 }],
  ])('refuses %s and changes nothing', async (_name, id, plain) => {
    const s = scenario();
    await expect(applyCloudStoryRun(s.controller, id, doc(plain))).resolves.toBe(false);
    expect(s.controller.runStore.storyRuns.size).toBe(0);
  });

  // The larger count wins each time: 5 here against 3 in the cloud stays 5, then 7.9 is cut to 7
  // and beats 5. The null run_save in the second document removes the run adopted by the first.
  it('stores the run and keeps the larger run count', async () => {
    const s = scenario();
    await s.prefs.setInt('runs_started@old-mill', 5);
    const ok = await applyCloudStoryRun(
      s.controller,
      'old-mill',
      doc({ v: 1, story: 'old-mill', run_save: '{"day":4}', runs_started: 3 }),
    );
    expect(ok).toBe(true);
    expect(s.prefs.getString('durable_progress_v1')).toContain('old-mill');
    expect(s.prefs.getInt('runs_started@old-mill')).toBe(5);
    await applyCloudStoryRun(
      s.controller,
      'old-mill',
      doc({ v: 1, story: 'old-mill', run_save: null, runs_started: 7.9 }),
    );
    expect([s.controller.runStore.storyRuns.has('old-mill'), s.prefs.getInt('runs_started@old-mill')]).toEqual([
      false,
      7,
    ]);
  });

  it('restarts the current story from the adopted run', async () => {
    const s = scenario({ storyId: 'old-mill' });
    s.controller.runStore.storyId = 'old-mill';
    // Read once before the adoption, so an answer remembered from this read would make the last
    // check fail.
    expect(savedRunJson(s.controller)).toBeUndefined();
    await applyCloudStoryRun(s.controller, 'old-mill', doc({ v: 1, story: 'old-mill', run_save: '{"day":1}' }));
    expect(savedRunJson(s.controller)?.get('day')).toBe(1);
  });
});
