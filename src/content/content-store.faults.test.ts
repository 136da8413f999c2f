/*
 * Runs many downloads under random server faults and checks that a finished file on disk is the
 * right one at every notification, not just at the end. Each seed gets its own server, device
 * folder and limited number of faults, so the store has to complete once they are used up. The
 * check recomputes size and MD5 from disk and does not rely on the store's own state.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fault } from '../../server/local-server';
import { packFile, packWorld, scaledClient, seededBytes } from '../../test/support/pack-server';
import { captureLog } from '../foundation/log';
import { SeededRandom } from '../foundation/random';

// Fault runs go five at a time, each with a server of its own; their log lines are not looked at.
let restoreLog: () => void;
// Captured once for the whole file, because runs that overlap would otherwise replace and restore
// each other's capture.
beforeAll(() => {
  restoreLog = captureLog().restore;
});
afterAll(() => restoreLog());

/**
 * The one-byte file is the edge case: cutting it short leaves an empty body.
 */
const pack = () => [
  packFile('l1', 'a.webp', seededBytes(4000, 11)),
  packFile('l1', 'b.webp', seededBytes(1, 12)),
  packFile('l1', 'c.webp', seededBytes(9000, 13)),
  packFile('l2', 'd.webp', seededBytes(2500, 14)),
];

function randomFault(random: RandomSourceLike, size: number): Fault {
  switch (random.nextInt(10)) {
    case 0:
      return { status: [404, 500, 403][random.nextInt(3)] };
    case 1:
      return { extraByte: true };
    case 2:
      // The draw is below the size, so at least one byte is missing.
      return { truncateTo: random.nextInt(size) };
    case 3:
      return { flipByte: random.nextInt(size) };
    case 4:
      return { headDelayMs: 60 };
    case 5:
      return { stallAfter: random.nextInt(size) };
    case 6:
      return { offline: true };
    case 7:
      return { notModified: true };
    // Draws 8 and 9 land here. Truncating to the full size cuts nothing, which leaves a body of
    // the right length with a wrong byte that only the hash can reveal.
    default:
      return { flipByte: true, truncateTo: size };
  }
}
type RandomSourceLike = { nextInt(max: number): number; nextDouble(): number };

/**
 * A seed fixes the sequence of draws, but which request meets which fault still depends on the
 * order of arrival.
 */
const seeds = Array.from({ length: 200 }, (_, i) => i + 1);

it.concurrent.each(seeds)(
  'seeded fault run %i keeps only verified files and completes once faults stop',
  async (seed) => {
    const world = await packWorld(pack());
    const random = new SeededRandom(seed);
    const sizeOf = new Map(world.files.map((f) => [f.object, f.size]));
    // Between 0 and 13 faults. The number must be finite, or the wait for the store below might
    // not end.
    let faultsLeft = random.nextInt(14);
    world.server.setFaultPolicy((path) => {
      // About three requests in ten pass without using up a fault, so good and bad answers mix.
      if (faultsLeft <= 0 || random.nextDouble() < 0.3) return undefined;
      faultsLeft--;
      // Strips whichever prefix the request came with and decodes the bucket's form, so both
      // candidates lead to the same object and its size.
      const object = decodeURIComponent(path.replace(/^\/trevalon\/|^\/v0\/b\/[^/]+\/o\//, ''));
      return randomFault(random, sizeOf.get(object) ?? 100);
    });
    const store = world.store({ http: () => scaledClient(0.005, 40) });
    await store.scanFolder();
    const folder = join(world.deviceRoot, 'support/story_days/story-main/assets');
    const checks: Promise<void>[] = [];
    const verifyKept = async () => {
      for (const name of await readdir(folder)) {
        // Partial files may hold anything while a download runs; the promise covers files under
        // their final name.
        if (name.endsWith('.part')) continue;
        const file = world.files.find((f) => `${f.md5}_${f.path.split('/').pop()}` === name);
        expect(file, name).toBeDefined();
        const bytes = await readFile(join(folder, name));
        expect(bytes.length).toBe(file?.size);
        expect(createHash('md5').update(bytes).digest('hex')).toBe(file?.md5);
      }
    };
    // The listener is not awaited, so its promises are collected and awaited below; a failed check
    // would otherwise miss the test.
    store.addListener(() => checks.push(verifyKept()));
    try {
      store.schedule(['l1'], 'core', ['l2']);
      while (store.running) await new Promise((resolve) => setTimeout(resolve, 10));
      await Promise.all(checks);
      expect(store.isComplete(['l1', 'l2'])).toBe(true);
      await verifyKept();
      // The raw count includes partial files, so it also shows that none are left over.
      expect((await readdir(folder)).length).toBe(world.files.length);
    } finally {
      await world.close();
    }
  },
  // A guard against a run that never ends, with room for a machine busy with the browser tests too.
  30_000,
);
