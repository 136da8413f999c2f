/*
 * Exercises RunStore against in-memory preferences: what it loads from stored text, where its
 * setters put a run, and what a save leaves behind. Most cases write raw text under the two keys,
 * load a store, change it, save, and then compare the stored document, the mirror under "run_save"
 * and the persisted fields. Refused and slow writes are simulated by replacing setString on the
 * preferences object. Stores made over one such object share its chain of writes, so each case
 * starts from fresh preferences.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../foundation/log';
import { memoryPreferences } from '../../platform/preferences/memory';
import { durableProgressKey, legacyRunKey, ownRunsKey, RunStore } from './run-store';

type Prefs = ReturnType<typeof memoryPreferences>['prefs'];

/** Refuses durable documents matching `refuse` (answering after `delayMs` for those); records every document tried. */
function refuseDocuments(prefs: Prefs, refuse: (doc: string) => boolean, delayMs = 0): string[] {
  const tried: string[] = [];
  // The original method is bound before it is replaced, so the replacement can still reach the
  // real store without calling itself.
  const setString = prefs.setString.bind(prefs);
  prefs.setString = async (key, value) => {
    // Mirror writes pass straight through unrecorded, so the returned list holds durable documents
    // alone.
    if (key !== durableProgressKey) return setString(key, value);
    const refused = refuse(value);
    // The wait comes before the push, so the list shows the order in which writes finish; a later
    // save that did not wait for this one would appear ahead of it.
    if (refused && delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    tried.push(value);
    // Answering false, not throwing, is the refusal that durableWrite turns into its "progress not
    // saved" error.
    return refused ? false : setString(key, value);
  };
  return tried;
}

/**
 * With nothing stored, the fallback text parses to null, so a comparison fails plainly instead of
 * JSON.parse throwing.
 */
const storedDoc = (prefs: Prefs) => JSON.parse(prefs.getString(durableProgressKey) ?? 'null');

describe('RunStore loading', () => {
  it('starts empty on a first start', () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    expect([store.run, store.storyRuns.size, store.persistedRun, store.currentStoryId]).toEqual([
      undefined,
      0,
      undefined,
      'story-main',
    ]);
  });

  it('reads an older install that only has "run_save", and the next save writes both keys', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setString(legacyRunKey, '{"day":3}');
    const store = RunStore.load(prefs);
    expect(store.run).toBe('{"day":3}');
    expect(store.persistedRun).toBe('{"day":3}');
    await store.save();
    // The run came from the mirror through setRun, and the save gives it a durable document. No
    // "story_runs" key appears because an empty map is left out.
    expect(storedDoc(prefs)).toEqual({ run: '{"day":3}' });
    expect(prefs.getString(legacyRunKey)).toBe('{"day":3}');
  });

  it('keeps only valid side story ids with text runs', async () => {
    const { prefs } = memoryPreferences();
    // Each dropped entry fails one check in readStored: the main story's id is not accepted among
    // side runs, "Tale" and "tale_two" are not valid ids, and 7 is not text.
    await prefs.setString(
      durableProgressKey,
      JSON.stringify({
        run: 'main',
        story_runs: { 'story-main': 'x', Tale: 'x', tale_two: 'x', 'tale-3': 'kept', other: 7 },
        future_key: 1,
      }),
    );
    const store = RunStore.load(prefs);
    expect(store.run).toBe('main');
    expect([...store.storyRuns]).toEqual([['tale-3', 'kept']]);
    expect([...store.persistedStoryRuns]).toEqual([['tale-3', 'kept']]);
  });

  // The columns are the stored text, the expected main run, the expected side runs and
  // droppedOnLoad; the mirror holds "legacy" in every row. A null "run" means there is no run, so
  // the mirror is ignored, while a missing or malformed one falls back to it. That fallback does
  // not count as a loss, but an unreadable document or side run does.
  it.each([
    ['not JSON', '{oops', 'legacy', [], true],
    ['not an object', '[1,2]', 'legacy', [], true],
    ['"run" neither text nor null', '{"run":5,"story_runs":{"tale":"t"}}', 'legacy', [['tale', 't']], false],
    ['"run" missing', '{"story_runs":{"tale":"t"}}', 'legacy', [['tale', 't']], false],
    ['"run" null', '{"run":null,"story_runs":{"tale":"t"}}', undefined, [['tale', 't']], false],
    [
      'a side run of the wrong kind',
      '{"run":null,"story_runs":{"tale":"t","mill":{}}}',
      undefined,
      [['tale', 't']],
      true,
    ],
    ['"story_runs" of the wrong kind', '{"run":null,"story_runs":["t"]}', undefined, [], true],
    ['"story_runs" null', '{"run":null,"story_runs":null}', undefined, [], false],
  ])('survives a stored document that is %s, saying whether a run was lost', async (_, text, run, side, dropped) => {
    const { prefs } = memoryPreferences();
    await prefs.setString(durableProgressKey, text);
    await prefs.setString(legacyRunKey, 'legacy');
    const store = RunStore.load(prefs);
    expect(store.run).toBe(run);
    expect([...store.storyRuns]).toEqual(side);
    expect(store.droppedOnLoad).toBe(dropped);
  });

  it('loses a malformed "run" with no mirror to fall back on, and says so', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setString(durableProgressKey, '{"run":5}');
    const store = RunStore.load(prefs);
    expect([store.run, store.droppedOnLoad]).toEqual([undefined, true]);
  });
});

