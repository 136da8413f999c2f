/*
 * Measures where the idle panels and buttons are drawn, on four phone shapes, and fails when one
 * covers the hero's head or leaves the screen. heroHead reads the hero's box from an attribute of
 * the scene, boxes collects the visible rectangles of the selected views, and faults compares the
 * two. It returns sentences, so an empty list is a pass and a failure names the pieces at fault.
 * The defeat test also checks its panel against face boxes that the defeat view publishes.
 * Positions are taken once the expected view is up and a pause has passed, since a moving element
 * reports its momentary place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { type Box, meets } from './cover-checks';
import { enterIdle } from './idle-page';

// The idle panels and buttons keep off the hero's head, upright and sideways, on the shipped content.

const files = browserForFile('idle-faces');

/** The top quarter of the box the scene draws the hero in. */
async function heroHead(page: Page): Promise<Box> {
  const text = await page.getAttribute('[data-view="idle-scene"]', 'data-hero');
  const [left, top, right, bottom] = (text ?? '').split(',').map(Number) as [number, number, number, number];
  // A missing attribute parses to a single 0, which makes right - left NaN and fails here, so a
  // missing or tiny hero box never reaches the overlap test.
  expect(right - left).toBeGreaterThan(20);
  expect(bottom - top).toBeGreaterThan(60);
  // For a hero drawn from top 400 to bottom 600, the head ends at 400 + 200 / 4 = 450.
  return { left, top, right, bottom: top + (bottom - top) / 4 };
}

/** The drawn boxes of the views the selector names, cut to the scrolling box they show in, with a name each. */
function boxes(page: Page, selector: string): Promise<(Box & { name: string })[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .map((el) => {
          let r = el.getBoundingClientRect();
          for (let up = el.parentElement; up !== null; up = up.parentElement) {
            // Checking overflowY also catches ancestors that scroll or hide sideways, because the
            // browser then computes a visible overflow-y as auto.
            if (getComputedStyle(up).overflowY === 'visible') continue;
            const c = up.getBoundingClientRect();
            const left = Math.max(r.left, c.left);
            const top = Math.max(r.top, c.top);
            // The size is held at zero when the two boxes don't meet: a card starting at 500 in a
            // list that ends at 480 would otherwise get a height of -20.
            r = new DOMRect(
              left,
              top,
              Math.max(0, Math.min(r.right, c.right) - left),
              Math.max(0, Math.min(r.bottom, c.bottom) - top),
            );
          }
          const name = el.dataset.name ?? el.dataset.key ?? el.dataset.view ?? el.tagName;
          // w holds the area, not the width, so a piece clipped away in either direction comes to
          // 0 and is dropped by the filter below.
          return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom, w: r.width * r.height };
        })
        .filter((r) => r.w > 0),
    selector,
  );
}

/** Names of the pieces over the hero's head, and of those running off the screen. */
async function faults(page: Page, selector: string): Promise<string[]> {
  const head = await heroHead(page);
  const view = page.viewportSize()!;
  const out: string[] = [];
  for (const b of await boxes(page, selector)) {
    if (meets(b, head)) out.push(`${b.name} over the head`);
    // Half a pixel of rounding is allowed: on a 390 wide screen a right edge at 390.4 passes and
    // one at 390.6 is reported. A piece can be listed twice, once for the head and once for the
    // edge.
    if (b.left < -0.5 || b.top < -0.5 || b.right > view.width + 0.5 || b.bottom > view.height + 0.5)
      out.push(`${b.name} off the screen`);
  }
  return out;
}

const phones = [
  ['upright', { width: 390, height: 844 }],
  ['sideways', { width: 844, height: 390 }],
  ['small-sideways', { width: 667, height: 375 }],
  ['small-upright', { width: 360, height: 640 }],
] as const;

