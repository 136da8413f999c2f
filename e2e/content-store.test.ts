/*
 * Downloads a pack from a local server into the browser's private file system, then reloads the
 * page to see what was kept. One list of files with seeded contents supplies both the server's
 * objects and the manifest at /packs.json, so sizes and hashes agree. The requests recorded by the
 * server show where each file came from and whether anything was fetched twice.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PackWorld, packFile, packWorld, seededBytes, testBucket } from '../test/support/pack-server';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
let world: PackWorld;
const files = [
  packFile('l1', 'bg_far.webp', seededBytes(300_000, 1)),
  packFile('l1', 'bg_near.webp', seededBytes(70_000, 2)),
  packFile('l1', 'hero.webp', seededBytes(1_000, 3)),
  packFile('l1', 'foe.webp', seededBytes(5_000, 4)),
];

beforeAll(async () => {
  browser = await launchBrowser();
  const manifest = {
    version: 2,
    bucket: testBucket,
    levels: ['l1'],
    files: Object.fromEntries(
      files.map((f) => [f.path, { md5: f.md5, level: f.pack, size: f.size, object: f.object }]),
    ),
  };
  world = await packWorld(files, {
    routes: [
      (_req, res, url) => {
        // Returning false leaves a request for any other path to the server's remaining handlers.
        if (url.pathname !== '/packs.json') return false;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(manifest));
        return true;
      },
    ],
  });
});
afterAll(async () => {
  await browser?.close();
  await world?.close();
});

it('downloads a pack into the private file system and keeps it across a reload', async () => {
  const page = await browser.newPage();
  // The first candidate fails for one file, so the bucket path is taken in the browser too.
  world.server.fault(`/trevalon/${files[1].object}`, { flipByte: true }, 1);
  const url = `${baseUrl()}e2e/harness/content-store.html?server=${encodeURIComponent(world.server.url)}`;
  await page.goto(url);
  await page.waitForFunction(() => window.contentHarness !== undefined);
  // A new page has its own empty storage, so nothing may be found before the download.
  expect(await page.evaluate(() => window.contentHarness!.scanned)).toEqual([]);
  const installed = await page.evaluate(() => window.contentHarness!.download(['l1']));
  expect(installed).toEqual(files.map((f) => f.path).sort());
  // One answer for files[1] has a byte flipped, so its md5 doesn't match and that file alone is
  // fetched again by the bucket path. The other three must not go there, hence exactly one
  // request.
  expect(world.server.requestsTo('/v0/b/')).toHaveLength(1);

  // Marks where the request log stands before the reload; the slice below holds only what came
  // after it.
  const fetched = world.server.requests.length;
  await page.reload();
  await page.waitForFunction(() => window.contentHarness !== undefined);
  expect(await page.evaluate(() => window.contentHarness!.scanned)).toEqual(files.map((f) => f.path).sort());
  // Hashes the stored bytes, since a listed name alone wouldn't prove that the contents survived.
  for (const file of files) {
    expect(await page.evaluate((p) => window.contentHarness!.md5Of(p), `assets/${file.path}`)).toBe(file.md5);
  }
  // Only packs.json was asked for again.
  expect(world.server.requests.slice(fetched).map((r) => r.path)).toEqual(['/packs.json']);
  await page.close();
});
