import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/browser';

/**
 * Serves the game's sources, then opens a phone-sized page at device scales 3 and 1.5 for each run,
 * handing it the asset paths of a shipped theme (the road's unless named). Pages, browser and server are closed afterwards.
 */
export async function onThemePages(
  run: (page: Page, base: string, assetPaths: string[]) => Promise<void>,
  theme = 'salt_road',
): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ root, server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls!.local[0]!;
  const themeDir = resolve(root, `public/assets/themes/${theme}`);
  const assetPaths = readdirSync(themeDir).map((f) => `assets/themes/${theme}/${f}`);
  const browser = await launchBrowser();
  try {
    for (const scale of [3, 1.5]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: scale });
      // A page that throws fails the bench at once rather than leaving it to wait for its timeout.
      const thrown = new Promise<never>((_, reject) => page.on('pageerror', reject));
      thrown.catch(() => {});
      await Promise.race([run(page, base, assetPaths), thrown]);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
