/*
 * Downloads packs over HTTP from a local server and checks the files on disk, the logs, the
 * analytics events and the retry waits. That one server plays both the content server and the
 * bucket, told apart by path, so a fault can hit either or both. A store has to scan its folder
 * before it downloads. Tests drive it through downloadPack for a single attempt or through
 * runQueue for the loop that retries.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../server/local-server';
import {
  type PackWorld,
  packFile,
  packWorld,
  scaledClient,
  seededBytes,
  testBucket,
} from '../../test/support/pack-server';
import { captureLog } from '../foundation/log';
import type { ContentStore } from './content-store';

const packFolder = (world: PackWorld) => join(world.deviceRoot, 'support/story_days/story-main/assets');

/**
 * Kept outside the tests so that afterEach can close the server even when an expectation fails
 * halfway.
 */
let world: PackWorld | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * Sizes differ from file to file: f0 has 3000 bytes, f1 has 3517. The fallback messages below
 * count on the 3000. Nothing is downloading yet when this returns.
 */
async function ready(files: number, pack = 'l1') {
  world = await packWorld(
    Array.from({ length: files }, (_, i) => packFile(pack, `f${i}.webp`, seededBytes(3000 + i * 517, i + 1))),
  );
  const store = world.store();
  await store.scanFolder();
  return { world, store };
}

/**
 * The path of the first candidate. The bucket serves the same object under /v0/b/, so a fault set
 * here leaves the second candidate working.
 */
const contentPath = (world: PackWorld, i = 0) => `/trevalon/${world.files[i].object}`;

