/*
 * Checks how a main cloud document is merged into local progress, and which document versions are
 * accepted at all. The tests run on in-memory preferences with a real run store, while the
 * language change and the restart are spies, so a test can tell whether the merge got that far.
 * The merge saves the run first, then writes the counters and the discovered items, and restarts
 * last. A refused write therefore shows in what was stored before it and in the restart that did
 * not happen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { fromPlain, type JsonObject, parseJson } from '../../foundation/json';
import { captureLog } from '../../foundation/log';
import { Real } from '../../foundation/numbers';
import { memoryPreferences } from '../../platform/preferences/memory';
import { requireProgressSaved } from '../../services/account/progress-saved';
import { mergeCloudProgress } from './cloud-restore';
import { buildCloudSaveDocument, readsCloudDoc } from './cloud-save';
import { durableProgressKey, RunStore } from './run-store';

const supported = new Set(['en', 'fr', 'de']);

/**
 * Builds fresh, empty preferences for each test, so a check for no keys at all proves that nothing
 * was written. The real requireProgressSaved is used, because the refused-write tests depend on
 * its error.
 */
function setup() {
  const { prefs, backend } = memoryPreferences();
  const runStore = RunStore.load(prefs);
  const target = {
    prefs,
    runStore,
    discoveredItems: new Set(['rope']),
    // Reduces a tag to its lower-case first part: "fr-FR" and "FR" both give "fr", while "xx"
    // gives undefined.
    matchSupportedLanguage: (tag: string) => {
      const code = tag.split(/[-_.@]/)[0]?.toLowerCase() ?? '';
      return supported.has(code) ? code : undefined;
    },
    setLanguage: vi.fn(async (_code: string) => {}),
    restartQuietly: vi.fn(),
    requireProgressSaved,
  };
  return { prefs, backend, runStore, target };
}

/**
 * A valid document by default, so each test names only what it changes. An override of undefined
 * still replaces the default, which is how the rows below take a field away.
 */
const doc = (fields: Record<string, unknown>) =>
  fromPlain({ v: 1, run_save: '{"day":3}', discovered_items: [], seen: [], ...fields }) as JsonObject;

describe('mergeCloudProgress', () => {
  it.each([
    ['version 2', { v: 2 }],
    ['no version', { v: undefined }],
    ['a numeric run', { run_save: 5 }],
    ['items not a list', { discovered_items: 'rope' }],
    ['seen missing', { seen: undefined }],
  ])('refuses a document with %s and changes nothing', async (_, fields) => {
    const { prefs, target } = setup();
    await expect(mergeCloudProgress(target, doc(fields))).resolves.toBe(false);
    expect(prefs.getKeys()).toEqual([]);
    expect(target.restartQuietly).not.toHaveBeenCalled();
  });

  it('refuses a document with no "v" key at all (not even null) and changes nothing', async () => {
    const { prefs, target } = setup();
    // The helper puts a "v" key into every document, so the entry has to be filtered out to get a
    // document without one.
    const unversioned = new Map([...doc({})].filter(([key]) => key !== 'v'));
    await expect(mergeCloudProgress(target, unversioned)).resolves.toBe(false);
    expect(readsCloudDoc(unversioned, 'the cloud copy')).toBe(false);
    expect(prefs.getKeys()).toEqual([]);
  });

  // Local progress is never lowered: 9 runs beat the cloud's 4.8, and the side run stays beside
  // the adopted main run. Lists keep their local entries first and gain only new, valid ones, so
  // "knife" follows "rope" while 3 and the second "rope" are dropped.
  it('merges counters, items, tips, language and endings, then restarts quietly', async () => {
    const { prefs, runStore, target } = setup();
    await prefs.setInt('runs_started', 9);
    await prefs.setStringList('story_endings_v1', ['tale:end_1']);
    runStore.setRun('tale', 'side');
    const ok = await mergeCloudProgress(
      target,
      doc({
        story_started: true,
        runs_started: 4.8,
        discovered_items: ['knife', 3, 'rope'],
        seen: ['bag_tutorial_done', 'elsewhere', 7],
        language: 'fr',
        stories_ended: ['story-main:day12', 'Bad Entry', 'tale:end_1', 'story-main:day12'],
      }),
    );
    expect(ok).toBe(true);
    expect(JSON.parse(prefs.getString(durableProgressKey) ?? '')).toEqual({
      run: '{"day":3}',
      story_runs: { tale: 'side' },
    });
    expect([prefs.getBool('story_started'), prefs.getInt('runs_started')]).toEqual([true, 9]);
    expect(prefs.getStringList('discovered_items')).toEqual(['rope', 'knife']);
    // Only known flags are set: "elsewhere" and 7 are in the document's list but leave no key
    // behind.
    expect(prefs.getKeys().filter((k) => prefs.getBool(k) === true)).toEqual(['story_started', 'bag_tutorial_done']);
    expect(target.setLanguage).toHaveBeenCalledWith('fr');
    // The malformed entry is dropped, and the ending listed twice is added once.
    expect(prefs.getStringList('story_endings_v1')).toEqual(['tale:end_1', 'story-main:day12']);
    expect(target.restartQuietly).toHaveBeenCalledTimes(1);
  });

  // The first two would match "fr" once reduced, yet they are not applied: the document must hold
  // the supported code itself.
  it.each(['fr-FR', 'FR', 'xx'])('does not apply the language %s', async (language) => {
    const { target } = setup();
    await mergeCloudProgress(target, doc({ language }));
    expect(target.setLanguage).not.toHaveBeenCalled();
  });

  it('takes the cloud run count when there is no local one, and writes no endings when all are known', async () => {
    const { prefs, target } = setup();
    await prefs.setStringList('story_endings_v1', ['tale:end_1']);
    // Spied on after the local endings are stored, so only the merge's own list writes are
    // recorded.
    const write = vi.spyOn(prefs, 'setStringList');
    await mergeCloudProgress(target, doc({ runs_started: 4, stories_ended: ['tale:end_1'] }));
    expect(prefs.getInt('runs_started')).toBe(4);
    expect(write.mock.calls.map(([key]) => key)).toEqual(['discovered_items']);
  });

  // The later day wins, and on a tie the cloud does: day 5 here beats day 3 there, but day 3 on
  // both sides takes the cloud's text. A local run that can't be read gives way to the cloud's,
  // and a cloud without a run leaves the local one.
  it.each([
    ['no local run', undefined, '{"day":3}', '{"day":3}'],
    ['a local run at an earlier day', '{"day":1}', '{"day":3}', '{"day":3}'],
    ['a local run at a later day', '{"day":5}', '{"day":3}', '{"day":5}'],
    ['a local run at the same day', '{"day":3,"local":true}', '{"day":3}', '{"day":3}'],
    ['a cloud without a run', '{"day":1}', null, '{"day":1}'],
    ['an unreadable local run', 'broken', '{"day":3}', '{"day":3}'],
    ['neither run', undefined, null, undefined],
  ])('with %s keeps the main run that loses nothing', async (_, local, cloud, kept) => {
    const { runStore, target } = setup();
    runStore.setRun('story-main', local);
    runStore.setRun('tale', 'side');
    await mergeCloudProgress(target, doc({ run_save: cloud }));
    expect([runStore.persistedRun, runStore.persistedStoryRuns.get('tale')]).toEqual([kept, 'side']);
  });

  // The run count is written before the items, so it is already 2 when the items are refused.
  it('fails on a refused write, keeping what was done and not restarting', async () => {
    const { prefs, backend, target } = setup();
    backend.refusedKeys.add('discovered_items');
    await expect(mergeCloudProgress(target, doc({ runs_started: 2 }))).rejects.toThrow('account progress not saved');
    expect(prefs.getInt('runs_started')).toBe(2);
    expect(target.restartQuietly).not.toHaveBeenCalled();
  });

  // The run is saved before any other key, so this failure leaves the counter unwritten. The
  // pattern is anchored because the other error, "account progress not saved", contains the same
  // words.
  it('fails on a refused run save before writing anything else', async () => {
    const { prefs, backend, runStore, target } = setup();
    backend.refusedKeys.add(durableProgressKey);
    await expect(mergeCloudProgress(target, doc({ runs_started: 2 }))).rejects.toThrow(/^progress not saved/);
    expect(runStore.persistedRun).toBeUndefined();
    expect(prefs.getInt('runs_started')).toBeUndefined();
    expect(target.restartQuietly).not.toHaveBeenCalled();
  });
});

