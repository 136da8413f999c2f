/*
 * Shows a side story's picture through a small harness page and proves that it is downloaded once
 * and kept across a reload. The proof rests on the local server's record of requests: the count
 * under the story's assets path is taken after the first showing and must be the same after the
 * second. Both showings have to run in the same page, because a new one from the browser would
 * start with empty storage.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { baseUrl, launchBrowser } from './browser';

const repo = resolve(import.meta.dirname, '..');
let browser: Browser;
let server: LocalServer;
const dayFolder = 'stories/dry-well/story';
const dayObject = `${dayFolder}/${readdirSync(join(repo, 'server', 'content', dayFolder)).find((n) => /^[0-9a-f]{32}_well2\.json$/.test(n))}`;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startLocalServer({
    contentRoot: join(repo, 'server', 'content'),
    documentsRoot: join(repo, 'server', 'documents'),
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('shows the side story card and keeps its picture in the private file system across a reload', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 450 } });
  const url = `${baseUrl()}e2e/harness/pictures.html?server=${encodeURIComponent(server.url)}`;
  await page.goto(url);
  await page.waitForFunction(() => window.picturesHarness !== undefined);
  // The order counts too: the main story's card comes before the side story's.
  expect(await page.evaluate(() => window.picturesHarness!.cards())).toEqual(['story-main', 'dry-well']);
  // The day's path is passed in as an argument because the function runs in the page, where
  // dayObject does not exist.
  const id = await page.evaluate(
    (day) => window.picturesHarness!.show(day, 'well2', 'cistern_guard', 'start'),
    dayObject,
  );
  expect(id).toBe('well2_gate');
  expect(await page.evaluate(() => window.picturesHarness!.kept('well2_gate'))).toBe(true);
  await page.screenshot({ path: join(repo, 'e2e', 'screenshots', 'side-story-picture.png') });

  // Exactly one request means the first showing really did download, without which the comparison
  // after the reload would prove nothing.
  const asked = server.requestsTo('/trevalon/stories/dry-well/assets/').length;
  expect(asked).toBe(1);
  await page.reload();
  await page.waitForFunction(() => window.picturesHarness !== undefined);
  // The reload has cleared the page's memory, so this showing depends on what was stored.
  await page.evaluate((day) => window.picturesHarness!.show(day, 'well2', 'cistern_guard', 'start'), dayObject);
  // Shown from the kept file: no second download.
  expect(server.requestsTo('/trevalon/stories/dry-well/assets/')).toHaveLength(asked);
  await page.close();
});
