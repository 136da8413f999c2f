/*
 * Builds the game into a temporary folder, serves it from a local preview server and times fresh
 * pages of one browser against it. Each round loads the blank page, then the game, and the medians
 * are printed at the end. All times count from the start of their own page's navigation, so they
 * can be divided by each other. Nothing is asserted: a slow start shows in the printed ratios and
 * does not fail the run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { routeTheme } from '../e2e/theme-route';

// Prints how long the game takes to its first frame (the splash) and to its first routed screen (home),
// against the first paint of a blank page from the same server, in headless Chromium at a phone size.
const root = resolve(import.meta.dirname, '..');
/**
 * An odd count gives the median a true middle: index 3 of the seven sorted times.
 */
const runs = 7;

/**
 * Sorts a copy, so the caller's list keeps its run order; an even count would give the upper of
 * the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * A page opened straight from the browser gets a context of its own, so no load finds the cache or
 * storage of the one before.
 */
async function phonePage(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
}

async function blankPaint(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(url);
  const paint = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // The paint entry may not exist yet when the load event ends `goto`, hence the look again
        // at each animation frame.
        const seen = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
        const poll = () => {
          const entry = seen();
          if (entry) done(entry.startTime);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
  await page.close();
  return paint;
}

async function gameScreens(browser: Browser, url: string): Promise<{ frame: number; home: number }> {
  const page = await phonePage(browser);
  await routeTheme(page, browser, url);
  // Runs before the page's own scripts, so the stored mode is already there when the game first
  // reads it.
  await page.addInitScript(() => localStorage.setItem('trevalon.game_mode', 's:idle'));
  await page.goto(url);
  await page.waitForSelector('[data-view="home"]', { timeout: 20_000 });
  const home = await page.evaluate(() => performance.now());
  // Without a `first-frame` entry this gives NaN, which shows in the output instead of stopping
  // the run.
  const frame = await page.evaluate(() => performance.getEntriesByName('first-frame')[0]?.startTime ?? Number.NaN);
  await page.close();
  return { frame, home };
}

it('time to the first screen against a blank page', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html><body><p>blank</p></body></html>');
    // Port 0 lets the system pick a free port, so the real one has to be read back from the
    // server's address.
    server = await preview({ root, build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}/`;
    browser = await launchBrowser();
    const blank: number[] = [];
    const frame: number[] = [];
    const home: number[] = [];
    // Alternating the two pages spreads any slow spell of the machine over both medians.
    for (let i = 0; i < runs; i++) {
      blank.push(await blankPaint(browser, `${base}blank.html`));
      const game = await gameScreens(browser, base);
      frame.push(game.frame);
      home.push(game.home);
    }
    const b = median(blank);
    const f = median(frame);
    const h = median(home);
    console.log(`blank page first paint: ${b.toFixed(0)} ms (median of ${runs})`);
    console.log(`game first frame (splash): ${f.toFixed(0)} ms, ${(f / b).toFixed(1)}x the blank page`);
    console.log(`game first screen (home): ${h.toFixed(0)} ms, ${(h / b).toFixed(1)}x the blank page`);
  } finally {
    process.env.NODE_ENV = nodeEnv;
    // Either may still be undefined here, when the build or the launch threw.
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
