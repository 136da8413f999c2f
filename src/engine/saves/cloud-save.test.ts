/*
 * Checks the cloud documents built from the preferences and the run store, as exact JSON text, so
 * the order of keys counts too. A run reaches a document through what the store has persisted,
 * which is why awaiting `save()`, or leaving it out, decides what the tests expect.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../foundation/json';
import { memoryPreferences } from '../../platform/preferences/memory';
import { buildCloudSaveDocument, buildStoryRunsForCloud, sideStoriesWithRuns } from './cloud-save';
import { RunStore } from './run-store';

/**
 * Resolved from this module's own URL, so the working directory does not matter. The fixtures end
 * in a newline, which the comparisons add to the built text.
 */
const golden = (name: string) => readFileSync(new URL(`../../../test/fixtures/saves/${name}`, import.meta.url), 'utf8');

describe('cloud save documents', () => {
  it('builds the main document from the stored run and the player-wide progress', async () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    store.setRun('story-main', '{"v":1,"day":2}');
    await store.save();
    await prefs.setBool('story_started', true);
    await prefs.setInt('runs_started', 3);
    // A flag stored as false stays out of `seen`, because the builder keeps a key only when its
    // value is exactly true.
    await prefs.setBool('tool_intro_ammo', false);
    await prefs.setBool('low_warning_hp', true);
    // Not in sorted order: the builder sorts ended stories by plain string comparison, where
    // `story-main:day12` comes before `tale:end_1`.
    await prefs.setStringList('story_endings_v1', ['tale:end_1', 'story-main:day12']);
    const doc = buildCloudSaveDocument({ prefs, runStore: store, discoveredItems: ['rope', 'knife'], language: 'de' });
    expect(`${stringifyJson(doc, 2)}\n`).toBe(golden('cloud-main.json'));
  });

  it('uploads defaults for a player who never saved, and only runs already stored', async () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    // Set without a `save()`, so `run_save` is expected to stay null.
    store.setRun('story-main', 'not stored yet');
    const doc = buildCloudSaveDocument({ prefs, runStore: store, discoveredItems: [], language: 'en' });
    expect(stringifyJson(doc)).toBe(
      '{"v":1,"run_save":null,"story_started":false,"runs_started":0,"discovered_items":[],"seen":[],"language":"en"}',
    );
  });

  it('builds one side document per side story stored or ever started', async () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    store.setRun('tale', '{"v":1,"day":0}');
    store.setRun('pending', 'not stored yet');
    await prefs.setInt('runs_started@tale', 2);
    const saving = store.save();
    // Changed while the save is under way: the document must carry the text the save began with,
    // not this one.
    store.setRun('pending', 'still not stored');
    await saving;
    // Drops the run from memory but not from the persisted runs, so `pending` still gets a
    // document.
    store.storyRuns.delete('pending');
    await prefs.setInt('runs_started@started-once', 1);
    // Neither this id nor `story-main` may show up: the first does not pass as a valid story id,
    // and the main story is removed from the side stories.
    await prefs.setInt('runs_started@Capital', 1);
    await prefs.setInt('runs_started@story-main', 1);
    const docs = buildStoryRunsForCloud(prefs, store);
    const plain = new Map([...docs].filter(([id]) => id !== 'pending'));
    expect(`${stringifyJson(plain, 2)}\n`).toBe(golden('cloud-side.json'));
    expect([...sideStoriesWithRuns(prefs, store)].sort()).toEqual(['pending', 'started-once', 'tale']);
    expect(stringifyJson(docs.get('pending') ?? null)).toBe(
      '{"v":1,"story":"pending","run_save":"not stored yet","runs_started":0}',
    );
  });
});
