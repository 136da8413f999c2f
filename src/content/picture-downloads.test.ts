/*
 * Runs the picture downloads and picture images over real HTTP against a local server, with the
 * cache on a real temporary disk folder; only the image decoder is a fake. The server and its
 * content folder live for the whole run, while each test starts with a fresh device folder, an
 * open gate and an emptied request list. A test first puts files on the server, then makes a
 * downloads object, and judges the outcome by the recorded requests, the log lines and the files
 * under /cache/pictures. Served files stay from one test to the next, so a test that depends on
 * the bytes writes them itself.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../../server/local-server';
import { captureLog } from '../foundation/log';
import { nodeFileSystem } from '../platform/files/node-file-system';
import { fetchHttpClients } from '../platform/http/fetch-http-client';
import { FakeImageDecoder, webpHeader } from '../platform/images/fake-image-decoder';
import { MemoryImageCache } from '../platform/images/memory-image-cache';
import { wasmMd5 } from '../platform/md5/md5';
import { PictureDownloads } from './picture-downloads';
import { PictureImage } from './picture-image';

let server: LocalServer;
let root: string;
let device: string;
/** Requests held by the gated route, by picture id, in arrival order. */
let held: { id: string; release: () => void }[] = [];
/**
 * While true, picture requests are parked in the held list until a test releases them, which
 * freezes downloads in mid-flight so that the slot counts can be read. Setting it back to false
 * frees nothing that is already parked.
 */
let gated = false;

const content = () => join(root, 'content', 'pics');
const url = (id: string, where = 'trevalon/pics') => `${server.url}/${where}/${id}.webp`;
const day = 24 * 60 * 60 * 1000;

async function serve(id: string, bytes: Uint8Array, mtime?: number): Promise<void> {
  const file = join(content(), `${id}.webp`);
  await writeFile(file, bytes);
  // utimes takes seconds, the tests count in milliseconds. The file time matters to the
  // If-Modified-Since test, where it must lie before the kept file's.
  if (mtime !== undefined) await utimes(file, mtime / 1000, mtime / 1000);
}

/**
 * Each call starts with no shared downloads, digests or undecodable ids, but instances made within
 * one test see the same files on the device.
 */
function downloads(cacheFolder: () => Promise<string> = async () => '/cache', now?: () => number): PictureDownloads {
  return new PictureDownloads({
    files: nodeFileSystem(device),
    http: fetchHttpClients,
    cacheFolder,
    now,
    md5: wasmMd5,
  });
}

/** Lets the event loop run until the condition holds. */
async function until(test: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about a second, and the expectation below then fails the
  // test instead of letting it hang.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'pictures-'));
  await mkdir(content(), { recursive: true });
  server = await startLocalServer({
    contentRoot: join(root, 'content'),
    routes: [
      async (_req, _res, u) => {
        const match = /^\/trevalon\/pics\/(\w+)\.webp$/.exec(u.pathname);
        if (gated && match !== null) await new Promise<void>((release) => held.push({ id: match[1]!, release }));
        // False hands the request on to the server's normal handling, so a released request still
        // gets its file.
        return false;
      },
    ],
  });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  device = await mkdtemp(join(root, 'device-'));
  held = [];
  gated = false;
  server.requests.length = 0;
  server.clearFaults();
});
afterEach(() => {
  // A test that failed halfway may leave requests parked, and nothing else would ever answer them.
  for (const h of held) h.release();
});

