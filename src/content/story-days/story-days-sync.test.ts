/*
 * Runs the sync loop end to end against a local server that plays document store, content host and
 * fallback bucket, with a real folder on disk as the device. Each test gets a new world, loads a
 * store from it, starts it, and then checks server requests, device files, revisions and log
 * lines. A second load in the same world acts as an app restart, because it finds the files and
 * catalog the first one kept. Back-off waits can be held open, so failure tests step through
 * retries without real time passing.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountServerState, createUnpublishedGuard } from '../../../server/routes/account';
import { extraDay } from '../../../test/fixtures/story/installed-days';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { servedDays } from '../../../test/fixtures/story/served-days';
import { type DaysWorld, daysWorld } from '../../../test/support/days-server';
import { until } from '../../../test/support/until';
import { ManualClock } from '../../foundation/clock';
import { parseJson, toPlain } from '../../foundation/json';
import { captureLog } from '../../foundation/log';
import { nodeFileSystem } from '../../platform/files/node-file-system';
import type { HttpClientFactory } from '../../platform/http/http-client';
import { loadStoryContent } from '../../story/loader';
import { documentFields } from '../document-values';
import { fileNameOf } from './downloadable-asset';
import { loadStoryDaysStore } from './load-story-days';
import { Pending } from './story-days-env';

const shipped = nodeAssetReader();
/**
 * Relative to the world's device root, where the main story's downloads land.
 */
const folder = 'support/story_days/story-main';
let world: DaysWorld;
let lines: string[];
let restore: () => void;

beforeEach(async () => {
  world = await daysWorld();
  ({ lines, restore } = captureLog());
});
afterEach(async () => {
  restore();
  await world.close();
});

/**
 * Turns a boolean into the undefined-or-value form that until waits on.
 */
const holds = (condition: () => boolean) => until(() => (condition() ? true : undefined));
/** Back-off waits that last until the test ends them. */
function heldSleeps() {
  // Waits appear in the order the store asks for them. Each holds its loop until the test
  // completes it, so waits[0] is the first back-off.
  const waits: Pending[] = [];
  const sleep = () => {
    const wait = new Pending();
    waits.push(wait);
    return wait.done;
  };
  return { waits, sleep };
}
/**
 * Sorted because the order of a directory listing is not guaranteed.
 */
const deviceFiles = async () => (await readdir(join(world.deviceRoot, folder))).sort();
/**
 * The lazy pattern strips the path and digest up to the first underscore, so a name ending in
 * _day2_fr.json becomes day2_fr.json; a greedy one would leave fr.json. Requests to the bucket
 * have another prefix and are not counted.
 */
const fileRequests = () => world.server.requestsTo('/trevalon/').map((r) => r.path.replace(/^.*?_/, ''));

