/*
 * Builds the game in e2e mode into a temporary directory, serves it on a loopback port and prints
 * how a boss-fight frame compares with a one-blit frame at two device scales. A prepared save goes
 * into the page's storage, the page is driven into the fight and its frames are timed; then a
 * blank page in the same browser gives the floor. One timing function serves both pages, and
 * main-thread totals are read around it. The 5x budget is only printed: no ratio is asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { loadIdleCatalog } from '../src/idle/content/load-idle-catalog';
import { encodeIdleSave, IdleSave } from '../src/idle/save/idle-save';
import { nodeAssetReader } from '../test/fixtures/story/node-asset-reader';

// The whole idle screen (scene, HUDs, fight HUD) in the built game, at 1080 x 2340 and 540 x 1170: a player
// with a full squad and every weapon at the first boss wave. Each frame is timed from its frame callback to
// a task posted from it, so style, layout and canvas raster are counted; the floor is one full-screen blit of
// a pre-made bitmap timed the same way in the same browser. IDLE_PROFILE=1 prints where the time goes.

async function bossSave(): Promise<string> {
  const catalog = await loadIdleCatalog(nodeAssetReader());
  const save = IdleSave.fresh(catalog);
  // At most `maxSquad - 1` companions; a smaller catalogue is taken whole.
  save.squad.push(...[...catalog.companions.keys()].slice(0, catalog.tuning.maxSquad - 1));
  save.ownedWeapons.push(...catalog.weapons.filter((w) => !w.starter).map((w) => w.id));
  for (const u of catalog.upgrades) save.levels.set(u.id, 2);
  // Zero-based index of the first boss wave of the first day. It is -1 when that day has no boss,
  // so the content must keep one there.
  save.wave = catalog.days[0]!.waves.findIndex((w) => w.boss);
  return `s:${encodeIdleSave(save)}`;
}

/** Per-frame costs of `frames` frames, from each frame's callback to a task it posts. */
function timeFrames(page: Page, frames: number, blit: boolean): Promise<number[]> {
  // The callback is serialised into the page and sees nothing of this module's scope, hence the
  // values passed as its argument.
  return page.evaluate(
    ({ frames, blit }) =>
      new Promise<number[]>((done) => {
        // Stays empty on the game's page, where the loop only rides along with frames the game
        // draws itself.
        let draw = () => {};
        if (blit) {
          const c = document.createElement('canvas');
          c.style.cssText = 'position:fixed;inset:0;width:100%;height:100%';
          c.width = Math.round(innerWidth * devicePixelRatio);
          c.height = Math.round(innerHeight * devicePixelRatio);
          document.body.append(c);
          const src = new OffscreenCanvas(c.width, c.height);
          const sc = src.getContext('2d')!;
          sc.fillStyle = '#8a6';
          sc.fillRect(0, 0, c.width, c.height);
          const bitmap = src.transferToImageBitmap();
          const ctx = c.getContext('2d')!;
          draw = () => ctx.drawImage(bitmap, 0, 0);
        }
        const costs: number[] = [];
        const channel = new MessageChannel();
        let start = 0;
        // The next frame is requested only from here, so two measurements never share `start`. A
        // late task skips frames instead of overlapping them.
        channel.port1.onmessage = () => {
          costs.push(performance.now() - start);
          if (costs.length < frames) requestAnimationFrame(frame);
          else done(costs);
        };
        const frame = (now: number) => {
          // The frame's own timestamp, not the current time, so callbacks that ran earlier in the
          // same frame are counted too.
          start = now;
          draw();
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      }),
    { frames, blit },
  );
}

/**
 * Sorts a copy, leaving the costs in frame order. For 150 values it takes index 75, the upper of
 * the two middle ones; an empty list gives 0.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;

async function profile(page: Page, run: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds: 200 asks for about five samples a millisecond. It has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile: p } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const dt = p.timeDeltas ?? [];
  (p.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    // Sums self time only: each sample's delta goes to the function on top of the stack, not to
    // its callers. Deltas are in microseconds, so dividing by 1000 gives milliseconds.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
}

/** Main-thread task time per frame over `frames` frames. */
async function busyPerFrame(page: Page, run: () => Promise<number[]>): Promise<{ costs: number[]; busy: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await task();
  const costs = await run();
  // TaskDuration is a running total in seconds, so only the difference between the two readings
  // counts: 0.6 s more over 150 frames is 4 ms a frame.
  return { costs, busy: (((await task()) - before) * 1000) / costs.length };
}

/** One full-screen blit's own cost, from a loop of them. */
function blitCost(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = Math.round(innerWidth * devicePixelRatio);
    const h = Math.round(innerHeight * devicePixelRatio);
    const src = new OffscreenCanvas(w, h);
    const sc = src.getContext('2d')!;
    sc.fillStyle = '#8a6';
    sc.fillRect(0, 0, w, h);
    const bitmap = src.transferToImageBitmap();
    const ctx = new OffscreenCanvas(w, h).getContext('2d')!;
    const n = 100;
    const t0 = performance.now();
    // The one-pixel shift makes consecutive draws differ.
    for (let i = 0; i < n; i++) ctx.drawImage(bitmap, i % 2, 0);
    // Reading a pixel back forces the queued draws to finish before the clock is read; without it
    // the loop could time little more than recording them. Its own cost is spread over the 100
    // blits.
    ctx.getImageData(0, 0, 1, 1);
    return (performance.now() - t0) / n;
  });
}

