import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { momentNow, named, pastTheTitle, walk } from '../e2e/game-page';
import { type ProductionServer, startProductionServer } from '../server/production-server';
import { AccountServerState } from '../server/routes/account';
import { playServerOptions } from '../server/vite-plugin';

// The real game, built for production (the e2e mode adds nothing but a read-only hook on the run),
// served by the game's production server (with accounts of its own, gone with it), played on a 390 x 844 phone at device scale 3 as a new player would.

const root = resolve(import.meta.dirname, '..');

export interface GameSession {
  readonly base: string;
  readonly browser: Browser;
  /**
   * A fresh profile on the game's page, past the day's title card, on the road; with the floor measured
   * in the same page just before it opened the game.
   */
  newPlayer(init?: (() => void) | readonly (() => void)[]): Promise<{ page: Page; floor: number }>;
}

export async function withGame(
  run: (session: GameSession) => Promise<void>,
  options: { readonly admins?: readonly string[] } = {},
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'game-bench-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let browser: Browser | undefined;
  let server: ProductionServer | undefined;
  const accounts = new AccountServerState();
  for (const email of options.admins ?? []) accounts.admins.add(email);
  try {
    // BENCH_MINIFY=off keeps the code's names, for reading a profile of it.
    await build({
      root,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false, minify: process.env.BENCH_MINIFY !== 'off' },
    });
    server = await startProductionServer({ distRoot: outDir, local: playServerOptions(accounts) });
    const base = server.url;
    const opened = await launchBrowser();
    browser = opened;
    await run({
      base,
      browser: opened,
      newPlayer: async (init) => {
        const context = await opened.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
        const page = await context.newPage();
        page.on('close', () => void context.close());
        await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
        const floor = await measureFloor(page);
        // Background work (the scene's bake slices run at idle moments), summed for the frame record.
        await page.addInitScript(() => {
          const w = window as unknown as { idleWork: number };
          w.idleWork = 0;
          const original = window.requestIdleCallback.bind(window);
          window.requestIdleCallback = (run, options) =>
            original((deadline) => {
              const started = performance.now();
              try {
                run(deadline);
              } finally {
                w.idleWork += performance.now() - started;
              }
            }, options);
        });
        for (const script of init === undefined ? [] : typeof init === 'function' ? [init] : init)
          await page.addInitScript(script);
        await page.goto(base);
        await page.waitForFunction(() => window.gameUnderTest !== undefined, undefined, { timeout: 30_000 });
        await page.waitForSelector('[data-view="game-screen"]', { timeout: 30_000 });
        await pastTheTitle(page);
        return { page, floor };
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    await browser?.close();
    await server?.close();
    await accounts.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs `run` on the pause panel: the road paused by a tap while the hero walks, then resumed. */
export async function whilePaused<T>(page: Page, run: () => Promise<T>): Promise<T> {
  // Other moments are answered first.
  const pause = page.locator('[data-layer="pause"]');
  for (let i = 0; i < 60 && (await pause.count()) === 0; i++) {
    if ((await walk(page)).phase === 'walking') await page.mouse.click(195, 330);
    else await answerMoment(page);
    await pause.waitFor({ timeout: 1000 }).catch(() => {});
  }
  await pause.waitFor();
  const result = await run();
  await page.click('[aria-label="Resume"]');
  await pause.waitFor({ state: 'detached' });
  return result;
}

/** The pause panel's speed medallion pressed `times` (×2 on, then off again). */
export async function setSpeed(page: Page, times: number): Promise<void> {
  await whilePaused(page, async () => {
    for (let i = 0; i < times; i++) {
      await page.click(named('pause-speed-x2'));
      await page.waitForTimeout(150);
    }
  });
}

/** The floor measured in the game's own page, on the road paused (nothing of the game moving under it). */
export async function samePageFloor(page: Page): Promise<number> {
  return whilePaused(page, async () => {
    await page.waitForTimeout(500);
    return measureFloor(page);
  });
}

/** The test identity the benchmarks sign in with where they need an administrator (×10). */
export const benchAdmin = { subject: 'g-ada', email: 'ada@example.test' };

/**
 * ×10, which only an administrator may set: the player links the game to `benchAdmin` in the settings
 * (the server lists it among its administrators: `withGame({ admins })`) and turns ×10 on there.
 */
export async function setSpeedX10(page: Page): Promise<void> {
  // Escape opens the settings, as the device's back button would.
  const open = page.locator('[data-panel="settings"][data-open="true"]');
  for (let i = 0; i < 60 && (await open.count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await open.waitFor({ timeout: 1000 }).catch(() => {});
    if ((await open.count()) === 0) await answerMoment(page);
  }
  await open.waitFor();
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(named('account-link-google'))]);
  await popup.click(`[data-subject="${benchAdmin.subject}"]`);
  // The toggle shows once the account is known to be an administrator's.
  const on = page.locator(`${named('speed-x10')}[aria-pressed="true"]`);
  for (let i = 0; i < 20 && (await on.count()) === 0; i++) {
    await page.click(named('speed-x10'), { timeout: 30_000 });
    await on.waitFor({ timeout: 1000 }).catch(() => {});
  }
  await on.waitFor();
  await page.keyboard.press('Escape');
  await page.locator('[data-panel="settings"][data-open="false"]').waitFor();
}

/**
 * Taps what the screen asks as a player would (every choice on `side`), once; answers what it did, or
 * nothing when the screen asks nothing.
 */
export async function answerMoment(page: Page, side: 'left' | 'right' = 'left'): Promise<string | undefined> {
  // The interstitial of the other ad-break arm, then what the browser tests' player meets.
  const ad = await page.evaluate(() => document.querySelector('[data-view="test-ad"]') !== null);
  const moment = ad ? 'ad' : await momentNow(page);
  const tap = (name: string) => page.click(named(name), { timeout: 2000 }).catch(() => {});
  switch (moment) {
    case undefined:
    case 'result':
      return moment;
    case 'title':
      await page
        .locator('[data-layer="title-card"]')
        .click({ timeout: 1000 })
        .catch(() => {});
      return moment;
    case 'ad':
      await page.click('[data-key="test-ad-close"]', { timeout: 2000 }).catch(() => {});
      return moment;
    case 'day-break':
      await tap('day-break-road');
      return moment;
    case 'night':
      await tap('night-main');
      return moment;
    case 'new-item':
    case 'low-stat':
    case 'tool-notice':
      await tap(`${moment}-ok`);
      return moment;
    case 'market':
      await tap('market-leave');
      return moment;
    case 'stall':
      await tap('bag_close');
      return moment;
    case 'explore':
      await tap('explore-continue');
      return moment;
    case 'continue':
      await tap('result-continue');
      return moment;
    case 'bag-tutorial':
      await tap('bag-button');
      await page.waitForTimeout(500);
      await tap('bag_close');
      return moment;
    default:
      await tap(`choice-${side}`);
      return moment;
  }
}

export interface FrameRecord {
  /** Main-thread time of each frame: its rAF timestamp to a task posted from it (raster counted). */
  busy: number[];
  /** The game's phase at each frame. */
  phases: string[];
  /** Idle-callback work (background bakes) done since the frame before, ms. */
  idle: number[];
  /** Long tasks (over 50 ms) seen, their durations. */
  longTasks: number[];
}

/** Starts recording frames in the page; `stop` ends it and gives the record. */
export async function recordFrames(page: Page): Promise<{ stop: () => Promise<FrameRecord> }> {
  await page.evaluate(() => {
    const record = {
      busy: [] as number[],
      phases: [] as string[],
      idle: [] as number[],
      longTasks: [] as number[],
      on: true,
    };
    const w = window as unknown as { idleWork: number };
    let idleSeen = w.idleWork;
    (window as unknown as { frameRecord: typeof record }).frameRecord = record;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const channel = new MessageChannel();
    let start = 0;
    let phase = '';
    channel.port1.onmessage = () => {
      record.busy.push(performance.now() - start);
      record.phases.push(phase);
    };
    const frame = (now: number) => {
      if (!record.on) {
        observer.disconnect();
        return;
      }
      start = now;
      phase = window.gameUnderTest!.walk().phase;
      record.idle.push(w.idleWork - idleSeen);
      idleSeen = w.idleWork;
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const record = (window as unknown as { frameRecord: FrameRecord & { on: boolean } }).frameRecord;
        record.on = false;
        const n = record.busy.length;
        return {
          busy: record.busy,
          phases: record.phases.slice(0, n),
          idle: record.idle.slice(0, n),
          longTasks: record.longTasks,
        };
      }),
  };
}

/**
 * The floor in this page: frames that draw nothing but one full-screen blit of a bitmap of the
 * page's size in device pixels, over the page, timed as the game's frames are. Its median in ms.
 */
export function measureFloor(page: Page, frames = 120): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((done) => {
        const ratio = window.devicePixelRatio || 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(window.innerWidth * ratio);
        canvas.height = Math.round(window.innerHeight * ratio);
        canvas.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:2147483647';
        document.body.append(canvas);
        const ctx = canvas.getContext('2d')!;
        const full = new OffscreenCanvas(canvas.width, canvas.height);
        const fc = full.getContext('2d')!;
        fc.fillStyle = '#446';
        fc.fillRect(0, 0, full.width, full.height);
        fc.fillStyle = '#a84';
        for (let i = 0; i < 40; i++) fc.fillRect((i * 97) % full.width, (i * 211) % full.height, 120, 80);
        const bitmap = full.transferToImageBitmap();
        const costs: number[] = [];
        const channel = new MessageChannel();
        let start = 0;
        channel.port1.onmessage = () => {
          costs.push(performance.now() - start);
          if (costs.length < count) requestAnimationFrame(frame);
          else {
            canvas.remove();
            bitmap.close();
            costs.sort((a, b) => a - b);
            done(costs[Math.floor(costs.length / 2)]!);
          }
        };
        const frame = (now: number) => {
          start = now;
          ctx.drawImage(bitmap, 0, 0);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

/** min / median / max of a figure over runs, as ratios. */
export function spread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? Number.NaN).toFixed(digits);
  return `${f(sorted[0])} / ${f(sorted[Math.floor(sorted.length / 2)])} / ${f(sorted[sorted.length - 1])}`;
}