describe('RunStore setters', () => {
  it('routes runs by story id and the current story', () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    // Texts such as "m" are not JSON objects, so newerRunVersion finds no version in them and
    // setRun stores them as ordinary runs.
    store.setRun('story-main', 'm');
    store.currentStoryId = 'tale';
    store.setCurrentRun('t');
    expect([store.runOf('story-main'), store.runOf('tale'), store.currentRun]).toEqual(['m', 't', 't']);
    // Clearing a side story removes its map entry instead of keeping an undefined value, so
    // snapshot does not write it.
    store.setCurrentRun(undefined);
    expect(store.storyRuns.has('tale')).toBe(false);
    store.setRun('other', 'o');
    store.clearRuns();
    expect([store.run, store.storyRuns.size]).toEqual([undefined, 0]);
  });
});

describe('RunStore saving', () => {
  it('writes "run": null and removes the mirror when the main run is cleared', async () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    store.setRun('story-main', 'm');
    store.setRun('tale', 't');
    await store.save();
    expect(storedDoc(prefs)).toEqual({ run: 'm', story_runs: { tale: 't' } });
    store.setRun('story-main', undefined);
    store.setRun('tale', undefined);
    await store.save();
    // The explicit null matters on the next load: without the "run" key, readStored would turn to
    // the mirror.
    expect(prefs.getString(durableProgressKey)).toBe('{"run":null}');
    expect(prefs.containsKey(legacyRunKey)).toBe(false);
  });

  it('takes its snapshot when asked: later changes belong to the next save', async () => {
    const { prefs } = memoryPreferences();
    const store = RunStore.load(prefs);
    store.setRun('story-main', 'first');
    // save builds its snapshot before it returns, while the write itself starts in a later
    // microtask. That is why "second" stays out of the document and persistedRun is still
    // undefined below.
    const saving = store.save();
    store.setRun('story-main', 'second');
    expect(store.persistedRun).toBeUndefined();
    await saving;
    expect(store.persistedRun).toBe('first');
    expect(storedDoc(prefs).run).toBe('first');
  });

  it('fails a refused save, keeps the persisted fields, and still runs the next save', async () => {
    const { prefs } = memoryPreferences();
    const order = refuseDocuments(prefs, (doc) => doc.includes('refused'));
    const store = RunStore.load(prefs);
    store.setRun('story-main', 'stored');
    await store.save();
    store.setRun('story-main', 'refused');
    // Neither save is awaited before the next is asked for. The chain holds a copy of each write
    // with its failure absorbed, so the first caller sees the rejection while the second write
    // still runs.
    const first = store.save();
    store.setRun('story-main', 'later');
    const second = store.save();
    await expect(first).rejects.toThrow('progress not saved');
    await expect(second).resolves.toBeUndefined();
    expect(order).toEqual(['{"run":"stored"}', '{"run":"refused"}', '{"run":"later"}']);
    expect([storedDoc(prefs).run, prefs.getString(legacyRunKey), store.persistedRun]).toEqual([
      'later',
      'later',
      'later',
    ]);
  });

  it('keeps the persisted run after a refusal', async () => {
    const { prefs } = memoryPreferences();
    refuseDocuments(prefs, (doc) => doc.includes('refused'));
    const store = RunStore.load(prefs);
    store.setRun('story-main', 'stored');
    await store.save();
    store.setRun('story-main', 'refused');
    await store.save().catch(() => undefined);
    // A refusal throws before the persisted fields and the mirror are touched, so all three still
    // agree on the last stored run.
    expect([store.persistedRun, prefs.getString(legacyRunKey), storedDoc(prefs).run]).toEqual([
      'stored',
      'stored',
      'stored',
    ]);
  });

  it('orders two saves back to back across stores over the same preferences, the first one slow', async () => {
    const { prefs } = memoryPreferences();
    // The quoted pattern matches the document {"run":"a"}, which is held back 5 ms and then
    // refused. Without a chain shared by both stores, "b" would be recorded first.
    const order = refuseDocuments(prefs, (doc) => doc.includes('"a"'), 5);
    const a = RunStore.load(prefs);
    const b = RunStore.load(prefs);
    a.setRun('story-main', 'a');
    b.setRun('story-main', 'b');
    const first = a.save();
    const second = b.save();
    await expect(first).rejects.toThrow('progress not saved');
    await expect(second).resolves.toBeUndefined();
    expect(order).toEqual(['{"run":"a"}', '{"run":"b"}']);
    expect(storedDoc(prefs).run).toBe('b');
  });

  it('ignores a refused mirror write', async () => {
    const { prefs, backend } = memoryPreferences();
    const store = RunStore.load(prefs);
    // The durable document is accepted and the persisted fields are set before the mirror is
    // tried, so its refusal changes neither.
    backend.refusedKeys.add(legacyRunKey);
    store.setRun('story-main', 'm');
    await expect(store.save()).resolves.toBeUndefined();
    expect(store.persistedRun).toBe('m');
  });
});

