/*
 * Checks every ending of the pending story against its own picture, on a phone held upright and
 * then sideways. One page per form serves all endings, so each pass starts its own run on the
 * second day, clears the title card and ends that run. The head's point is then read from the
 * thought's layer, and the bubble, the other boxes and the buttons are measured against it. Page
 * errors gather across all passes and are checked last.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { covers, files, openStory, phones, showEnding, shownOnScreen, skipTitleCard } from './endings-page';
import { paintedOver } from './game-page';

// The Dry Well's second day brings its pictures: its endings are shown over their own.
const dayFolder = 'stories/dry-well/story';
/**
 * The file name starts with 32 hex digits, so it is looked up by its ending. The path stays
 * relative to server/content, the form the day parameter is given.
 */
const dayObject = `${dayFolder}/${readdirSync(join(resolve(import.meta.dirname, '..'), 'server', 'content', dayFolder)).find((n) => /^[0-9a-f]{32}_well2\.json$/.test(n))}`;

describe("the Dry Well's endings in the pictures mode", () => {
  for (const phone of phones) {
    it(`in ${phone.form}: the hero's thought is by the hero of the ending's own picture, never over the head`, async () => {
      const server = encodeURIComponent(new URL(baseUrl()).origin);
      const page = await openStory(
        'dry-well',
        phone.viewport,
        `&server=${server}&day=${encodeURIComponent(dayObject)}`,
      );
      const endings = await page.evaluate(() =>
        (window.walkHarness!.controller!.gates.pendingStory?.endings ?? []).map((e) => e.id),
      );
      expect(endings.length).toBeGreaterThan(0);
      // The ids were read before any run started, so starting runs cannot change the list being
      // walked.
      for (const ending of endings) {
        // A run on the second day, where both endings have their pictures.
        await page.evaluate(() => {
          const c = window.walkHarness!.controller!;
          window.walkHarness!.engine.startRun(
            c,
            (c.gates.pendingStory ?? c.story).levels.findIndex((l) => l.id === 'well2'),
          );
        });
        await skipTitleCard(page);
        await showEnding(page, ending, undefined);
        const picture = page.locator('[data-layer="ending-picture"]');
        // A missing or empty data-picture is falsy, so the wait lasts until a picture is named.
        await page.waitForFunction(
          () => document.querySelector<HTMLElement>('[data-layer="ending-picture"]')?.dataset.picture,
        );
        await page.waitForTimeout(600);
        await files.shoot(page, `ending-pictures-${ending}-${phone.form}`);
        expect(await picture.getAttribute('data-picture')).toBe(`well2_end_${ending}`);
        const head = (await page.locator('[data-view="cover-thought"]').getAttribute('data-head'))!
          .split(',')
          .map(Number) as [number, number];
        const [x, y] = head;
        expect(
          x > 0 && x < phone.viewport.width && y > 0 && y < phone.viewport.height,
          `${ending}: head on screen`,
        ).toBe(true);
        const bubble = page.locator('[data-view="cover-thought"] [data-slot="thought"]');
        expect(await bubble.isVisible(), `${ending}: the thought shows`).toBe(true);
        const b = (await bubble.boundingBox())!;
        // Beside and above the head: the bubble's tail lands just right of it.
        expect(b.x, `${ending}: the thought stands right of the head`).toBeGreaterThan(x);
        expect(b.y + b.height, `${ending}: the thought rises from the head`).toBeLessThan(y + 60);
        // The longer side is 844 in both forms, so r is 25.32. The square tested below is 50.64
        // wide and runs from 12.66 above the head's point to 37.98 below it.
        const r = 0.03 * Math.max(phone.viewport.width, phone.viewport.height);
        // Pixels are compared because the bubble's box may reach 60 below the head's point and
        // still be right. The bubble is made transparent only for the second shot, so later steps
        // see it again.
        const over = await paintedOver(page, bubble, { x: x - r, y: y - r / 2, width: 2 * r, height: 2 * r });
        expect(over, `${ending}: the thought paints over the head`).toBeLessThan(0.01);
        for (const [part, box] of Object.entries((await shownOnScreen(page)).boxes)) {
          if (box === undefined || part === 'thought') continue;
          expect(covers(box, head), `${ending}: the ${part} covers the head`).toBe(false);
        }
        if (phone.form === 'landscape') {
          // Sideways the hero reaches the bottom of the picture: the buttons stay out of the hero's column.
          for (const button of await page.locator('[data-view="button-stack"] [data-name]').all()) {
            const box = (await button.boundingBox())!;
            // Only the sideways distance counts: with the head at x = 422, a button must end
            // before 396.68 or begin after 447.32.
            const clear = box.x + box.width < x - r || box.x > x + r;
            expect(clear, `${ending}: a button stands below the hero`).toBe(true);
          }
        }
      }
      expect((page as unknown as { errors: string[] }).errors).toEqual([]);
      await page.context().close();
    }, 120_000);
  }
});
