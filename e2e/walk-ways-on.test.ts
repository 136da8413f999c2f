import { expect, it } from 'vitest';
import { files, openStory } from './endings-page';

// The downloaded third day at x10, as an administrator plays it: whatever the screen shows, it offers a
// way on (a button, or a title card that a tap skips) within a few seconds, the bridge guard's swim too.

/** Longest a screen may show no way on: a hero's line is read out in real time, even at x10. */
const longestWait = 15_000;

const ways = ['new-item-ok', 'low-stat-ok', 'tool-notice-ok', 'choice-left', 'result-continue', 'market-leave'];

it('every screen of day 3 at x10 offers a way on, the swim past the bridge guard included', async () => {
  const page = await openStory('story-main', { width: 390, height: 844 });
  await page.evaluate(() => {
    const c = window.walkHarness!.controller!;
    c.ports.account.isAdmin = () => true;
    void c.prefs.setBool('speed_x10', true);
    c.startAtDay(2);
  });
  const seen = new Set<string>();
  let since = Date.now();
  // The hero walking on is a way on too; standing still with nothing to tap is not.
  let walked = Number.NaN;
  while (true) {
    await page.waitForTimeout(250);
    const now = await page.evaluate((names) => {
      const c = window.walkHarness!.controller!;
      // No coins: the guard's only way past is the swim.
      c.hero.cash = 0;
      const way = names.find((n) => document.querySelector(`[data-name="${n}"]`) !== null);
      const walked = c.road.roadDistance;
      return {
        phase: c.beat.phase,
        encounter: c.currentEncounter?.id,
        way,
        title: c.prompts.titleCard !== undefined,
        walked,
      };
    }, ways);
    if (now.phase === 'ended') break;
    if (now.way !== undefined || now.title) {
      if (now.way !== undefined) await page.click(`[data-name="${now.way}"]`, { timeout: 2_000 });
      else await page.mouse.click(195, 420);
      seen.add(`${now.encounter}:${now.way ?? 'title'}`);
      since = Date.now();
    } else if (now.walked !== walked) since = Date.now();
    walked = now.walked;
    expect(Date.now() - since, `no way on in ${now.phase} of ${now.encounter}`).toBeLessThan(longestWait);
  }
  expect([...seen]).toContain('bridge_guard:result-continue');
  expect((page as unknown as { errors: string[] }).errors).toEqual([]);
  await page.context().close();
}, 240_000);

it.each([
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
])(
  "a death at the merchant's stall leaves Restart the day free to tap (%s)",
  async (name, viewport) => {
    const page = await openStory('story-main', viewport);
    await page.evaluate(() => {
      const c = window.walkHarness!.controller!;
      c.shop.stall = { stock: ['water_bottle'], text: '' };
      c.beat.phase = 'shop';
      c.notifyListeners();
    });
    await page.waitForSelector('[data-name="stall-buy"]');
    await page.evaluate(() => {
      const c = window.walkHarness!.controller!;
      c.ops.startDying(c);
    });
    await page.waitForSelector('[data-name="restart-day"]', { timeout: 15_000 });
    await page.waitForTimeout(1_500);
    await files.shoot(page, `stall-death-${name}`);
    // A tap lands only on what stands on top: a stall left over the screen would take it.
    await page.click('[data-name="restart-day"]', { timeout: 5_000 });
    await page.click('[data-name="restart-day-confirm"]', { timeout: 5_000 });
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  },
  60_000,
);
