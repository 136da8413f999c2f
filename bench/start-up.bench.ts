import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, it } from 'vitest';
import { launchBrowser } from '../e2e/browser';
import { type ProductionServer, startProductionServer } from '../server/production-server';
import { AccountServerState } from '../server/routes/account';
import { playServerOptions } from '../server/vite-plugin';

// The start of the real game, production build, served as `npm start` serves it, in headless Chromium at
// 390x844, device pixel ratio 3. Each row is min / median / max over the runs, and as a ratio to the same
// run's floor: a blank page's first paint from the same server.
const root = resolve(import.meta.dirname, '..');
const runs = 5;

interface Start {
  /** Milliseconds from navigation to the first painted frame of the walking road. */
  readonly ms: number;
  /** Requests that reached the server (not answered by the browser's cache) before that frame. */
  readonly requests: number;
  /** Bytes on the wire of the page's own requests (a worker's are not seen) before that frame. */
  readonly bytes: number;
  /** Requests that reached the server before the game's first frame (the splash shown). */
  readonly beforeSplash: number;
}

// Marks the first frame in which the road shows its scenery, or has it ready under the day's title card (or home,
// for a returning player). The page is watched through its DOM changes and marks, not polled at every frame: a
// poll would make the browser draw frames the game itself does not ask for (none while a title card stands
// still), and time them.
function watchFirstWalk(orHome: boolean): void {
  new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => e.name === 'first-frame')) {
      (window as unknown as { firstFrame: () => void }).firstFrame();
    }
    // Under the day's title card the rows are made ready without being shown: the painter marks that.
    if (list.getEntries().some((e) => e.name === 'road-ready') && !found) seen();
  }).observe({ type: 'mark' });
  let found = false;
  let polling = false;
  const rowsOf = (road: Element) => [...road.querySelectorAll<HTMLCanvasElement>(':scope > div canvas')];
  const seen = () => {
    found = true;
    observer.disconnect();
    // The frame that draws the change ends before the next one starts.
    requestAnimationFrame(() =>
      (window as unknown as { firstWalk: (ms: number) => void }).firstWalk(performance.now()),
    );
  };
  // A device short of memory draws the scenery into the frame's canvas instead of rows: only its pixels tell.
  const pollPixels = (road: Element, frame: HTMLCanvasElement) => {
    if (found) return;
    if (rowsOf(road).length > 0) {
      polling = false;
      return;
    }
    const alpha = frame.getContext('2d')?.getImageData(frame.width >> 1, (frame.height * 3) >> 2, 1, 1).data[3] ?? 0;
    if (alpha > 0) seen();
    else requestAnimationFrame(() => pollPixels(road, frame));
  };
  const check = () => {
    if (found) return;
    if (orHome && document.querySelector('[data-view="home"]') !== null) return seen();
    // The scenery's rows are canvases behind the frame's own, each given its bitmap whole and shown
    // once it has one.
    const road = document.querySelector('[data-scene="road"]');
    const frame = road?.querySelector<HTMLCanvasElement>(':scope > canvas');
    if (!road || !frame || frame.width <= 0) return;
    const rows = rowsOf(road);
    if (rows.some((row) => row.style.display === 'block')) return seen();
    if (rows.length === 0 && !polling) {
      polling = true;
      pollPixels(road, frame);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'width'] });
}

async function phonePage(
  context: BrowserContext,
  cpuSlowdown: number,
  orHome = false,
): Promise<{ page: Page; start: Promise<Start> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let requests = 0;
  let bytes = 0;
  let done = false;
  cdp.on('Network.loadingFinished', (e) => {
    if (!done) bytes += e.encodedDataLength;
  });
  // Counted where they arrive: a worker's own requests are answered to the worker, out of the page's sight.
  const servedBefore = served;
  const onNetwork = () => served - servedBefore;
  let beforeSplash = Number.NaN;
  await page.exposeFunction('firstFrame', () => {
    if (Number.isNaN(beforeSplash)) beforeSplash = onNetwork();
  });
  const start = new Promise<Start>((resolveStart) => {
    void page.exposeFunction('firstWalk', (ms: number) => {
      done = true;
      requests = onNetwork();
      resolveStart({ ms, requests, bytes, beforeSplash });
    });
  });
  await page.addInitScript(watchFirstWalk, orHome);
  return { page, start };
}

/** Requests that reached the game's server in this process. */
let served = 0;

function counted(server: ProductionServer): ProductionServer {
  const handle = server.handle.bind(server);
  server.handle = (req, res) => {
    served += 1;
    return handle(req, res);
  };
  return server;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
}

