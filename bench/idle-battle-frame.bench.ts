import { expect, it } from 'vitest';
import { onThemePages } from './theme-pages';

// Idle battle frames over the camp's shipped theme in headless Chromium (the squad walking; the squad against
// the boss wave, all in view), as ratios to the floor: one full-screen blit of a pre-made bitmap in the same
// run. Each frame is timed to a task posted from its frame callback; the same frames are also drawn back to
// back off screen against back-to-back blits. IDLE_SKIP names painter steps to leave out, IDLE_SHOT a
// screenshot path prefix.
it('idle battle frame against one full-screen blit', async () => {
  await onThemePages(async (page, base, assetPaths) => {
    await page.goto(`${base}e2e/harness/idle-scene.html`);
    await page.waitForFunction(() => window.idleSceneHarness !== undefined);
    await page.evaluate((paths) => window.idleSceneHarness!.start(paths), assetPaths);
    const skip = (process.env.IDLE_SKIP ?? '').split(',').filter((s) => s !== '');
    for (const scene of ['walk', 'fight'] as const) {
      const r = await page.evaluate(([scene, skip]) => window.idleSceneHarness!.bench(120, scene, skip), [
        scene,
        skip,
      ] as const);
      const x = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
      console.log(
        `idle ${scene} ${r.device.join('×')} (${r.phase}, ${r.mates} companions, ${r.enemies} enemies` +
          `${r.boss ? ' with the boss' : ''}): ${r.median.toFixed(2)} ms against a ${r.floor.toFixed(2)} ms floor ` +
          `(${x(r.median, r.floor)}, budget 5x); back to back ${r.paintLoop.toFixed(2)} ms against ` +
          `${r.blitLoop.toFixed(2)} ms (${x(r.paintLoop, r.blitLoop)}); filters/shadows/gradients in frames: ` +
          `${r.forbidden}; blend bakes: ${r.bakes}`,
      );
      const shot = process.env.IDLE_SHOT;
      if (shot) await page.screenshot({ path: `${shot}-${scene}-${r.device.join('x')}.png` });
      expect(r.forbidden).toBe(0);
    }
  }, 'idle_road');
}, 240_000);