describe('a fresh profile', () => {
  it('fetches the catalog, downloads the third day file by file and the loader plays it', async () => {
    const store = await world.load(shipped);
    // No catalog is on disk and nothing has been fetched, so the store has just the days that came
    // with the assets.
    expect(store.source).toBe('snapshot');
    expect((await loadStoryContent('en', store, { assets: shipped })).levels.map((l) => l.id)).toEqual([
      'day0',
      'day1',
    ]);
    // Every notification adds the progress at that moment, so the list shows whether streaming
    // bytes are announced before a file is complete.
    const seen: number[] = [];
    store.addListener(() => seen.push(store.dayProgress()));
    await store.start('en');

    expect(store.source).toBe('firestore');
    expect(store.revision).toBe(2); // the new catalog, then the completed day
    // The story file comes first, then the text in the store's language, then the other text.
    expect(fileRequests()).toEqual(['day2.json', 'day2_en.json', 'day2_fr.json']);
    expect(seen.at(-1)).toBe(1);
    expect(seen.filter((p) => p > 0 && p < 1).length).toBeGreaterThanOrEqual(2);
    // In-flight byte counts are dropped once their files are finished.
    expect(store.received.size).toBe(0);
    const [catalog] = world.server.requestsTo('/v1/').map((r) => r.path);
    expect(catalog).toBe(`/v1/projects/trevalon-test/databases/(default)/documents/stories/story-main?key=[redacted]`);
    expect(world.server.requestsTo('/v1/')[1]?.path).toContain(
      '/days?pageSize=300&key=[redacted]&mask.fieldPaths=level&mask.fieldPaths=order',
    );

    const files = await deviceFiles();
    expect(files).toContain('catalog.json');
    expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
    const kept = JSON.parse(await readFile(join(world.deviceRoot, folder, 'catalog.json'), 'utf8'));
    expect(kept).toMatchObject({ version: 2, story: { id: 'story-main', title: 'The Salt Road', published: true } });
    // The kept time has no zone suffix, and JavaScript reads such a date and time as local time
    // when the catalog is loaded again.
    expect(kept.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(kept.days.map((d: { level: string }) => d.level)).toEqual(['day2']);

    const model = await loadStoryContent('en', store, { assets: shipped });
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2']);
    expect(model.endings.map((e) => e.id)).toEqual(['sail', 'shore']);
    expect(lines.join('\n')).not.toContain('test-key');
  });

  it('takes the story patch and looks first, and hands them over', async () => {
    await world.setStoryDocument('story-main', {
      title: { stringValue: 'The Salt Road' },
      patch: await world.addObject('story-main', 'patch', { format: 2, market: { fromDay: 1 } }),
      looks: await world.addObject('story-main', 'looks', { regions: {} }),
    });
    const store = await world.load(shipped);
    await store.start('fr');
    expect(fileRequests()).toEqual(['patch.json', 'looks.json', 'day2.json', 'day2_fr.json', 'day2_en.json']);
    // One rise each for the new catalog, the patch, the looks file and the completed day: 1 + 1 +
    // 1 + 1 = 4.
    expect(store.revision).toBe(4);
    expect(toPlain((await store.readPatch())!)).toEqual({ format: 2, market: { fromDay: 1 } });
    expect(toPlain((await store.readLooks())!)).toEqual({ regions: {} });
    expect((await loadStoryContent('fr', store, { assets: shipped })).market.fromDay).toBe(1);
  });

  it('shows an unpublished day only to an administrator, while the server serves it to both', async () => {
    const late = extraDay('day3');
    await world.addDay('story-main', 'day3', { order: 3, published: false, story: late.story, texts: late });
    const player = await world.load(shipped);
    await player.start('en');
    expect(player.visibleDays().map((d) => d.level)).toEqual(['day2']);
    expect(fileRequests().some((f) => f.startsWith('day3'))).toBe(false);
    // The last document read is the day list. It succeeded for the player, so hiding day3 was the
    // store's work and not the server's.
    const days = world.server.requestsTo('/v1/').at(-1)!;
    expect(days.status).toBe(200);

    // The store calls isAdmin again for each listing, so changing this variable takes effect
    // without a new load.
    let admin = true;
    const tester = await world.load(shipped, { isAdmin: () => admin });
    await tester.start('en');
    expect(tester.visibleDays().map((d) => d.level)).toEqual(['day2', 'day3']);
    expect((await tester.installedDays('en')).map((d) => d.day.level)).toEqual(['day2', 'day3']);
    admin = false;
    // Day3's files are still on the device, but without the flag the installed list leaves the day
    // out.
    expect((await tester.installedDays('en')).map((d) => d.day.level)).toEqual(['day2']);
  });
});

describe('behind the unpublished guard of the document store', () => {
  /** A server that gives unpublished documents to an administrator's token alone, and that token. */
  async function guardedWorld() {
    const accounts = new AccountServerState();
    const user = accounts.newUser([
      { providerId: 'google.com', subject: 'a1', email: 'Tester@Example.org', emailVerified: true },
    ]);
    accounts.admins.add('tester@example.org');
    const token = accounts.issueToken(user.uid);
    // The world made by beforeEach has no guard, so it is closed and replaced. Day3 has to be
    // added after the swap to land in the new world, which afterEach then closes.
    await world.close();
    world = await daysWorld({ routes: (documents) => [createUnpublishedGuard(accounts, documents)] });
    const late = extraDay('day3');
    await world.addDay('story-main', 'day3', { order: 3, published: false, story: late.story, texts: late });
    return token;
  }

  it('an administrator who signs in later reads the catalog again with the token and gets the unpublished day', async () => {
    const token = await guardedWorld();
    let admin = false;
    // Records each request for a token, to show when the store asks and how often.
    const tokens: string[] = [];
    const store = await world.load(shipped, {
      isAdmin: () => admin,
      bearerToken: async () => {
        tokens.push(token);
        return token;
      },
    });
    await store.start('en');
    // A player's reads carry no token, and the server hides the day.
    expect(tokens).toEqual([]);
    // Unpublished days are asked for explicitly, so day3's absence shows that the catalog itself
    // did not contain it.
    expect(store.visibleDays(true).map((d) => d.level)).toEqual(['day2']);
    admin = true;
    // The catalog from the first start still counts as fresh. A restart clears that mark, so the
    // list is read again, this time with the token.
    await store.restart('en');
    // The token is obtained once per catalog fetch and used for both of its reads, the story
    // document and the day list, hence the two authorized requests counted below.
    expect(tokens).toEqual([token]);
    expect(store.visibleDays().map((d) => d.level)).toEqual(['day2', 'day3']);
    expect((await store.installedDays('en')).map((d) => d.day.level)).toEqual(['day2', 'day3']);
    const reads = world.server.requestsTo('/v1/');
    expect(reads.at(-1)!.headers.authorization).toBe('[redacted]');
    expect(reads.filter((r) => r.headers.authorization !== undefined).length).toBe(2);
    expect(lines.join('\n')).not.toContain(token);
  });

  // A rejected token does not stop the sync: the reads go out without one, the guard hides day3,
  // and day2 still arrives although the store believes it has an administrator.
  it("a token that cannot be had leaves the reads as a player's, logged without a secret", async () => {
    await guardedWorld();
    const store = await world.load(shipped, {
      isAdmin: () => true,
      bearerToken: async () => Promise.reject(new Error('signed out')),
    });
    await store.start('en');
    expect(store.visibleDays().map((d) => d.level)).toEqual(['day2']);
    expect(lines).toContain('story days: no account token: signed out');
  });
});

describe('a side story', () => {
  it('downloads its second day from its own folder of the content server', async () => {
    const store = await world.load(shipped, { storyId: 'dry-well' });
    await store.start('en');
    // Needed before the next check, since every() is true for an empty list.
    expect(fileRequests().length).toBeGreaterThan(0);
    expect(world.server.requestsTo('/trevalon/').every((r) => r.path.startsWith('/trevalon/stories/dry-well/'))).toBe(
      true,
    );
    const model = await loadStoryContent('en', store, { assets: shipped });
    expect(model.levels.map((l) => l.id)).toEqual(['well1', 'well2']);
    // Well1 is played from the app's assets, so the map covers just the downloaded day.
    expect([...(await store.dayAssets()).keys()]).toEqual(['well2']);
  });
});

describe('a restart with files on disk', () => {
  it('re-verifies every file by size and md5 and deletes what does not match', async () => {
    // The first run fills the folder and keeps a catalog, which tells the second load which names,
    // sizes and digests to expect.
    await (await world.load(shipped)).start('fr');
    const dir = join(world.deviceRoot, folder);
    const names = await deviceFiles();
    const fr = names.find((n) => n.endsWith('_day2_fr.json'))!;
    const bytes = await readFile(join(dir, fr));
    // Inverting one byte leaves the length unchanged, so the size check passes and the digest has
    // to catch it.
    bytes[10] ^= 0xff;
    await writeFile(join(dir, fr), bytes);
    await writeFile(join(dir, 'stray.json'), '{}');
    // A leftover partial file matches no known name and is not catalog.json itself, so the load
    // deletes it just like the stray file.
    await writeFile(join(dir, 'catalog.json.part'), '{');

    const again = await world.load(shipped);
    expect(again.source).toBe('cache');
    // The catalog stays on disk but is not a day file, so it is not counted among the installed
    // ones.
    expect([...again.installed].sort()).toEqual(names.filter((n) => n !== fr && n !== 'catalog.json'));
    expect(await deviceFiles()).toEqual(names.filter((n) => n !== fr));
    // the catalog kept at the first run lists the day before any fetch
    expect(again.visibleDays().map((d) => d.level)).toEqual(['day2']);
    // Marks the end of the earlier requests, so the slice below counts just those made by the
    // second start.
    const fetched = world.server.requests.length;
    await again.start('fr');
    // a fetch that finds the catalog it read at load changes nothing; only the broken file comes again
    expect(again.revision).toBe(1);
    expect(world.server.requests.slice(fetched).filter((r) => r.path.startsWith('/trevalon/'))).toHaveLength(1);
  });

  it('leaves a broken newest day out and plays the days before it', async () => {
    // Day3 downloads with correct digests; it fails later, when the loader finds a text missing.
    // The loader then drops the newest day and logs why.
    const broken = extraDay('day3', { broken: true });
    await world.addDay('story-main', 'day3', { order: 3, story: broken.story, texts: broken });
    const store = await world.load(shipped);
    await store.start('en');
    const model = await loadStoryContent('en', store, { assets: shipped });
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2']);
    expect(lines).toContain('story days: day3 left out: StoryError: missing text "encounters.day3_well.start"');
  });

  it('copies a seed of the bundle whose md5 matches and downloads the one that does not', async () => {
    const { days, files } = servedDays();
    const day = days[0]!;
    const [story, en] = [fileNameOf(day.story), fileNameOf(day.texts.get('en')!)];
    const daysJson = await readFile(join(world.documentsRoot, 'stories/story-main/days/day2.json'), 'utf8');
    // The served document wraps each value in its type, as in stringValue. Unwrapping gives the
    // plain form that days.json uses.
    const plainDay = toPlain(documentFields(parseJson(daysJson)));
    // Listing day2 in the bundled days list makes its files known before any fetch, which seeding
    // requires. The English seed has its last character replaced by a space, so its length still
    // fits and its digest does not.
    const bundle = new Map([
      ['assets/story/days.json', JSON.stringify({ version: 2, days: [plainDay] })],
      [`assets/story/seed_${story}`, files.get(story)!],
      [`assets/story/seed_${en}`, `${files.get(en)!.slice(0, -1)} `],
    ]);
    const assets = { readText: async (p: string) => bundle.get(p) ?? shipped.readText(p) };
    // A seed is read only when its path is in this set, so the bundle's paths must be passed along
    // with the reader.
    const store = await world.load(assets, { assetPaths: new Set(bundle.keys()) });
    expect([...store.installed]).toEqual([story]);
    await store.start('en');
    expect(fileRequests()).toEqual(['day2_en.json', 'day2_fr.json']);
    // A seed that does not match is skipped silently; a log line is written just for one that
    // throws.
    expect(lines.filter((l) => l.startsWith('story days: seed'))).toEqual([]);
  });
});

describe('failures', () => {
  it('backs off 2, 4, 8 s while offline, retries at once, and clears the offline flag when it gets through', async () => {
    world.server.offline = true;
    const { waits, sleep } = heldSleeps();
    const store = await world.load(shipped, { sleep });
    const offline: boolean[] = [];
    store.addListener(() => offline.push(store.offline));
    // Not awaited here, because the sync loop stays in its held waits until the server is back.
    const done = store.start('en');
    // Each pass lets one back-off end, which leads to another failed read and the next wait.
    for (let i = 0; i < 3; i++) {
      await holds(() => waits.length === i + 1);
      waits[i]!.complete();
    }
    await holds(() => waits.length === 4);
    // The wait doubles after each failure, and the fourth, 16 seconds, is still pending at this
    // point.
    expect(world.sleeps).toEqual([2000, 4000, 8000, 16000]);
    expect(store.offline).toBe(true);
    expect(lines.filter((l) => l.startsWith('story days: catalog: '))).toHaveLength(4);

    world.server.offline = false;
    // The fourth wait is not completed by the test. The retry wakes the loop out of it and puts
    // the back-off at its first value again.
    store.retryNow();
    await done;
    expect(store.offline).toBe(false);
    expect(offline.at(-1)).toBe(false);
    expect(store.backoff).toBe(2000);
    expect(store.isFirstDayReady('en')).toBe(true);
  });

  it('reads a day list with a damaged entry again on its own back-off, online, keeping the days and files it knew', async () => {
    await (await world.load(shipped)).start('en');
    const files = await deviceFiles();
    const kept = await readFile(join(world.deviceRoot, folder, 'catalog.json'), 'utf8');
    const dayFile = join(world.documentsRoot, 'stories/story-main/days/day2.json');
    const good = await readFile(dayFile, 'utf8');
    const damaged = JSON.parse(good);
    // The story field must describe a file, so a plain string makes this entry damaged while the
    // response itself stays valid.
    damaged.fields.story = { stringValue: 'not a file' };
    await writeFile(dayFile, JSON.stringify(damaged));

    const { waits, sleep } = heldSleeps();
    const store = await world.load(shipped, { sleep });
    const offline: boolean[] = [];
    store.addListener(() => offline.push(store.offline));
    await store.start('en');
    // The server did answer, so a damaged entry does not count as being offline, and start
    // completes although another read is still to come.
    expect(store.offline).toBe(false);
    expect(offline).not.toContain(true);
    expect(store.fresh).toBe(false);
    expect(lines).toContain('story days: catalog: 1 damaged day entry; read again later');
    expect(store.visibleDays().map((d) => d.level)).toEqual(['day2']);
    // The kept catalog is not overwritten by the damaged list. Had day2 vanished from it, the load
    // below would find the day's files unknown and delete them.
    expect(await readFile(join(world.deviceRoot, folder, 'catalog.json'), 'utf8')).toBe(kept);
    await world.load(shipped);
    expect(await deviceFiles()).toEqual(files);

    const lists = () => world.server.requestsTo('/v1/').filter((r) => r.path.includes('/days?')).length;
    const before = lists();
    await holds(() => waits.length === 1);
    // No list is read while the wait is held; each completed wait then leads to exactly one more.
    expect(lists()).toBe(before);
    waits[0]!.complete();
    await holds(() => waits.length === 2);
    expect(lists()).toBe(before + 1);
    expect(store.fresh).toBe(false);

    await writeFile(dayFile, good);
    waits[1]!.complete();
    await holds(() => store.fresh);
    expect(lists()).toBe(before + 2);
    expect(store.offline).toBe(false);
    // The second read found the entry still damaged, so the wait doubled from 2 to 4 seconds.
    // Success then returns the reread back-off to 2 seconds.
    expect(world.sleeps).toEqual([2000, 4000]);
    expect(store.rereadBackoff).toBe(2000);
  });

  it('logs a failed catalog read without the API key, even when the error names the address', async () => {
    const { waits, sleep } = heldSleeps();
    const key = 'AIzaSecretKey-123';
    // A client that puts the whole address, key and all, into its message.
    const naming: HttpClientFactory = () => ({
      get: async (url) => Promise.reject(new Error(`GET ${url} refused`)),
      close: () => {},
    });
    // Built directly and not through world.load, so that the failing client can replace the one in
    // the environment.
    const store = await loadStoryDaysStore('story-main', {
      assets: shipped,
      folder: { path: `/${folder}`, files: nodeFileSystem(world.deviceRoot) },
      apiKey: key,
      env: { ...world.env({ sleep }), http: naming },
    });
    void store.start('en');
    await holds(() => waits.length === 1);
    const failures = lines.filter((l) => l.startsWith('story days: catalog: '));
    expect(failures).toHaveLength(1);
    // The address stays in the message for diagnosis, with the key's value cut out of it.
    expect(failures[0]).toContain('?key=…');
    expect(lines.filter((l) => l.includes(key))).toEqual([]);
  });

  it('moves to the bucket on a wrong byte or a longer body, and keeps what came before a failing file', async () => {
    // One changed byte keeps the length and fails the digest, while an extra byte is noticed by
    // length. Both files then come from the bucket.
    world.server.fault(world.objectPath('day2_en'), { flipByte: true }, 1);
    world.server.fault(world.objectPath('day2_fr'), { extraByte: true }, 1);
    const store = await world.load(shipped);
    await store.start('en');
    // The greedy pattern cuts up to the last colon followed by a space, so the colon before the
    // port number survives.
    expect(lines.filter((l) => l.startsWith('remote files: ')).map((l) => l.replace(/^.*: /, ''))).toEqual([
      `md5 mismatch, from 127.0.0.1:${world.server.port}`,
      `longer than expected, from 127.0.0.1:${world.server.port}`,
    ]);
    expect(world.server.requestsTo('/v0/b/')).toHaveLength(2);

    // A second world gives an empty device folder. It is not the one afterEach closes, hence the
    // finally block.
    const next = await daysWorld();
    try {
      next.server.fault(next.objectPath('day2_fr'), { status: 500 });
      // Both sources have to fail for the file to fail. The bucket names the object without the
      // leading /trevalon/, which is 10 characters, and encodes its slashes to make one path
      // segment.
      next.server.fault(`/v0/b/trevalon-test/o/${encodeURIComponent(next.objectPath('day2_fr').slice(10))}`, {
        truncateTo: 5,
      });
      const { waits, sleep } = heldSleeps();
      const failing = await next.load(shipped, { sleep });
      void failing.start('en');
      await holds(() => waits.length === 1);
      expect(lines.at(-1)).toMatch(/^story days: \w+_day2_fr\.json: 5 bytes, \d+ expected$/);
      // The story and English text come before the French text, so both are kept when the third
      // file fails.
      expect(failing.installed.size).toBe(2);
      expect((await readdir(join(next.deviceRoot, folder))).filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      await next.close();
    }
  });

  // A missing story document is acceptable and gives a published story with an empty title,
  // whereas a missing day list fails the whole fetch.
  it.each([
    ['a story without a document', 404, undefined, true, ''],
    ['a day list answered 404', undefined, 404, false, 'story days: catalog: HTTP 404'],
  ])('%s', async (_, storyStatus, daysStatus, ok, line) => {
    const base = '/v1/projects/trevalon-test/databases/(default)/documents/stories/story-main';
    if (storyStatus) world.server.fault(base, { status: storyStatus }, 1);
    if (daysStatus) world.server.fault(`${base}/days`, { status: daysStatus }, 1);
    const store = await world.load(shipped);
    const { fetchCatalog } = await import('./story-days-sync');
    // Calls a single catalog fetch directly, without the loop, so no back-off or download takes
    // part.
    expect(await fetchCatalog(store)).toBe(ok);
    expect(store.fresh).toBe(ok);
    expect(lines.filter((l) => l.startsWith('story days: catalog'))).toEqual(line === '' ? [] : [line]);
    if (ok) expect(store.currentStory).toMatchObject({ published: true, title: '' });
  });

  it('refreshes a catalog 30 minutes old, not one of 29', async () => {
    const clock = new ManualClock(Date.parse('2026-12-26T10:00:00Z'));
    const store = await world.load(shipped, { clock });
    await store.start('en');
    const fetches = () => world.server.requestsTo('/v1/').length;
    const before = fetches();
    clock.advance(29 * 60_000);
    store.onRefreshTimer();
    expect(fetches()).toBe(before);
    // Now exactly 30 minutes old. The store skips ages below the limit, so the limit itself
    // already counts as stale.
    clock.advance(60_000);
    store.foreground = false;
    store.onRefreshTimer();
    // True also shows that the timer tick in the background did nothing: had it begun a refresh,
    // the catalog would no longer be marked fresh and this would give false.
    expect(store.refreshIfStale()).toBe(true);
    // Joins the refresh already under way by waiting on the same pending result, so the count
    // rises by one story read and one list read.
    await store.start('en');
    expect(fetches()).toBe(before + 2);
  });
});
