import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { expect, it } from 'vitest';
import { launchBrowser } from '../e2e/browser';

// Full road-scene frames of the shipped theme in headless Chromium (a road with a group, its truck,
// crew and companions; a night fight with foes, bars, popups and a shot), as ratios to the floor:
// one full-screen blit of a pre-made bitmap in the same run.
it('road-scene frame against one full-screen blit', async () => {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ root, server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls!.local[0];
  const themeDir = resolve(root, 'public/assets/themes/salt_road');
  const assetPaths = readdirSync(themeDir).map((f) => `assets/themes/salt_road/${f}`);
  const browser = await launchBrowser();
  try {
    for (const scale of [3, 1.5]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: scale });
      await page.goto(`${base}e2e/harness/road-scene.html`);
      await page.waitForFunction(() => window.roadHarness !== undefined);
      await page.evaluate((paths) => window.roadHarness!.start(paths), assetPaths);
      const r = await page.evaluate(() => window.roadHarness!.bench(90));
      const ratio = (ms: number) => `${ms.toFixed(2)} ms (${(ms / r.floor).toFixed(1)}x)`;
      console.log(
        `road scene ${r.device.join('×')}: floor ${r.floor.toFixed(2)} ms; road (${r.road.actors} actors) ` +
          `${ratio(r.road.median)}; fight (${r.fight.actors} actors) ${ratio(r.fight.median)}; ` +
          `filters/shadows/gradients in frames: ${r.road.forbidden + r.fight.forbidden}; bakes: ${r.road.bakes + r.fight.bakes}`,
      );
      expect(r.road.forbidden + r.fight.forbidden).toBe(0);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}, 120_000);
