/*
 * Taps one story card twice against a local server that fails the story file once, and checks that
 * the first tap ends in a note and the second in a switch. Each test gets a server of its own, so
 * the fault and the request log start fresh. The harness page learns the server's address from its
 * query string.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { baseUrl, browserForFile } from './browser';

// The home screen's story cards; a switch reads the story's files from a local server over the public folder.
const storyFile = '/trevalon/assets/story/story.json';

let server: LocalServer;
const files = browserForFile('story-cards');
beforeEach(async () => {
  const here = import.meta.dirname;
  server = await startLocalServer({
    contentRoot: resolve(here, '../public'),
    documentsRoot: resolve(here, '../server/documents'),
  });
});
afterEach(async () => {
  await server.close();
});

it('takes taps again after a switch whose story file failed once, and the next tap switches', async () => {
  // The last argument limits the fault to one request, so the second tap gets the real file.
  server.fault(storyFile, { status: 503 }, 1);
  const context = await files.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}e2e/harness/story-cards.html?server=${encodeURIComponent(server.url)}`);
  await page.waitForFunction(() => window.storyCardsHarness?.ready === true);
  const play = page.locator('[data-name="story-play-dry-well"]');
  await play.waitFor();
  await files.shoot(page, 'cards');

  await play.click();
  await page.waitForSelector('[data-view="story-note"]');
  await expect(page.locator('[data-view="story-note"]').textContent()).resolves.toBe(
    'This story is coming soon in an update.',
  );
  await files.shoot(page, 'failed-switch');
  expect(await page.evaluate(() => window.storyCardsHarness?.played)).toEqual([]);

  await play.click();
  await page.waitForFunction(() => window.storyCardsHarness?.storyId === 'dry-well');
  // One request per tap: the failure was neither retried unasked nor remembered in place of a new
  // request.
  expect(server.requests.filter((r) => r.path === storyFile)).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});
