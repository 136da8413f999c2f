import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DaysWorld, daysWorld } from '../test/support/days-server';
import { baseUrl, browserForFile } from './browser';

// The ending screens of the shipped stories, opened straight from the walk screen's harness on a phone held
// upright and sideways: the ending's words must stay clear of the picture's subject.

/** A test file's browser and the stories' last days, served by a local server of its own. */
export const files = browserForFile();
let world: DaysWorld;
beforeAll(async () => {
  world = await daysWorld();
});
afterAll(async () => {
  await world?.close();
});

interface Shown {
  focus: [number, number] | undefined;
  boxes: Record<string, { left: number; top: number; right: number; bottom: number } | undefined>;
}

/** The hero's head on screen and the boxes of everything drawn over the picture. */
export function shownOnScreen(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-view="result-screen"]')!;
    const scene = screen.querySelector('[data-view="thought-scene"]');
    const focus = scene?.getAttribute('data-focus')?.split(',').map(Number) as [number, number] | undefined;
    const box = (selector: string) => {
      const el = screen.querySelector(selector);
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      focus,
      boxes: {
        plate: box('[data-slot="plate"] [data-view="art-panel"], [data-slot="plate"]'),
        thought: box('[data-view="thought-bubble"]'),
        buttons: box('[data-view="button-stack"]'),
        title: box('[data-view="tag-label"]'),
      },
    };
  });
}

/** The words (plate, bubble, title, buttons) may come no nearer the head's point than this many pixels. */
const headRoom = 24;

export function covers(b: { left: number; top: number; right: number; bottom: number }, [x, y]: [number, number]) {
  return x > b.left - headRoom && x < b.right + headRoom && y > b.top - headRoom && y < b.bottom + headRoom;
}

export async function openStory(story: string, viewport: { width: number; height: number }, more = ''): Promise<Page> {
  // A new context is a new profile: the days come down afresh.
  const context = await files.browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const days = encodeURIComponent(world.server.url);
  await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=en&story=${story}&days=${days}${more}`);
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 25_000 });
  // The story with the last day waits in the controller while the run is on.
  await page.waitForFunction(
    () => (window.walkHarness!.controller!.gates.pendingStory?.endings.length ?? 0) > 0,
    null,
    {
      timeout: 25_000,
    },
  );
  await skipTitleCard(page);
  Object.assign(page, { errors });
  return page;
}

/** The endings of the story and its death once per cause with words of its own (plus the plain death). */
export function screensOf(page: Page): Promise<{ name: string; ending: string; cause?: string }[]> {
  return page.evaluate(() => {
    const c = window.walkHarness!.controller!;
    const story = c.gates.pendingStory ?? c.story;
    const death = story.death;
    return [
      ...story.endings.map((e) => ({ name: e.id, ending: e.id })),
      { name: `death`, ending: death.id, cause: 'thirst' },
      ...[...(death.causes?.keys() ?? [])].map((cause) => ({ name: `death-${cause}`, ending: death.id, cause })),
    ];
  });
}

/** The day's title card, tapped away once it can be skipped. */
export async function skipTitleCard(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width / 2, height / 2);
  await page.waitForFunction(() => window.walkHarness!.controller!.prompts.titleCard === undefined, null, {
    timeout: 15_000,
  });
}

export async function showEnding(page: Page, ending: string, cause: string | undefined): Promise<void> {
  if (await page.evaluate(() => window.walkHarness!.controller!.beat.phase === 'ended')) {
    // A new run, as PLAY AGAIN gives, and its title card read.
    await page.evaluate(() => {
      const h = window.walkHarness!;
      h.engine.restartGame(h.controller!);
    });
    await skipTitleCard(page);
  }
  await page.evaluate(
    ({ ending, cause }) => {
      const c = window.walkHarness!.controller!;
      const death = c.story.death;
      if (cause !== undefined) c.run.deathCause = cause as typeof c.run.deathCause;
      const endings = (c.gates.pendingStory ?? c.story).endings;
      window.walkHarness!.engine.endRun(c, ending === death.id ? death : endings.find((e) => e.id === ending)!);
    },
    { ending, cause },
  );
  const screen = page.locator(`[data-view="result-screen"][data-ending="${ending}"]`);
  await screen.waitFor({ timeout: 10_000 });
  // The fade-in and the plate's pop.
  await page.waitForTimeout(900);
}

export const phones = [
  { form: 'portrait', viewport: { width: 390, height: 844 } },
  { form: 'landscape', viewport: { width: 844, height: 390 } },
];

/** Each ending and death of one shipped story, upright and sideways. */
export function endingScreensOf(story: { id: string; name: string }): void {
  describe(`the ending screens of ${story.name}`, () => {
    for (const phone of phones) {
      it(`${story.name} in ${phone.form}: each ending and death keeps its words off the hero's head`, async () => {
        const page = await openStory(story.id, phone.viewport);
        const screens = await screensOf(page);
        expect(screens.length).toBeGreaterThan(1);
        for (const s of screens) {
          await showEnding(page, s.ending, s.cause);
          await files.shoot(page, `ending-${story.name}-${s.name}-${phone.form}`);
          const shown = await shownOnScreen(page);
          // Every ending of the shipped theme is a picture with the hero, so the theme gives its head.
          expect(shown.focus, s.name).toBeDefined();
          const [x, y] = shown.focus!;
          expect(
            x > 0 && x < phone.viewport.width && y > 0 && y < phone.viewport.height,
            `${s.name} head on screen`,
          ).toBe(true);
          for (const [part, b] of Object.entries(shown.boxes)) {
            if (b === undefined || part === 'thought') continue;
            expect(covers(b, shown.focus!), `${s.name}: the ${part} covers the head`).toBe(false);
          }
          // The thought bubble and the ending's words stay apart, with room between them.
          const { plate, thought } = shown.boxes;
          const gap = 6;
          if (plate !== undefined && thought !== undefined)
            expect(
              plate.bottom + gap <= thought.top ||
                thought.bottom + gap <= plate.top ||
                plate.right + gap <= thought.left ||
                thought.right + gap <= plate.left,
              `${s.name}: the thought bubble overlaps the plate`,
            ).toBe(true);
          // Nothing runs off the screen.
          for (const [part, b] of Object.entries(shown.boxes)) {
            if (b === undefined) continue;
            const inside = b.left >= -1 && b.top >= -1 && b.right <= phone.viewport.width + 1;
            expect(inside && b.bottom <= phone.viewport.height + 1, `${s.name}: the ${part} is clipped`).toBe(true);
          }
        }
        expect((page as unknown as { errors: string[] }).errors).toEqual([]);
        await page.context().close();
      }, 120_000);
    }
  });
}
