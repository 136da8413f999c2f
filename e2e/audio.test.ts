/*
 * Checks the game's sound in a real browser, which is launched so that audio needs a user gesture
 * before it may start. Each test opens a fresh harness page, taps it once with the mouse and then
 * reads the harness's lists of started sounds, stopped sounds and log lines. Sound itself can't be
 * heard by a test, so those lists are the evidence.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { toneWav } from './harness/wav';

const windFile = '/packs/ambience/audio/ambience_wind.wav';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openHarness(): Promise<Page> {
  const page = await browser.newPage();
  // The effect is answered with a generated tone, while the address keeps its .mp3 name, which is
  // the name the tests look for among the started sounds.
  await page.route('**/assets/audio/tap.mp3', (route) =>
    route.fulfill({ body: Buffer.from(toneWav(0.2)), contentType: 'audio/wav' }),
  );
  await page.goto(`${baseUrl()}e2e/harness/audio.html`);
  await page.waitForFunction(() => window.audioHarness !== undefined);
  return page;
}

function startsOf(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => window.audioHarness!.started.filter((s) => s.name === n).length, name);
}

/**
 * Uses real mouse input, because a click made by a script in the page doesn't count as a user
 * gesture and the audio would stay locked. The box is null when the button isn't visible.
 */
async function tap(page: Page): Promise<void> {
  const box = await page.locator('#tap').boundingBox();
  if (box === null) throw new Error('no tap button');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

it('starts a sound effect once the player has tapped', async () => {
  const page = await openHarness();
  await tap(page);
  await page.waitForFunction(() => window.audioHarness!.started.some((s) => s.name === '/assets/audio/tap.mp3'));
  await page.waitForFunction(() => window.audioHarness!.contextState() === 'running');
  const wind = await page.evaluate((n) => window.audioHarness!.started.find((s) => s.name === n), windFile);
  expect(wind?.loop).toBe(true);
  expect(await page.evaluate(() => window.audioHarness!.logs)).toEqual([]);
  await page.close();
});

it('restarts the wind loop when a pause reason is released', async () => {
  const page = await openHarness();
  await tap(page);
  await page.waitForFunction(() => window.audioHarness!.contextState() === 'running');
  await page.waitForFunction((n) => window.audioHarness!.started.some((s) => s.name === n), windFile);
  // The first start stays in the list, so a restart can only be told by a count higher than this
  // one.
  const before = await startsOf(page, windFile);
  await page.evaluate(() => window.audioHarness!.setPause('ad', true));
  // The stop must be seen before the reason is released; otherwise the test could pass without the
  // pause having silenced anything.
  await page.waitForFunction((n) => window.audioHarness!.stopped.includes(n), windFile);
  await page.evaluate(() => window.audioHarness!.setPause('ad', false));
  await page.waitForFunction(([n, count]) => window.audioHarness!.started.filter((s) => s.name === n).length > count, [
    windFile,
    before,
  ] as const);
  // Takes the newest start, so the loop flag checked is that of the restart and not of the first
  // run.
  const last = await page.evaluate((n) => window.audioHarness!.started.filter((s) => s.name === n).at(-1), windFile);
  expect(last?.loop).toBe(true);
  await page.close();
});

it('logs one line for a sound file it cannot play, and stays silent', async () => {
  const page = await openHarness();
  await tap(page);
  await page.evaluate(() => window.audioHarness!.playMissing());
  await page.waitForFunction(() => window.audioHarness!.logs.length > 0);
  // Leaves time for a second line to appear. Checked at once, the length would be 1 even if more
  // lines were on their way.
  await page.waitForTimeout(200);
  const logs = await page.evaluate(() => window.audioHarness!.logs);
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatch(/^audio: audio\/missing_on_purpose\.mp3: file not found/);
  expect(await startsOf(page, '/assets/audio/missing_on_purpose.mp3')).toBe(0);
  await page.close();
});
