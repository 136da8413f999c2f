import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ProductionServer, startProductionServer } from '../server/production-server';
import { AccountServerState } from '../server/routes/account';
import { playServerOptions } from '../server/vite-plugin';
import { launchBrowser } from './browser';
import { pastTheTitle } from './game-page';

// A returning player's start, on the profile of a first visit that reached the road: every build file and
// picture it needs is in the browser's cache or answered 304, so none comes down again with a body.

const distRoot = resolve(import.meta.dirname, '..', 'dist-e2e');

/** A build file (or its page), not one of the content server's or the services' answers. */
function isBuildFile(pathname: string): boolean {
  if (pathname === '/') return true;
  const file = join(distRoot, decodeURIComponent(pathname));
  return file.startsWith(distRoot) && existsSync(file) && statSync(file).isFile();
}

interface Served {
  readonly path: string;
  readonly status: number;
  readonly at: number;
}

let browser: Browser;
let server: ProductionServer;
let accounts: AccountServerState;
const served: Served[] = [];

beforeAll(async () => {
  accounts = new AccountServerState();
  server = await startProductionServer({ distRoot, local: playServerOptions(accounts) });
  const handle = server.handle.bind(server);
  server.handle = (req, res) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    res.on('finish', () => served.push({ path, status: res.statusCode, at: Date.now() }));
    return handle(req, res);
  };
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await accounts?.close();
});

/** Waits until the server has had no request for `quietMs`. */
async function quiet(page: Page, quietMs: number, atMostMs: number): Promise<void> {
  const until = Date.now() + atMostMs;
  while (Date.now() < until) {
    const last = served.at(-1)?.at ?? 0;
    if (Date.now() - last >= quietMs) return;
    await page.waitForTimeout(250);
  }
}

it('a returning player downloads no build file or picture the first visit could have cached', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const first = await context.newPage();
    await first.goto(server.url);
    await first.waitForSelector('[data-view="game-screen"]', { timeout: 20_000 });
    await pastTheTitle(first);
    // The road up and idle: what comes after it (home's code and art among it) has come in.
    await quiet(first, 3000, 40_000);
    await first.close();

    const before = served.length;
    const second = await context.newPage();
    await second.goto(server.url);
    await second.waitForSelector('[data-view="home"]', { timeout: 20_000 });
    await second.waitForSelector('[data-view="home-art"]', { timeout: 10_000 });
    await quiet(second, 2000, 20_000);
    const again = served.slice(before).filter((s) => isBuildFile(s.path));
    // The page itself is asked on every load; it comes back 304.
    expect(again.some((s) => s.path === '/')).toBe(true);
    expect(again.filter((s) => s.status === 200).map((s) => s.path)).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
