/*
 * Drives the store and its loader in memory, with no network environment, so nothing here fetches.
 * Asset readers and day folders are built from maps of text, and loading tests check which levels
 * and days come out of them. The later tests hand parsed days and installed file names straight to
 * the constructor, then call markInstalled in place of a finished download. From that they check
 * the visible days, revision, progress and fetch order. Expected log lines are captured, and the
 * log is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayAsset, digest, fileName, jsonText } from '../../../test/fixtures/story-days/days';
import { fromPlain } from '../../foundation/json';
import { captureLog } from '../../foundation/log';
import { memoryAssetReader } from '../asset-reader';
import { DayEntry } from './day-entry';
import { memoryDayFolder } from './day-folder';
import { loadStoryDaysStore } from './load-story-days';
import { StoryDaysStore } from './story-days-store';
import { StoryEntry } from './story-entry';

const storyJson = jsonText({ levels: [{ id: 'prelude' }, { id: 'day0' }, { id: 'day1' }] });

/**
 * The story file takes number n and the English text n + 1, so days in one test need numbers at
 * least two apart; the tests step by ten. Fields in extra come last and override the defaults.
 */
function day(level: string, order: number, n: number, extra: Record<string, unknown> = {}) {
  return { level, order, story: dayAsset(n, level), texts: { en: dayAsset(n + 1, `${level}_en`) }, ...extra };
}

/**
 * Plain objects must first become the JSON maps that the parser reads. An entry it refuses comes
 * back undefined, and throwing here makes that a fixture error and not a day silently absent from
 * the store.
 */
function parsedDay(raw: unknown): DayEntry {
  const parsed = DayEntry.parse(fromPlain(raw));
  if (parsed === undefined) throw new Error('bad fixture day');
  return parsed;
}

/**
 * Does nothing until a test captures the log. afterEach calls it even when an expectation has
 * failed, so a capture does not leak into the next test.
 */
let restore = (): void => {};
afterEach(() => restore());

/**
 * Call it before the code that logs: it sets the restore that afterEach runs.
 */
function logLines(): string[] {
  const capture = captureLog();
  restore = capture.restore;
  return capture.lines;
}

describe('loadStoryDaysStore', () => {
  it('reads the days list and every level of the story among the assets', async () => {
    const assets = memoryAssetReader({
      'assets/story/days.json': jsonText({ version: 2, days: [day('day2', 2, 10), day('day1', 1, 20)] }),
      'assets/story/story.json': storyJson,
    });
    const store = await loadStoryDaysStore('story-main', { assets });
    expect(store.stripped).toBe(false);
    expect([...store.assetLevelIds]).toEqual(['prelude', 'day0', 'day1']);
    // day1 ships among the assets, so only day2 is downloadable
    expect(store.visibleDays(true).map((d) => d.level)).toEqual(['day2']);
  });

  // Without a days list, day1 is dropped although story.json names it, so that level has to come
  // from the server.
  it('keeps only the opening levels of a main story without its days list, and says so', async () => {
    const lines = logLines();
    const store = await loadStoryDaysStore('story-main', {
      assets: memoryAssetReader({ 'assets/story/story.json': storyJson }),
    });
    expect(store.stripped).toBe(true);
    expect([...store.assetLevelIds]).toEqual(['prelude', 'day0']);
    expect(lines).toEqual(['story days: story-main unstripped in a release build: from Firebase but {prelude, day0}']);
  });

  it('gives a bare store and logs for a days list of an unknown version', async () => {
    const lines = logLines();
    const store = await loadStoryDaysStore('side', {
      assets: memoryAssetReader({ 'assets/stories/side/days.json': '{"version": 3}' }),
    });
    expect(lines).toEqual(['story days: version 3']);
    expect(store.isRemote).toBe(false);
    expect(store.storyId).toBe('side');
  });

  it('refuses a story id longer than 63 characters, as it names a download folder', async () => {
    const lines = logLines();
    // One letter and 63 dashes make 64 characters, one above the limit.
    const long = `s${'-'.repeat(63)}`;
    const store = await loadStoryDaysStore(long, { assets: memoryAssetReader({}) });
    expect(lines).toEqual([`story days: story id ${long}`]);
    expect(store.isRemote).toBe(false);
  });

  it('hands out one bare store for the main story', () => {
    // The shared empty store is made for the current story id, which is the main story here. Other
    // ids get a new store at each call.
    expect(StoryDaysStore.forStory('story-main')).toBe(StoryDaysStore.empty);
    expect(StoryDaysStore.forStory('x')).not.toBe(StoryDaysStore.forStory('x'));
  });
});