describe('RunStore and runs a later release wrote', () => {
  // This code reads version 1, so "v" of 2 or 3 makes a record newer; the "other" run stored
  // beside them has version 1 and loads normally.
  const newerMain = '{"v":2,"day":5,"hero":{"hp":3}}';
  const newerTale = '{"v":3,"day":1}';

  async function storedNewer() {
    const { prefs } = memoryPreferences();
    await prefs.setString(
      durableProgressKey,
      JSON.stringify({ run: newerMain, story_runs: { tale: newerTale, other: '{"v":1,"day":0}' } }),
    );
    // The capture has to begin before the load, because the constructor reads the store and logs
    // the newer runs. The finally block ends it even when loading throws.
    const logged = captureLog();
    try {
      return { prefs, store: RunStore.load(prefs), lines: logged.lines };
    } finally {
      logged.restore();
    }
  }

  it('loads them as no run, keeps them as stored, and tells each once', async () => {
    const { store, lines } = await storedNewer();
    expect([store.run, store.runOf('tale'), store.currentRun, store.runOf('other')]).toEqual([
      undefined,
      undefined,
      undefined,
      '{"v":1,"day":0}',
    ]);
    // The persisted fields come from a snapshot, which puts each newer text back in its story's
    // slot, so they match the store even though run is undefined.
    expect(store.persistedRun).toBe(newerMain);
    expect(store.persistedStoryRuns.get('tale')).toBe(newerTale);
    expect(lines).toEqual([
      'run save: the saved run of story-main is of version 2, newer than this game reads (1); left as it is',
      'run save: the saved run of tale is of version 3, newer than this game reads (1); left as it is',
    ]);
  });

  it('writes them back unchanged at the next save, with what this release played beside them', async () => {
    const { prefs, store } = await storedNewer();
    // A version 1 text is not set aside, so it becomes the playable run while the newer one stays
    // in its own map. The mainRun setter below goes through setRun too and replaces it.
    store.setRun('story-main', '{"v":1,"day":0}');
    store.mainRun = '{"v":1,"day":1}';
    // Clearing "tale" affects this release's own run alone, and there is none, so the newer text
    // survives; "other" has no newer text and disappears.
    store.setRun('tale', undefined);
    store.setRun('other', undefined);
    await store.save();
    expect(store.run).toBe('{"v":1,"day":1}');
    expect(storedDoc(prefs)).toEqual({
      run: newerMain,
      story_runs: { tale: newerTale },
      [ownRunsKey]: { 'story-main': '{"v":1,"day":1}' },
    });
    expect([prefs.getString(legacyRunKey), store.persistedRun]).toEqual([newerMain, newerMain]);
    // Loaded again: this release's own run is the one played, the later one still kept.
    const again = RunStore.load(prefs);
    // readSlot first sets the newer text aside and then sets the own run found under ownRunsKey,
    // so both are back in place after a reload.
    expect([again.run, again.newerStories()]).toEqual([
      '{"v":1,"day":1}',
      new Map([
        ['story-main', 2],
        ['tale', 3],
      ]),
    ]);
    await again.save();
    expect(prefs.getString(durableProgressKey)).toBe(JSON.stringify(storedDoc(prefs)));
    expect(storedDoc(prefs).run).toBe(newerMain);
  });

  it('keeps its own run when the later release has since left that story empty', async () => {
    const { prefs } = memoryPreferences();
    const own = '{"v":1,"day":2}';
    await prefs.setString(
      durableProgressKey,
      JSON.stringify({ run: null, [ownRunsKey]: { 'story-main': own, tale: own } }),
    );
    const store = RunStore.load(prefs);
    expect([store.run, store.runOf('tale'), store.newerStories().size]).toEqual([own, own, 0]);
    await store.save();
    // With no newer runs left, the own runs move to the ordinary keys. ownRunsKey is a known key,
    // so it is not carried over with the unknown ones and drops out of the document.
    expect(storedDoc(prefs)).toEqual({ run: own, story_runs: { tale: own } });
  });

  it('keeps one set later aside the same way, and one found only under "run_save"', async () => {
    const { prefs } = memoryPreferences();
    // No durable document exists here, so the mirror's text goes through setRun and is recognised
    // as newer there.
    await prefs.setString(legacyRunKey, newerMain);
    const logged = captureLog();
    const store = RunStore.load(prefs);
    store.setRun('wolf-pass', newerTale);
    logged.restore();
    expect(logged.lines).toHaveLength(2);
    expect([store.run, store.runOf('wolf-pass')]).toEqual([undefined, undefined]);
    await store.save();
    // Neither story has a run of this release, so no ownRunsKey entry is written.
    expect(storedDoc(prefs)).toEqual({ run: newerMain, story_runs: { 'wolf-pass': newerTale } });
  });

  it('forgets them only when the whole progress is wiped', async () => {
    const { prefs, store } = await storedNewer();
    // Unlike setRun with undefined, clearRuns also empties the map of newer runs, so the next
    // snapshot has nothing to put back.
    store.clearRuns();
    await store.save();
    expect(prefs.getString(durableProgressKey)).toBe('{"run":null}');
    expect(prefs.containsKey(legacyRunKey)).toBe(false);
  });
});

