import { expect, it } from 'vitest';
import { onThemePages } from './theme-pages';

// The idle battle's frame over the camp's shipped theme in headless Chromium: a full squad against the boss
// wave, as a ratio to the floor (one full-screen blit of a pre-made bitmap in the same run).
it('idle battle frame against one full-screen blit', async () => {
  await onThemePages(async (page, base, assetPaths) => {
    await page.goto(`${base}e2e/harness/idle-scene.html`);
    await page.waitForFunction(() => window.idleSceneHarness !== undefined);
    await page.evaluate((paths) => window.idleSceneHarness!.start(paths), assetPaths);
    const skip = (process.env.IDLE_SKIP ?? '').split(',').filter((s) => s !== '');
    const r = await page.evaluate((skip) => window.idleSceneHarness!.bench(120, skip), skip);
    console.log(
      `idle battle ${r.device.join('×')}: floor ${r.floor.toFixed(2)} ms; ${r.mates} companions, ${r.enemies} enemies` +
        `${r.boss ? ' with the boss' : ''} (${r.placed}; view ${r.viewRight.toFixed(2)}): ${r.median.toFixed(2)} ms (${(r.median / r.floor).toFixed(1)}x, budget 5x); ` +
        `filters/shadows/gradients in frames: ${r.forbidden}; bakes: ${r.bakes}; drawn back to back: ` +
        `${r.paintLoop.toFixed(2)} ms against a blit's ${r.blitLoop.toFixed(2)} ms (${(r.paintLoop / r.blitLoop).toFixed(1)}x)`,
    );
    const shot = process.env.IDLE_SHOT;
    if (shot) await page.screenshot({ path: `${shot}-${r.device.join('x')}.png` });
    expect(r.forbidden).toBe(0);
  }, 'idle_road');
}, 180_000);