describe('PictureDownloads', () => {
  it('shares one request between the callers of one picture and keeps the file', async () => {
    await serve('well', webpHeader(8, 4, 'well'));
    const d = downloads();
    const [a, b] = await Promise.all([d.fetch('well', [url('well')]), d.fetch('well', [url('well')], true)]);
    // Identity, not equality: the second call finds the first one's promise in flight and gets the
    // very same array, though it asked as background work.
    expect(a).toBe(b);
    expect(server.requestsTo('/trevalon/pics/well')).toHaveLength(1);
    expect(await nodeFileSystem(device).length('/cache/pictures/well.webp')).toBe(a?.length);
    // Both entries are cleared before the shared promise settles, so they are already gone here.
    expect(d.inFlight.size + d.wantedNow.size).toBe(0);
  });

  it('runs two background downloads, up to four for pictures on screen, these first', async () => {
    for (const id of ['b1', 'b2', 'b3', 'b4', 'n1', 'n2']) await serve(id, webpHeader(2, 2, id));
    gated = true;
    const d = downloads();
    const all = ['b1', 'b2', 'b3', 'b4'].map((id) => d.fetch(id, [url(id)], true));
    await until(() => held.length === 2);
    expect(d.waiting.map((w) => w.id)).toEqual(['b3', 'b4']);
    // b4 is now wanted on screen: it overtakes b3 and runs beside the background pair.
    all.push(d.fetch('b4', [url('b4')]));
    // The second call for b4 returns the download already queued, but first marks b4 as wanted now
    // and wakes the queue. With 2 running, b4 passes its new limit of 4, while b3 is still bound
    // by 2 and queues again.
    await until(() => held.length === 3);
    expect(held.map((h) => h.id)).toEqual(['b1', 'b2', 'b4']);
    all.push(d.fetch('n1', [url('n1')]), d.fetch('n2', [url('n2')]));
    await until(() => held.length === 4);
    expect(held.map((h) => h.id)).toEqual(['b1', 'b2', 'b4', 'n1']);
    expect(d.running).toBe(4);
    // Sorted because waking empties the queue and b3 rejoins it a moment later, so the queue does
    // not keep the order of the calls.
    expect(d.waiting.map((w) => w.id).sort()).toEqual(['b3', 'n2']);
    held.shift()?.release();
    await until(() => held.length === 4);
    // n2 is wanted now and b3 is not: only n2 may take the freed slot.
    expect(held.map((h) => h.id)).toEqual(['b2', 'b4', 'n1', 'n2']);
    expect(d.waiting.map((w) => w.id)).toEqual(['b3']);
    // The gate must open before the release: b3 only starts once slots are free, and would
    // otherwise be parked with nobody to release it.
    gated = false;
    for (const h of held.splice(0)) h.release();
    await until(() => held.length === 0 && d.running === 0 && d.waiting.length === 0);
    await Promise.all(all);
    expect(server.requestsTo('/trevalon/pics/b4')).toHaveLength(1);
  });

  it('moves on to the next URL with a log line and fails with the last error', async () => {
    await serve('well', webpHeader(2, 2));
    server.fault('/trevalon/pics/none.webp', { status: 500 });
    const log = captureLog();
    try {
      const d = downloads();
      expect(await d.fetch('well', [url('none'), url('well')])).toBeDefined();
      // The line names the URL that failed and the host tried next.
      expect(log.lines).toEqual([`picture well: ${url('none')}: HTTP 500, from 127.0.0.1:${server.port}`]);
      // A single URL is also the last candidate, so its error reaches the caller instead of the
      // log.
      await expect(d.fetch('well', [url('gone')])).rejects.toThrow('HTTP 404');
    } finally {
      log.restore();
    }
  });

  it('keeps a picture whose day names its digest only when the bytes match', async () => {
    const bytes = webpHeader(4, 4, 'day picture');
    await serve('day_pic', bytes);
    const d = downloads();
    d.digests.set('day_pic', { md5: createHash('md5').update(bytes).digest('hex'), size: bytes.length });
    // The fault hits one request only. A flipped byte leaves the length right, so the size check
    // passes and the md5 has to catch it.
    server.fault('/trevalon/pics/day_pic.webp', { flipByte: true }, 1);
    await expect(d.fetch('day_pic', [url('day_pic')])).rejects.toThrow('md5 mismatch');
    expect(await nodeFileSystem(device).exists('/cache/pictures/day_pic.webp')).toBe(false);
    expect(await d.fetch('day_pic', [url('day_pic')])).toEqual(bytes);
    expect(await nodeFileSystem(device).exists('/cache/pictures/day_pic.webp')).toBe(true);
  });

  it('refuses ids that could leave the folder or change a URL', async () => {
    const d = downloads();
    for (const id of ['../x', 'a/b', 'a?b#', '', 'A']) {
      await expect(d.fetch(id, [url('x')])).rejects.toThrow('refused');
      await expect(d.localFile(id)).rejects.toThrow('refused');
    }
    // Warming skips a bad id silently, where a direct fetch rejects.
    await d.fetchMissing(new Map([['../x', [url('x')]]]));
    expect(server.requests).toHaveLength(0);
  });

  it('warms only missing pictures, and nothing without a pictures folder', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await serve(id, webpHeader(2, 2, id));
    await mkdir(join(device, 'cache', 'pictures'), { recursive: true });
    // These bytes are no picture, yet warming leaves them alone: it asks only whether the file
    // exists.
    await writeFile(join(device, 'cache', 'pictures', 'a.webp'), 'kept');
    const d = downloads();
    const wanted = new Map(['a', 'b', 'c', 'd'].map((id) => [id, [url(id)]] as const));
    await d.fetchMissing(wanted);
    // Three workers run side by side, so the order of arrival is not fixed.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/trevalon/pics/b.webp',
      '/trevalon/pics/c.webp',
      '/trevalon/pics/d.webp',
    ]);
    server.requests.length = 0;
    const noFolder = downloads(async () => {
      throw new Error('no cache');
    });
    const log = captureLog();
    await noFolder.fetchMissing(wanted);
    log.restore();
    expect(server.requests).toHaveLength(0);
    expect(await noFolder.localFile('a')).toBeUndefined();
  });
});

