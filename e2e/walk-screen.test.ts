/*
 * Drives the walk screen by taps and keys on the harness page and compares what it shows with what
 * the controller holds. Each test has a page of its own and begins past the title card, since
 * walkToRoad returns only once the quick bar can be used. Most state is read through
 * controllerValue, which takes its expression as a string, so renaming a controller member breaks
 * such a read at run time and not at type checking.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { controllerValue, walkToRoad } from './walk-page';

// The walk screen over the real controller on the shipped story, in the real theme, on a 390 x 844 phone.
const phone = { width: 390, height: 844 };

const files = browserForFile('walk');

const shoot = files.shoot;

/** Opens the screen and waits out the day's title card as a player would, by tapping it once it can be skipped. */
async function onTheRoad(language = 'en'): Promise<Page> {
  const page = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 3 });
  return walkToRoad(page, `lang=${language}`);
}

describe('the walk screen', () => {
  it('pauses on a tap of the road, toggles ×2 and resumes', async () => {
    const page = await onTheRoad();
    await page.mouse.click(195, 330);
    const pause = page.locator('[data-layer="pause"]');
    await pause.waitFor();
    await expect(controllerValue(page, 'c.pause.userPaused')).resolves.toBe(true);
    await page.locator('[data-name="pause-speed-x2"]').click();
    await expect(controllerValue(page, 'c.speedFactor')).resolves.toBe(2);
    await expect(page.locator('[data-name="pause-speed-x2"]').getAttribute('aria-pressed')).resolves.toBe('true');
    await shoot(page, 'paused');
    await page.locator('[aria-label="Resume"]').click();
    await pause.waitFor({ state: 'detached' });
    // Resuming lifts the pause but keeps the speed chosen during it.
    await expect(controllerValue(page, '[c.pause.userPaused, c.speedFactor]')).resolves.toEqual([false, 2]);
    await page.close();
  });

  it('drinks from the quick-use bar: the count and the water gauge change', async () => {
    const page = await onTheRoad();
    const slot = page.locator('[data-name="quick-water_bottle"]');
    // Reads the inline width, which holds the value last set even while a CSS transition is still
    // under way. The unit is dropped, so 62.5% reads as 62.5; both readings are compared as plain
    // numbers.
    const fillWidth = () =>
      page.locator('[data-gauge="ui_fill_water"] [data-fill]').evaluate((e) => Number.parseFloat(e.style.width));
    const before = await fillWidth();
    // The run starts with a single bottle, so one tap empties the slot, and the step with the
    // empty slot at the end relies on that.
    await expect(slot.innerText()).resolves.toContain('×1');
    await slot.click();
    await expect(slot.innerText()).resolves.toContain('×0');
    await expect(controllerValue(page, 'c.hero.count("water_bottle")')).resolves.toBe(0);
    expect(await fillWidth()).toBeGreaterThan(before);
    await page.waitForTimeout(450);
    await shoot(page, 'drunk');
    // An empty slot opens the bag instead.
    await slot.click();
    await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
    await page.close();
  });

  it('opens and closes the bag, and Escape opens the settings', async () => {
    const page = await onTheRoad();
    await page.locator('[data-name="bag-button"]').click();
    await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
    // The bag sets the same pause flag as a tap on the road.
    await expect(controllerValue(page, 'c.pause.userPaused')).resolves.toBe(true);
    await page.waitForTimeout(350);
    await shoot(page, 'bag');
    await page.locator('[data-name="bag_close"]').click();
    // A closed panel stays in the document with its attribute set to false, so the wait is on the
    // attribute and not on the element going away.
    await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
    await page.waitForTimeout(350);
    await shoot(page, 'settings');
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="settings"][data-open="false"]').waitFor();
    // Read after both panels have closed: neither may leave the walk paused.
    await expect(controllerValue(page, 'c.pause.userPaused')).resolves.toBe(false);
    await page.close();
  });

  it('opens the settings beside the road in landscape, with its width', async () => {
    const page = await files.browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
    await walkToRoad(page, 'lang=en');
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
    await page.waitForTimeout(350);
    await shoot(page, 'settings-landscape');
    const box = await page.locator('[data-view="settings-screen"]').boundingBox();
    expect(box!.width).toBeGreaterThan(200);
    // The viewport is 844 wide; the extra pixel allows for rounding.
    expect(box!.x + box!.width).toBeLessThanOrEqual(845);
    await page.close();
  });

  it('over 10 s of walking rebuilds the HUD, the bar and the scene view only when their records change', async () => {
    const page = await onTheRoad();
    // The whole measurement runs inside one call, so the snapshots are taken on the page's own
    // frames with no round trips to the test between them.
    const counts = await page.evaluate(async () => {
      const h = window.walkHarness!;
      const c = h.controller!;
      // The counters already include builds from opening the screen, so only the difference from
      // these values is judged.
      const start = {
        hud: h.builds.get('hud') ?? 0,
        bar: h.builds.get('quick-bar') ?? 0,
        scene: h.builds.get('scene') ?? 0,
      };
      let hud = h.engine.hudSnapshot(c, false);
      let bar = h.engine.quickBarKey(c);
      let scene = [h.engine.sceneKey(c), h.engine.isPictureLevel(c)];
      // Compares slot by slot with Object.is: a new object with equal content counts as a change,
      // while NaN equals itself. Only the first array's slots are walked, so both records need the
      // same length.
      const same = (a: readonly unknown[], b: readonly unknown[]) => a.every((v, i) => Object.is(v, b[i]));
      const changes = { hud: 0, bar: 0, scene: 0, frames: 0 };
      const until = performance.now() + 10_000;
      await new Promise<void>((done) => {
        const frame = () => {
          changes.frames++;
          const nextHud = h.engine.hudSnapshot(c, false);
          const nextBar = h.engine.quickBarKey(c);
          const nextScene = [h.engine.sceneKey(c), h.engine.isPictureLevel(c)];
          if (!same(hud, nextHud)) changes.hud++;
          if (!same(bar, nextBar)) changes.bar++;
          if (!same(scene, nextScene)) changes.scene++;
          // Each frame is compared with the one before it, not with the start: a value going 5, 6,
          // 5 counts as two changes.
          hud = nextHud;
          bar = nextBar;
          scene = nextScene;
          if (performance.now() < until) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      return {
        ...changes,
        hudBuilds: (h.builds.get('hud') ?? 0) - start.hud,
        barBuilds: (h.builds.get('quick-bar') ?? 0) - start.bar,
        sceneBuilds: (h.builds.get('scene') ?? 0) - start.scene,
        phase: c.beat.phase,
      };
    });
    // Shows that the page really kept drawing; with hardly any frames the limits below would prove
    // little.
    expect(counts.frames).toBeGreaterThan(100);
    // One build more than the changes is allowed, as a change made just before the first snapshot
    // may be drawn after it: 7 changes permit 8 builds.
    expect(counts.hudBuilds).toBeLessThanOrEqual(counts.hud + 1);
    // A second limit, for a record that itself changes too often: at 600 frames the HUD must be
    // built fewer than 150 times.
    expect(counts.hudBuilds).toBeLessThan(counts.frames / 4);
    expect(counts.barBuilds).toBeLessThanOrEqual(counts.bar + 1);
    // The canvas is painted by the frame ticker; the view itself follows only the scenery.
    expect(counts.sceneBuilds).toBeLessThanOrEqual(counts.scene + 1);
    await page.close();
  });

  it.each(['en', 'de', 'fa'])('keeps every HUD and bar text inside its box in %s', async (language) => {
    const page = await onTheRoad(language);
    await shoot(page, `road-${language}`);
    const outside = await page.evaluate(() => {
      const texts = [...document.querySelectorAll('[data-layer="hud"] span, [data-layer="quick-bar"] span')];
      return texts.flatMap((span) => {
        // The box is the nearest element with art around the text, or the span itself if it
        // carries art. Text without such a box, or with no width, is passed over.
        const box = span.closest('[data-art]')?.getBoundingClientRect();
        const r = span.getBoundingClientRect();
        if (!box || r.width === 0) return [];
        // All four edges count, each with half a pixel of slack, so text that is too tall fails as
        // well as text that is too long.
        const out =
          r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5;
        return out ? [span.textContent] : [];
      });
    });
    expect(outside).toEqual([]);
    // In Persian the text runs right to left but the HUD is not mirrored: the hearts stay left of
    // the water gauge, and the settings button reaches past 350 of the 390 pixels.
    if (language === 'fa') {
      const layout = await page.evaluate(() => {
        const at = (q: string) => document.querySelector(q)!.getBoundingClientRect();
        const clock = document.querySelector('[data-art="ui_plate"] span')!;
        return {
          direction: getComputedStyle(clock).direction,
          heartsBeforeWater: at('[data-heart]').left < at('[data-gauge="ui_fill_water"]').left,
          settingsRight: at('[data-name="hud-settings"]').right > 350,
        };
      });
      expect(layout).toEqual({ direction: 'rtl', heartsBeforeWater: true, settingsRight: true });
    }
    await page.close();
  });
});