describe('StoryDaysStore days', () => {
  // A player's list is a, c, d once b is filtered out, and the cut at c leaves a. With unpublished
  // days it is a, b, c, d, cut to a, b. Day d has a readable format but is lost too, since days
  // must stay in sequence.
  it('hides unpublished days and cuts before a day of format 5', () => {
    const store = new StoryDaysStore({
      storyId: 'story-main',
      assetDays: new Map(
        [day('a', 1, 10), day('b', 2, 20, { published: false }), day('c', 3, 30, { format: 5 }), day('d', 4, 40)].map(
          (raw) => [raw.level, parsedDay(raw)],
        ),
      ),
    });
    expect(store.visibleDays().map((d) => d.level)).toEqual(['a']);
    expect(store.visibleDays(true).map((d) => d.level)).toEqual(['a', 'b']);
  });

  it('lists installed days up to the first that cannot be read, and raises the revision as files complete days', async () => {
    const lines = logLines();
    const files = new Map([
      [fileName(10, 'day1'), jsonText({ level: { id: 'day1' } })],
      [fileName(11, 'day1_en'), jsonText({ levels: {} })],
      [fileName(20, 'day2'), 'not json'],
      [fileName(21, 'day2_en'), '{}'],
    ]);
    const store = new StoryDaysStore({
      storyId: 'story-main',
      folder: memoryDayFolder('/support/story_days/story-main', files),
      assetDays: new Map([day('day1', 1, 10), day('day2', 2, 20)].map((raw) => [raw.level, parsedDay(raw)])),
      installed: [fileName(10, 'day1'), fileName(11, 'day1_en'), fileName(20, 'day2')],
    });
    store.language = 'en';
    const before = store.revision;
    const day2 = store.visibleDays()[1]!;
    // Day2's story file is already installed, so its English text completes the day. The revision
    // goes by installed names and not by content, so it rises even though the story file is not
    // JSON.
    store.markInstalled(day2.texts.get('en')!);
    expect(store.revision).toBe(before + 1);
    const days = await store.installedDays('en');
    expect(days.map((d) => d.day.level)).toEqual(['day1']);
    // With English as the language, both fields hold the very same object.
    expect(days[0]?.texts).toBe(days[0]?.en);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(`story days: ${fileName(20, 'day2')}: `);
  });

  it('lists the downloadable files of installed days, unpublished ones included', async () => {
    const md5 = 'a'.repeat(32);
    const entry = { name: 'sprites/dog.webp', object: `packs/core/${md5}_dog.webp`, md5, size: 2048 };
    const files = new Map([[fileName(10, 'day1'), jsonText({ level: { id: 'day1' }, assets: [entry, { name: 1 }] })]]);
    const store = new StoryDaysStore({
      storyId: 'story-main',
      folder: memoryDayFolder('/f', files),
      assetDays: new Map([['day1', parsedDay(day('day1', 1, 10, { published: false }))]]),
      installed: files.keys(),
    });
    // The installed set holds the story file without the day's text, which is enough here. The
    // second asset entry has a number for a name and is left out, and the day is listed though the
    // store has no administrator.
    const assets = await store.dayAssets();
    expect([...assets.keys()]).toEqual(['day1']);
    expect(assets.get('day1')?.map((a) => a.name)).toEqual(['sprites/dog.webp']);
  });

  it('waits for the first day until its files are installed', async () => {
    const store = new StoryDaysStore({
      storyId: 'story-main',
      folder: memoryDayFolder('/f', new Map()),
      assetDays: new Map([day('day1', 1, 10)].map((raw) => [raw.level, parsedDay(raw)])),
    });
    let done = false;
    // Without an environment, start sets the language and returns, so the wait can end through
    // markInstalled alone, whose notice to the listeners makes the condition be checked again.
    const wait = store.waitForFirstDay('en').then(() => {
      done = true;
    });
    const first = store.firstVisibleDay!;
    store.markInstalled(first.story);
    await Promise.resolve();
    expect(done).toBe(false);
    store.markInstalled(first.texts.get('en')!);
    await wait;
    expect(done).toBe(true);
  });

  it('fetches patch, looks, then the visible days, none of the story files of an unpublished story for a player', async () => {
    const story = (published: boolean) =>
      StoryEntry.fromDocument(
        fromPlain({ published, patch: dayAsset(90, 'patch'), looks: dayAsset(91, 'looks') }),
        'story-main',
      );
    const files = new Map([
      [fileName(90, 'patch'), jsonText({ format: 5 })],
      [fileName(91, 'looks'), jsonText({ regions: {} })],
    ]);
    // All four combinations share one folder in which looks counts as installed and patch does
    // not.
    const make = (published: boolean, admin: boolean) =>
      new StoryDaysStore({
        storyId: 'story-main',
        folder: memoryDayFolder('/f', files),
        assetDays: new Map([day('day1', 1, 10)].map((raw) => [raw.level, parsedDay(raw)])),
        assetStory: story(published),
        isAdmin: () => admin,
        installed: [fileName(91, 'looks')],
      });
    const player = make(true, false);
    player.language = 'en';
    // Looks is skipped as already installed, which leaves the patch and then day1's story and
    // English text.
    expect(player.filesToFetch.map((f) => f.md5)).toEqual([digest(90), digest(10), digest(11)]);
    player.received.set(fileName(10, 'day1'), 5);
    // Neither of the day's files is installed, so the 5 streamed bytes are all that counts: 5 of
    // 20 expected gives 0.25.
    expect(player.dayProgress()).toBe(0.25);
    expect(await player.readLooks()).toEqual(new Map([['regions', new Map()]]));
    // format 5 is beyond what this build reads
    player.markInstalled(player.filesToFetch[0]!);
    expect(await player.readPatch()).toBeUndefined();

    expect(make(false, false).filesToFetch).toEqual([]);
    // The looks file is on the device, yet an unpublished story withholds it from a player; the
    // administrator below gets it.
    expect(await make(false, false).readLooks()).toBeUndefined();
    expect(await make(false, true).readLooks()).toBeDefined();
  });
});