describe('the durable document, versioned by its key', () => {
  // The columns are the stored document, the mirror and the document expected after a save. An
  // undefined entry leaves its key unset, which differs from storing an empty value.
  it.each([
    ['only the older "run_save"', undefined, 'm', { run: 'm' }],
    ['a document without side runs', '{"run":"m"}', undefined, { run: 'm' }],
    [
      'a document with side runs',
      '{"run":null,"story_runs":{"tale":"t"}}',
      undefined,
      { run: null, story_runs: { tale: 't' } },
    ],
  ])('loads %s as stored today and writes back the same runs', async (_, doc, legacy, written) => {
    const { prefs } = memoryPreferences();
    if (doc !== undefined) await prefs.setString(durableProgressKey, doc);
    if (legacy !== undefined) await prefs.setString(legacyRunKey, legacy);
    const store = RunStore.load(prefs);
    await store.save();
    expect(storedDoc(prefs)).toEqual(written);
    // A second load must give the same runs, showing that the written form reads back without
    // loss.
    const again = RunStore.load(prefs);
    expect([again.run, [...again.storyRuns]]).toEqual([store.run, [...store.storyRuns]]);
  });

  it('leaves a later release its own key', async () => {
    const { prefs } = memoryPreferences();
    // The store reads and writes its own versioned key and the mirror, so a document under another
    // version's key is neither loaded nor changed.
    await prefs.setString('durable_progress_v2', '{"runs":[]}');
    const store = RunStore.load(prefs);
    store.setRun('story-main', 'm');
    await store.save();
    expect([prefs.getString('durable_progress_v2'), store.run]).toEqual(['{"runs":[]}', 'm']);
  });
});