async function measure(browser: Browser, url: string, save: string, scale: number): Promise<string> {
  const viewport = { width: 360, height: 780 };
  const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
  // Registered before `goto`, so the save and the mode are in storage before the game's scripts
  // read them.
  await page.addInitScript((s) => {
    localStorage.setItem('trevalon.game_mode', 's:idle');
    localStorage.setItem('trevalon.idle_save', s);
  }, save);
  await page.goto(url);
  await page.waitForSelector('[data-view="home"]', { timeout: 20_000 });
  await page.click('[data-name="play"]');
  await page.waitForSelector('[data-view="idle-game"][data-phase="fighting"]', { timeout: 30_000 });
  await page.waitForTimeout(500);
  // `profile` returns nothing of what it runs, so `run` leaves its result here for both branches.
  let game = { costs: [] as number[], busy: 0 };
  const run = async () => (game = await busyPerFrame(page, () => timeFrames(page, 150, false)));
  if (process.env.IDLE_PROFILE) await profile(page, run);
  else await run();
  // Read after timing, because the fight may end within the 150 frames; the report shows the phase
  // so that such a run can be recognised.
  const phase = await page.getAttribute('[data-view="idle-game"]', 'data-phase');
  // Closed before the floor is timed, so the game does not compete with the blank page.
  await page.close();
  // Same viewport and scale as the game's page, so the blit covers as many device pixels: 360 ×
  // 780 at scale 3 is 1080 × 2340.
  const blank = await browser.newPage({ viewport, deviceScaleFactor: scale });
  await blank.goto(`${url}e2e/harness/blank.html`);
  const floor = await busyPerFrame(blank, () => timeFrames(blank, 150, true));
  const blit = await blitCost(blank);
  await blank.close();
  const frame = median(game.costs);
  const f = median(floor.costs);
  const x = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
  return (
    `idle screen ${Math.round(viewport.width * scale)}×${Math.round(viewport.height * scale)}, boss fight (phase at the end: ${phase}), budget 5x:\n` +
    `  frame to task ${frame.toFixed(2)} ms against a one-blit frame ${f.toFixed(2)} ms: ${x(frame, f)}\n` +
    `  main thread ${game.busy.toFixed(2)} ms a frame against ${floor.busy.toFixed(2)} ms: ${x(game.busy, floor.busy)}; ` +
    `against the blit alone (${blit.toFixed(2)} ms): ${x(game.busy, blit)}`
  );
}

it('idle screen frame against one full-screen blit', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'idle-bench-'));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  // Port 0 lets the system pick a free port, which is then read from the listening server.
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const browser = await launchBrowser();
  try {
    const save = await bossSave();
    for (const scale of [3, 1.5]) console.log(await measure(browser, `http://127.0.0.1:${address.port}/`, save, scale));
  } finally {
    // The directory goes last, once nothing is being served from it.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}, 240_000);
