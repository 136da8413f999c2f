/*
 * Builds the app in e2e mode into a temporary directory, serves that build locally and times six
 * seconds of walking in a browser, once with the HUD on and once with it off. Each pass gets a
 * page of its own, where the floor is taken on a blank document before the harness loads. The
 * samples are gathered inside the page and handed back as plain arrays. They are then reduced to a
 * mean and a 95th percentile, and the two passes are compared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { measureFloor } from './game-session';

// The moving road at 390 x 844 (device scale 3) with and without the HUD and the quick-use bar:
// frame intervals from the rAF cadence, and main-thread time per frame measured from the frame's
// rAF timestamp to a MessageChannel task posted in it (after style, layout and paint), and as a ratio
// to the floor measured in the same page just before (one full-screen blit of a bitmap of its size).
it('walk screen frames', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'walk-bench-'));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, sourcemap: false } });
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  // Port 0 lets the system pick a free port, so the real one must be read back before a page
  // address can be built.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const browser = await launchBrowser();
  const measure = async (hud: boolean) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
    const floor = await measureFloor(page);
    await page.goto(`http://127.0.0.1:${address.port}/e2e/harness/walk-screen.html?hud=${hud ? 'on' : 'off'}`);
    await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
    await page.waitForTimeout(1_000);
    // Sampling must not begin until this click has been followed by the walking phase; the half
    // second after that keeps the first moments of the walk out of the figures.
    await page.mouse.click(195, 420);
    await page.waitForFunction(() => window.walkHarness!.controller!.beat.phase === 'walking', null, {
      timeout: 15_000,
    });
    await page.waitForTimeout(500);
    const result = await page.evaluate(
      () =>
        new Promise<{ intervals: number[]; busy: number[]; walking: number }>((done) => {
          const intervals: number[] = [];
          const busy: number[] = [];
          let last: number | undefined;
          let walking = 0;
          const channel = new MessageChannel();
          let frameStart = 0;
          // Reads the frameStart set by the callback that posted the message, so each sample runs
          // from that frame's timestamp to this task.
          channel.port1.onmessage = () => busy.push(performance.now() - frameStart);
          const until = performance.now() + 6_000;
          const frame = (now: number) => {
            // The first callback has no predecessor, so n callbacks give n - 1 intervals: 361
            // frames all spent walking print as 360 frames (361 walking).
            if (last !== undefined) intervals.push(now - last);
            last = now;
            frameStart = now;
            if (window.walkHarness!.controller!.beat.phase === 'walking') walking++;
            channel.port2.postMessage(0);
            // The last callback has also posted a message; the 50 ms wait lets its sample arrive
            // before the arrays are returned.
            if (now < until) requestAnimationFrame(frame);
            else setTimeout(() => done({ intervals, busy, walking }), 50);
          };
          requestAnimationFrame(frame);
        }),
    );
    await page.close();
    return { ...result, floor };
  };
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mean = values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
    // With 360 values the index is floor(342), the 343rd smallest. An empty list gives 0 here and
    // in the mean, not undefined or NaN.
    return { mean, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
  };
  try {
    const withHud = await measure(true);
    const bare = await measure(false);
    for (const [name, r] of [
      ['with HUD and bar', withHud],
      ['road only', bare],
    ] as const) {
      const i = stats(r.intervals);
      const b = stats(r.busy);
      console.log(
        `${name}: ${r.intervals.length} frames (${r.walking} walking), interval mean ${i.mean.toFixed(2)} ms p95 ${i.p95.toFixed(2)} ms; ` +
          `main thread mean ${b.mean.toFixed(2)} ms p95 ${b.p95.toFixed(2)} ms = ${((b.mean / 16.667) * 100).toFixed(1)} % of 16.7 ms; ` +
          `floor ${r.floor.toFixed(2)} ms, so ${(b.mean / r.floor).toFixed(2)}x / ${(b.p95 / r.floor).toFixed(2)}x the floor`,
      );
    }
    // The lower bound on the divisor keeps the ratio finite if the bare pass has a mean of zero.
    const ratio = stats(withHud.busy).mean / Math.max(0.001, stats(bare.busy).mean);
    console.log(`main-thread time with HUD and bar / road only: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