describe('PictureImage', () => {
  it('shows a day-old kept file at once and refreshes it with If-Modified-Since; a 304 keeps it', async () => {
    const served = Date.UTC(2026, 0, 1);
    await serve('well', webpHeader(8, 8, 'server'), served);
    await mkdir(join(device, 'cache', 'pictures'), { recursive: true });
    const kept = join(device, 'cache', 'pictures', 'well.webp');
    await writeFile(kept, webpHeader(4, 4, 'kept'));
    const keptAt = served + 1000;
    await utimes(kept, keptAt / 1000, keptAt / 1000);
    // 25 hours after the kept file's time, just past the 24 hours that trigger a refresh.
    const now = keptAt + day + 3_600_000;
    const d = downloads(undefined, () => now);
    const decoder = new FakeImageDecoder();
    const image = await new PictureImage('well', [url('well')], d).load(decoder);
    // Width 4 is the kept file; the server's copy is 8 wide.
    expect(image.width).toBe(4);
    // The load does not wait for its background refresh, so the test has to.
    await until(() => d.inFlight.size === 0 && server.requests.length === 1);
    expect(server.requests[0]?.headers['if-modified-since']).toBe(new Date(keptAt).toUTCString());
    expect(server.requests[0]?.status).toBe(304);
    const files = nodeFileSystem(device);
    // The 304 sets the file's time to the injected clock, which makes its age zero for the next
    // load.
    expect(await files.modified('/cache/pictures/well.webp')).toBe(now);
    expect(new TextDecoder().decode((await files.readBytes('/cache/pictures/well.webp')).subarray(30))).toBe('kept');
    // Young again: the next load asks nothing.
    await new PictureImage('well', [url('well')], d).load(decoder);
    expect(server.requests).toHaveLength(1);
  });

  it('downloads a picture that is not kept, and fails when there is nothing', async () => {
    await serve('well', webpHeader(6, 3));
    const d = downloads(async () => {
      throw new Error('no cache');
    });
    const log = captureLog();
    try {
      expect((await new PictureImage('well', [url('well')], d).load(new FakeImageDecoder())).width).toBe(6);
    } finally {
      log.restore();
    }
    // The first load had no folder and so left no file. With nothing kept, a 304 counts as a
    // failure, not as "unchanged".
    server.fault('/trevalon/pics/well.webp', { notModified: true });
    await expect(new PictureImage('well', [url('well')], downloads()).load(new FakeImageDecoder())).rejects.toThrow(
      'HTTP 304',
    );
  });

  it('drops a kept file that does not decode, and gives up on bytes that never decode', async () => {
    await serve('good', webpHeader(5, 5));
    // No digest is set for this id, so the page passes the download and only the decoder finds it
    // out.
    await serve('junk', new TextEncoder().encode('<html>portal</html>'));
    await mkdir(join(device, 'cache', 'pictures'), { recursive: true });
    await writeFile(join(device, 'cache', 'pictures', 'good.webp'), 'cut short');
    const d = downloads();
    const decoder = new FakeImageDecoder();
    expect((await new PictureImage('good', [url('good')], d).load(decoder)).width).toBe(5);
    expect(server.requestsTo('/trevalon/pics/good')).toHaveLength(1);

    const junk = new PictureImage('junk', [url('junk')], d);
    await expect(junk.load(decoder)).rejects.toThrow('picture junk: does not decode');
    expect(await nodeFileSystem(device).exists('/cache/pictures/junk.webp')).toBe(false);
    await expect(junk.load(decoder)).rejects.toThrow('does not decode');
    await d.fetchMissing(new Map([['junk', [url('junk')]]]));
    // One request for two loads and a warming: after the first failure the id is marked
    // undecodable, and both later calls stop before the network.
    expect(server.requestsTo('/trevalon/pics/junk')).toHaveLength(1);
  });

  it('is one cache entry per id and URL list', async () => {
    await serve('well', webpHeader(3, 3));
    const d = downloads();
    const cache = new MemoryImageCache(new FakeImageDecoder());
    const a = new PictureImage('well', [url('well')], d);
    const b = new PictureImage('well', [url('well')], d);
    expect(a.equals(b)).toBe(true);
    // The whole URL list is part of the key, so an added fallback makes a different image.
    expect(a.equals(new PictureImage('well', [url('well'), url('x')], d))).toBe(false);
    expect(cache.resolve(a)).toBe(cache.resolve(b));
    expect(a.description).toBe(`_KeptImage(${url('well')})`);
  });
});
