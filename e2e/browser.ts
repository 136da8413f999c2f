import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type ProductionServer, startProductionServer } from '../server/production-server';
import { AccountServerState } from '../server/routes/account';
import { playServerOptions } from '../server/vite-plugin';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

let fileServer: ProductionServer | undefined;
let fileAccounts: AccountServerState | undefined;

/**
 * Serves the e2e build (dist-e2e/) for this test file alone, on a port of its own, with its own
 * account state, so that files running side by side share nothing on the server.
 */
export async function startFileServer(): Promise<void> {
  const distRoot = resolve(import.meta.dirname, '..', 'dist-e2e');
  if (!existsSync(resolve(distRoot, 'index.html'))) throw new Error('no dist-e2e: run `npm run test:e2e`');
  fileAccounts = new AccountServerState();
  fileServer = await startProductionServer({ distRoot, local: playServerOptions(fileAccounts) });
}

export async function stopFileServer(): Promise<void> {
  await fileServer?.close();
  await fileAccounts?.close();
  fileServer = undefined;
  fileAccounts = undefined;
}

/** The address of this file's game server, ending in "/". */
export function baseUrl(): string {
  if (fileServer === undefined) throw new Error('the file server starts before the tests');
  return fileServer.url;
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=user-gesture-required',
    ],
  });
}

/**
 * One browser for the test file, launched before its tests and closed after them, and a screenshot
 * helper that writes e2e/screenshots/PREFIX-NAME.png, or NAME.png when the file names its shots whole.
 */
export function browserForFile(prefix?: string): {
  readonly browser: Browser;
  shoot(page: Page, name: string): Promise<Buffer>;
} {
  const shots = resolve(import.meta.dirname, 'screenshots');
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  const fileName = prefix === undefined ? (name: string) => name : (name: string) => `${prefix}-${name}`;
  return {
    get browser() {
      if (browser === undefined) throw new Error('the browser starts before the tests');
      return browser;
    },
    shoot: (page, name) => page.screenshot({ path: resolve(shots, `${fileName(name)}.png`) }),
  };
}