// The panel's plate, cards and buttons, the HUD's pills and buttons.
const lootPieces =
  '[data-view="loot-panel"] [data-key="lootText"], [data-view="loot-panel"] [data-key^="item_"], ' +
  '[data-view="loot-panel"] [data-key="lootCash"], [data-view="loot-panel"] [data-name^="loot"]';
const roamingPieces = '[data-key="bag"], [data-view="fight-hud"] *, [data-view="idle-hud"] button';

describe('the idle screens keep clear of the hero', () => {
  it.each(phones)(
    '%s: a doubled loot, then the fight',
    async (name, viewport) => {
      // Five items double to the ten cards awaited below. Cards are keyed by position, so the
      // repeated bandage still has a card of its own.
      const items = ['bandage', 'revolver', 'iron_charm', 'bandage', 'scrap'];
      const { page, errors } = await enterIdle(files.browser, viewport, {
        v: 1,
        cash: 40,
        wave: 1,
        muted: true,
        openLoot: { wave: 1, cash: 18, items, doubled: false },
      });
      await page.waitForSelector('[data-view="loot-panel"]');
      await page.click('[data-name="lootDouble"]');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-view="loot-panel"] [data-key^="item_"]').length === 10,
      );
      await page.waitForTimeout(700);
      await files.shoot(page, `${name}-loot`);
      expect(await faults(page, lootPieces)).toEqual([]);
      await page.click('[data-key="item_2"]');
      expect(await page.getAttribute('[data-key="item_2"]', 'data-sold')).toBe('true');
      await page.click('[data-name="lootContinue"]');
      await page.waitForSelector('[data-view="idle-game"][data-phase="walking"]');
      await page.waitForTimeout(500);
      await files.shoot(page, `${name}-walking`);
      expect(await faults(page, roamingPieces)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );

  it.each(phones)(
    '%s: the defeat panel stands clear of the heads',
    async (name, viewport) => {
      // The save holds no upgrade levels, so the hero meets this wave at base strength and falls
      // without any input.
      const { page, errors } = await enterIdle(files.browser, viewport, {
        v: 1,
        day: 3,
        wave: 5,
        fast: true,
        muted: true,
      });
      // The selector also asks for data-faces, so the boxes have been published by the time they
      // are read.
      await page.waitForSelector('[data-view="defeat"][data-faces]', { timeout: 60_000 });
      await page.waitForTimeout(500);
      await files.shoot(page, `${name}-defeat`);
      // The attribute lists boxes separated by semicolons, each as left,top,right,bottom.
      const faces = ((await page.getAttribute('[data-view="defeat"]', 'data-faces')) ?? '').split(';').map((f) => {
        const [left, top, right, bottom] = f.split(',').map(Number) as [number, number, number, number];
        return { left, top, right, bottom };
      });
      // A missing attribute would still split into one entry, so asking for at least three also
      // catches that case.
      expect(faces.length).toBeGreaterThan(2);
      // The plate's height follows the scale s worked out below. At 390 x 844 it is the smaller of
      // 390 / 1125 = 0.347 and 844 / 2000 = 0.422, so the top edge moves up by 26 x 0.347, about 9
      // pixels, less the one pixel of tolerance.
      const [panel] = await boxes(page, '[data-view="defeat"] [data-panel="wire"]');
      // The title plate rides over the panel's top edge.
      const s =
        viewport.height < viewport.width
          ? viewport.height / 1125
          : Math.min(viewport.width / 1125, viewport.height / 2000);
      // The faces are given in whole pixels: a pixel's rounding is no overlap.
      const plate = {
        left: panel!.left + 1,
        top: panel!.top - 26 * s + 1,
        right: panel!.right - 1,
        bottom: panel!.bottom - 1,
      };
      expect(faces.filter((f) => meets(plate, f))).toEqual([]);
      expect(await faults(page, '[data-view="defeat"] [data-panel="wire"] button')).toEqual([]);
      await page.click('[data-name="revive"]');
      await page.waitForSelector('[data-view="defeat"]', { state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    },
    90_000,
  );
});
