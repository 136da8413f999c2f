import { expect, it } from 'vitest';
import { onThemePages } from './theme-pages';

// Full road-scene frames of the shipped theme in headless Chromium (a road with a group, its truck,
// crew and companions; a night fight with foes, bars, popups and a shot; a picture level with its
// zooming or crossfading story picture and its sky), as ratios to the floor:
// one full-screen blit of a pre-made bitmap in the same run.
it('road-scene frame against one full-screen blit', async () => {
  await onThemePages(async (page, base, assetPaths) => {
    await page.goto(`${base}e2e/harness/road-scene.html`);
    await page.waitForFunction(() => window.roadHarness !== undefined);
    await page.evaluate((paths) => window.roadHarness!.start(paths), assetPaths);
    const r = await page.evaluate(() => window.roadHarness!.bench(90));
    const forbidden = [r.road, r.fight, r.picture, r.crossfade, r.sky].reduce((n, run) => n + run.forbidden, 0);
    const ratio = (ms: number) => `${ms.toFixed(2)} ms (${(ms / r.floor).toFixed(1)}x)`;
    console.log(
      `road scene ${r.device.join('×')}: floor ${r.floor.toFixed(2)} ms; road (${r.road.actors} actors) ` +
        `${ratio(r.road.median)}; fight (${r.fight.actors} actors) ${ratio(r.fight.median)}; ` +
        `picture level (ground, zooming picture) ${ratio(r.picture.median)}, crossfading ${ratio(r.crossfade.median)}, ` +
        `with a sky change ${ratio(r.sky.median)}; filters/shadows/gradients in frames: ${forbidden}; bakes: ` +
        `${r.road.bakes + r.fight.bakes + r.picture.bakes}`,
    );
    expect(forbidden).toBe(0);
  });
}, 120_000);