const fixture = (name: string) =>
  parseJson(readFileSync(new URL(`../../../test/fixtures/saves/${name}`, import.meta.url), 'utf8')) as JsonObject;

describe('cloud document versions', () => {
  it('takes in the main document as uploaded today, and the side documents', async () => {
    const { prefs, runStore, target } = setup();
    await expect(mergeCloudProgress(target, fixture('cloud-main.json'))).resolves.toBe(true);
    expect([runStore.mainRun, prefs.getInt('runs_started'), [...target.discoveredItems]]).toEqual([
      '{"v":1,"day":2}',
      3,
      ['rope', 'knife'],
    ]);
    // The side fixture maps each story id to its document; the id goes into the pair so that a
    // failure names the story.
    for (const [id, side] of fixture('cloud-side.json'))
      expect([id, readsCloudDoc(side as JsonObject, id)]).toEqual([id, true]);
  });

  // Only the integer 1 is accepted. The text "1" and a real 1.0 are refused, and of all the
  // refusals only the later version 2 writes a log line.
  it.each([
    ['1, the version written', 1, true, 0],
    ['2, of a later release', 2, false, 1],
    ['missing', undefined, false, 0],
    ['a text', '1', false, 0],
    ['a real 1.0', new Real(1), false, 0],
  ])('takes in a document whose "v" is %s: %s', (_, v, taken, lines) => {
    // The log is restored in a finally block, so a failed check can't leave it captured for the
    // tests that follow.
    const logged = captureLog();
    try {
      expect(readsCloudDoc(fromPlain({ v, run_save: null }) as JsonObject, 'the cloud copy')).toBe(taken);
    } finally {
      logged.restore();
    }
    expect(logged.lines).toHaveLength(lines);
  });

  // A run of version 2 can't be played here, so mainRun stays undefined, but its text is kept as
  // the persisted run.
  it('keeps a run a later release wrote when it comes with the cloud copy, and uploads it back unchanged', async () => {
    const { prefs, runStore, target } = setup();
    const newer = '{"v":2,"day":4}';
    const logged = captureLog();
    try {
      await expect(mergeCloudProgress(target, doc({ run_save: newer }))).resolves.toBe(true);
    } finally {
      logged.restore();
    }
    expect([runStore.mainRun, runStore.persistedRun]).toEqual([undefined, newer]);
    // Even a run of this version, set and saved afterwards, does not overwrite the newer text,
    // neither in the preferences nor in the next upload.
    runStore.mainRun = '{"v":1,"day":0}';
    await runStore.save();
    expect(JSON.parse(prefs.getString(durableProgressKey) ?? '').run).toBe(newer);
    const upload = buildCloudSaveDocument({ prefs, runStore, discoveredItems: [], language: 'en' });
    expect(upload.get('run_save')).toBe(newer);
  });
});