async function coldStart(browser: Browser, url: string, cpuSlowdown: number): Promise<Start> {
  const context = await newPhone(browser);
  try {
    const { page, start } = await phonePage(context, cpuSlowdown);
    await page.goto(url);
    return await withTimeout(start, 60_000);
  } finally {
    await context.close();
  }
}

/** A second start on the same profile, once the first has settled: a returning player's first screen. */
async function warmStart(browser: Browser, url: string): Promise<Start> {
  const context = await newPhone(browser);
  try {
    const first = await phonePage(context, 1);
    await first.page.goto(url);
    await withTimeout(first.start, 60_000);
    await first.page.waitForLoadState('networkidle');
    await first.page.close();
    const { page, start } = await phonePage(context, 1, true);
    await page.goto(url);
    return await withTimeout(start, 60_000);
  } finally {
    await context.close();
  }
}

async function blankPaint(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const poll = () => {
            const entry = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
            if (entry) done(entry.startTime);
            else requestAnimationFrame(poll);
          };
          poll();
        }),
    );
  } finally {
    await context.close();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error('no walking frame in time')), ms)),
  ]);
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)]!;

function row(name: string, values: readonly number[], unit: string, floor?: number): string {
  const s = sorted(values);
  const f = (v: number) => (unit === 'ms' ? v.toFixed(0) : unit === 'KB' ? (v / 1024).toFixed(0) : String(v));
  const ratio = floor === undefined ? '' : `  (${(median(values) / floor).toFixed(1)}x the floor)`;
  return `${name.padEnd(52)} ${f(s[0]!)} / ${f(median(s))} / ${f(s[s.length - 1]!)} ${unit}${ratio}`;
}

function printStarts(title: string, starts: readonly Start[], floor: number): void {
  console.log(
    row(
      `${title}: first walking frame`,
      starts.map((s) => s.ms),
      'ms',
      floor,
    ),
  );
  console.log(
    row(
      `${title}: requests before it`,
      starts.map((s) => s.requests),
      'req',
    ),
  );
  console.log(
    row(
      `${title}: bytes before it`,
      starts.map((s) => s.bytes),
      'KB',
    ),
  );
  console.log(
    row(
      `${title}: requests before the splash`,
      starts.map((s) => s.beforeSplash),
      'req',
    ),
  );
}

let outDir: string;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'start-up-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html><body><p>blank</p></body></html>');
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
});

it('cold and warm start of the game, production build (min / median / max)', async () => {
  const server = counted(
    await startProductionServer({ distRoot: outDir, local: playServerOptions(new AccountServerState()) }),
  );
  try {
    const url = server.url;
    const floor: number[] = [];
    const floorSlow: number[] = [];
    const cold: Start[] = [];
    const slow: Start[] = [];
    const warm: Start[] = [];
    for (let i = 0; i < runs; i++) {
      floor.push(await blankPaint(browser, `${url}blank.html`));
      floorSlow.push(await blankPaint(browser, `${url}blank.html`, 4));
      cold.push(await coldStart(browser, url, 1));
      slow.push(await coldStart(browser, url, 4));
      warm.push(await warmStart(browser, url));
    }
    console.log(row('floor: blank page first paint', floor, 'ms'));
    console.log(row('floor: blank page first paint, CPU 4x slower', floorSlow, 'ms'));
    printStarts('cold start', cold, median(floor));
    printStarts('cold start, CPU 4x slower', slow, median(floorSlow));
    printStarts('warm start (first screen)', warm, median(floor));
  } finally {
    await server.close();
  }
});

/** The run command's server started afresh over the build: it says it is ready, then a first visit loads. */
async function runCommandServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/serve.ts')], {
    env: { ...process.env, DIST_DIR: outDir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ready, fail) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /ready at (http\S+)/.exec(text);
      if (found) ready(found[1]!);
    });
    child.once('exit', () => fail(new Error('the server stopped before it was ready')));
  });
  return { url, child };
}

it('first page load of the run command (min / median / max)', async () => {
  const loads: Start[] = [];
  const floor: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { url, child } = await runCommandServer();
    try {
      const begun = performance.now();
      const start = await coldStart(browser, url, 1);
      loads.push({ ...start, ms: performance.now() - begun });
      floor.push(await blankPaint(browser, `${url}blank.html`));
    } finally {
      child.kill();
    }
  }
  console.log(row('floor: blank page first paint', floor, 'ms'));
  console.log(
    row(
      'run command: ready to first walking frame',
      loads.map((s) => s.ms),
      'ms',
      median(floor),
    ),
  );
});