describe('pack downloads against the local server', () => {
  it('fetches every file verified, at most three at once, and renames each into place', async () => {
    let inFlight = 0;
    let most = 0;
    world = await packWorld(
      Array.from({ length: 7 }, (_, i) => packFile('l1', `f${i}.webp`, seededBytes(2000 + i, i))),
      {
        routes: [
          async () => {
            inFlight++;
            most = Math.max(most, inFlight);
            // Holds the answer back long enough for requests running side by side to overlap and
            // be counted together.
            await new Promise((resolve) => setTimeout(resolve, 30));
            // Counted out before its body is sent: the client cannot have read it, nor asked for the
            // next file in its place. (Counted out once sent, a busy process heard of it too late.)
            inFlight--;
            // False leaves the request to the server's own handling, which sends the file.
            return false;
          },
        ],
      },
    );
    // Full-length time-outs: a request given up on a starved machine would still be counted here
    // while its replacement is, and this test is about the limit, not the time-outs.
    const store = world.store({ http: () => scaledClient(1, 5000) });
    await store.scanFolder();
    const events: unknown[] = [];
    store.analyticsSink = (name, params) => events.push([name, params]);
    // Asked for before anything is queued, to show that the wait is settled by a download that
    // starts later.
    const waiting = store.whenReady('assets/themes/t1/f3.webp');
    store.queue = ['l1'];
    await store.runQueue();
    await waiting;
    // An exact match checks both sides: the limit holds, and with seven files to fetch it is also
    // reached.
    expect(most).toBe(3);
    expect(store.isComplete(['l1'])).toBe(true);
    // The sizes run from 2000 to 2006, and 0 + 1 + ... + 6 = 21, giving 14021 bytes both done and
    // in total.
    expect(store.progress(['l1'])).toEqual([7 * 2000 + 21, 7 * 2000 + 21]);
    const names = (await readdir(packFolder(world))).sort();
    // Comparing the whole listing also proves that no partial file stays behind.
    expect(names).toEqual(world.files.map((f) => `${f.md5}_${f.path.split('/').pop()}`).sort());
    expect(events).toEqual([['pack_download', expect.objectContaining({ pack: 'l1', files: 7, result: 'ok' })]]);
    const bytes = await store.loadBytes('assets/themes/t1/f2.webp');
    expect(bytes.length).toBe(2002);
  });

  // Each row holds a title, the fault for a file of the given size, and the text expected in the
  // log. Faults are functions of the size so that a body can be cut exactly one byte short: 2999
  // of 3000.
  const fallbacks: [string, (size: number) => Fault, (world: PackWorld) => string][] = [
    ['404', () => ({ status: 404 }), () => 'HTTP 404'],
    ['a body one byte too long', () => ({ extraByte: true }), () => 'longer than expected'],
    [
      'a body one byte short',
      (size) => ({ truncateTo: size - 1 }),
      (w) => `${w.files[0].path}: 2999 bytes, 3000 expected`,
    ],
    ['a flipped byte', () => ({ flipByte: true }), (w) => `${w.files[0].path}: md5 mismatch`],
    ['a slow head', () => ({ headDelayMs: 250 }), () => 'no answer within 0.1 s'],
    ['a stalled body', () => ({ stallAfter: 1500 }), () => 'body stalled for 0.3 s'],
  ];
  it.each(fallbacks)('falls back to the bucket after %s from the content server', async (_, fault, message) => {
    const { world, store } = await ready(1);
    world.server.fault(contentPath(world), fault(3000));
    const log = captureLog();
    try {
      await store.downloadPack('l1', [...store.wanted.values()]);
    } finally {
      log.restore();
    }
    const url = `${world.server.url}${contentPath(world)}`;
    expect(log.lines).toEqual([`remote files: ${url}: ${message(world)}, from 127.0.0.1:${world.server.port}`]);
    expect(store.installed.has(world.files[0].path)).toBe(true);
    // The object's slashes are percent-encoded here, because the bucket takes the object name as a
    // single path segment.
    expect(world.server.requestsTo('/v0/b/').map((r) => r.path)).toEqual([
      `/v0/b/${testBucket}/o/${encodeURIComponent(world.files[0].object)}?alt=media`,
    ]);
    expect(await readdir(packFolder(world))).toEqual([`${world.files[0].md5}_f0.webp`]);
    // Bytes counted during the failed attempt must not linger, or progress would count them on top
    // of the finished file.
    expect(store.progressBytes.size).toBe(0);
  });

  it('raises the bucket error when both candidates fail, keeping no file', async () => {
    const { world, store } = await ready(1);
    // The policy covers all paths, so the bucket fails as well and there is no candidate left.
    world.server.setFaultPolicy(() => ({ status: 404 }));
    const log = captureLog();
    try {
      await expect(store.downloadPack('l1', [...store.wanted.values()])).rejects.toThrow('HTTP 404');
    } finally {
      log.restore();
    }
    expect(await readdir(packFolder(world))).toEqual([]);
  });

  it('backs off from 2 s doubling to 60 s, reports the failure once, and starts over after a success', async () => {
    const { world, store } = await ready(2);
    const events: [string, Record<string, unknown>][] = [];
    store.analyticsSink = (name, params) => events.push([name, params]);
    world.server.setFaultPolicy(() => ({ status: 500 }));
    let fails = 0;
    const log = captureLog();
    const done = new Promise<void>((resolve) => {
      store.addListener(() => {
        // Counts notifications that arrive with the failure flag set, one for each failed attempt.
        // The eighth lifts the faults, so the ninth attempt succeeds.
        if (store.lastFailed && ++fails === 8) {
          world.server.clearFaults();
        }
        if (store.isComplete(['l1'])) resolve();
      });
    });
    store.queue = ['l1'];
    await store.runQueue();
    await done;
    log.restore();
    // Doubling from 2000 gives 32000 at the fifth wait; the sixth would be 64000 and is capped at
    // 60000. The waits are recorded by the test world, not sat through.
    expect(world.sleeps).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(store.backoff).toBe(2000);
    expect(store.lastFailed).toBe(false);
    // Eight failed attempts yield a single 'fail' event, though each one is logged, as the last
    // expectation shows.
    expect(events.map(([, p]) => p.result)).toEqual(['fail', 'ok']);
    expect(events[0][1]).toMatchObject({ pack: 'l1', files: 0, error: 'HTTP 500' });
    expect(log.lines.filter((l) => l.startsWith('day packs: '))).toEqual(Array(8).fill('day packs: l1: HTTP 500'));
  });

  it('retryNow ends a back-off wait at once', async () => {
    world = await packWorld([packFile('l1', 'a.webp', seededBytes(500, 3))]);
    // This sleep never resolves, so the queue can finish only if retryNow ends the wait.
    const store: ContentStore = world.store({ sleep: () => new Promise(() => {}) });
    await store.scanFolder();
    // Both candidates fail once. If just one did, the other would serve the file and there would
    // be no back-off to interrupt.
    world.server.fault(`/trevalon/${world.files[0].object}`, { status: 503 }, 1);
    world.server.fault(`/v0/b/${testBucket}/o/${encodeURIComponent(world.files[0].object)}`, { status: 503 }, 1);
    const log = captureLog();
    store.queue = ['l1'];
    const running = store.runQueue();
    while (!store.lastFailed) await new Promise((resolve) => setTimeout(resolve, 5));
    // Confirms that the queue really is waiting with the pack unfinished before it is woken.
    expect(store.isComplete(['l1'])).toBe(false);
    store.retryNow();
    await running;
    log.restore();
    expect(store.isComplete(['l1'])).toBe(true);
    expect(store.backoff).toBe(2000);
  });
});
