/*
 * Plays the encounter card through its states in a harness page and checks text, layout and timing
 * at each. The query string picks the day, language, text size or fight view, and `openCard`
 * returns only once the harness reports ready. From there a choice or a timeout leads from
 * `dialogue` to a spoken `line` or straight to a `result`, and continuing removes the card. Tests
 * wait on the card's state attribute before reading it, because the same elements are reused from
 * one state to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The encounter card on the shipped story, tapped through as a new player would, on a 390 x 844
// phone at device scale 3; screenshots go to e2e/screenshots/.

const files = browserForFile();

const phone = { width: 390, height: 844 };

async function openCard(query: string, viewport = phone): Promise<Page> {
  const page = await files.browser.newPage({ viewport, deviceScaleFactor: 3 });
  // Collected from before the page loads, so that a harness that never gets ready fails with the
  // page's own errors in the message instead of a bare timeout.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${baseUrl()}e2e/harness/encounter-card.html?${query}`);
  await page
    .waitForFunction(() => window.cardHarness?.ready === true, undefined, { timeout: 20_000 })
    .catch(() => {
      throw new Error(`harness not ready: ${errors.join('; ')}`);
    });
  return page;
}

const shoot = files.shoot;
const state = (page: Page) => page.evaluate(() => window.cardHarness!.state());
/**
 * The state is part of the selector, so waiting for this locator waits for the card to reach that
 * state, not merely to exist.
 */
const card = (page: Page, s: string) => page.locator(`[data-view="encounter-card"][data-state="${s}"]`);

/** The box of an element in CSS pixels. */
async function box(page: Page, selector: string) {
  // Takes the first match, and throws when the element isn't visible, since Playwright then gives
  // no box. The values don't depend on the device scale, so they compare directly with the
  // viewport's 390 or 844.
  const b = await page.locator(selector).first().boundingBox();
  if (b === null) throw new Error(`${selector} has no box`);
  return b;
}

describe('encounter card', () => {
  it('meets the well keeper, walks on, hears her out and goes on', async () => {
    const page = await openCard('day=1');
    await card(page, 'dialogue').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await shoot(page, 'card-well-keeper');
    await expect(page.locator('[data-view="speaker-bubble"]').innerText()).resolves.toContain("Water's a coin a cup");
    await expect(page.locator('[data-name="choice-left"]').innerText()).resolves.toMatch(/show me/i);
    await expect(page.locator('[data-name="choice-right"]').innerText()).resolves.toMatch(/walk on/i);
    // Her bubble sits under the HUD band and inside the screen.
    const bubble = await box(page, '[data-view="speaker-bubble"]');
    // These two bounds are horizontal: the left edge at 0 or more, the right edge at 390 or less.
    // The HUD's lower edge is measured in the longest-text test.
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(phone.width);

    await page.locator('[data-name="choice-right"]').click();
    await card(page, 'line').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'card-hero-line');
    await expect(page.locator('[data-view="speaker-bubble"]').innerText()).resolves.toContain('Not today.');
    // While the hero's line is showing, the choices must be gone, so the same encounter can't be
    // answered twice.
    await expect(page.locator('[data-name="choice-right"]').count()).resolves.toBe(0);

    // Skipping the line brings up the result, which holds the continue button.
    await page.locator('[data-view="line-skip"]').click();
    await card(page, 'result').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'card-reply');
    const continueButton = page.locator('[data-name="result-continue"]');
    await expect(continueButton.innerText()).resolves.toMatch(/continue/i);

    await continueButton.click();
    await page.locator('[data-view="encounter-card"]').waitFor({ state: 'detached' });
    const before = await state(page);
    expect(before.phase).not.toBe('dialogue');
    // The card leaves before the encounter does, so this waits for the harness state to move off
    // the well keeper before the road is photographed.
    await page.waitForFunction(() => window.cardHarness!.state().encounter !== 'well_woman', undefined, {
      timeout: 20_000,
    });
    await shoot(page, 'card-road-on');
    await page.close();
  });

  it("lets the toll men's countdown run out into the timeout's plate", async () => {
    const page = await openCard('day=2');
    await card(page, 'dialogue').waitFor({ timeout: 20_000 });
    await expect(state(page)).resolves.toMatchObject({ encounter: 'raiders' });
    await page.locator('[data-view="decision-timer"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'timer-full');
    const fill = '[data-view="timer-fill"]';
    // Measured early in the countdown as the reference for the later width.
    const full = (await box(page, fill)).width;
    await expect(page.locator('[data-view="decision-timer"]').getAttribute('data-low')).resolves.toBe('false');
    // A missing `remaining` is read as 9, which is above 1.5, so the wait goes on until a real
    // countdown value gets low.
    await page.waitForFunction(() => (window.cardHarness!.state().remaining ?? 9) <= 1.5, undefined, {
      timeout: 10_000,
    });
    await shoot(page, 'timer-low');
    const low = (await box(page, fill)).width;
    // Compares the bar with its own earlier width instead of a fixed size. If it began at 240 px,
    // it must now be under 80 px.
    expect(low).toBeLessThan(full / 3);
    const tint = await page.locator(fill).evaluate((e) => getComputedStyle(e).backgroundColor);
    // Computed colours come back as an `rgb()` string, so the expected tint is written in that
    // form whatever the stylesheet uses.
    expect(tint).toBe('rgb(255, 74, 58)');
    await expect(page.locator('[data-view="decision-timer"]').getAttribute('data-low')).resolves.toBe('true');

    // No tap is made here. The countdown resolves the encounter by itself, and either following
    // state is accepted.
    await card(page, 'line').or(card(page, 'result')).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await shoot(page, 'timeout-plate');
    await expect(page.locator('[data-view="plate-title"]').count()).resolves.toBe(1);
    await expect(page.locator('[data-view="stat-pill"]').count()).resolves.toBeGreaterThan(0);
    // Ticks at 2 and 1 s while counting, and at 0 as the timeout resolves.
    await expect(page.evaluate(() => window.cardHarness!.haptics)).resolves.toBe(3);
    await page.close();
  });

  it('draws the well keeper right to left in fa', async () => {
    const page = await openCard('day=1&lang=fa');
    await card(page, 'dialogue').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await shoot(page, 'card-well-keeper-fa');
    const text = page.locator('[data-view="speaker-text"]');
    // Reads the computed direction, which also covers one inherited from a parent element.
    await expect(text.evaluate((e) => getComputedStyle(e).direction)).resolves.toBe('rtl');
    await expect(text.innerText()).resolves.toContain('آب');
    await page.locator('[data-name="choice-right"]').click();
    await card(page, 'line').waitFor();
    await expect(page.locator('[data-view="speaker-text"]').innerText()).resolves.toContain('امروز نه.');
    await page.locator('[data-view="line-skip"]').click();
    await card(page, 'result').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'card-reply-fa');
    await expect(page.locator('[data-name="result-continue"]').innerText()).resolves.toContain('ادامه');
    await page.close();
  });

  it('fits the longest node text at dialogue size 48 in its bubble below the HUD', async () => {
    // Combines the largest text this file tries with the longest node text, to strain the bubble's
    // size and position together.
    const page = await openCard('day=1&text=48&longest');
    await card(page, 'dialogue').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await shoot(page, 'card-longest-48');
    const bubble = await box(page, '[data-view="speaker-bubble"]');
    const hudBottom = await page.evaluate(() => {
      // The HUD's unit is the smaller of the two screen ratios. At 390 x 844 that is min(0.347,
      // 0.422) = 0.347, so the band ends at 206 * 0.347, about 71 px, and the bubble must start at
      // or below that.
      const u = Math.min(window.innerWidth / 1125, window.innerHeight / 2000);
      return 206 * u;
    });
    expect(bubble.y).toBeGreaterThanOrEqual(hudBottom);
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(phone.width);
    const text = page.locator('[data-view="speaker-text"]');
    await expect(text.innerText()).resolves.toContain('The biggest greenhouse');
    // Text that overflows its element has a scroll size larger than its client size. One pixel of
    // slack absorbs the rounding of both values.
    const clipped = await text.evaluate(
      (e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1,
    );
    expect(clipped).toBe(false);
    await page.close();
  });

  it('shows the boss gauge and the fight counters', async () => {
    // The `fight` flag brings up the fight HUD, so no dialogue state is awaited here. The gauge
    // itself is the sign that the view is up.
    const page = await openCard('day=1&fight');
    await page.locator('[data-view="boss-gauge"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'fight-hud');
    await expect(page.locator('[data-view="boss-percent"]').innerText()).resolves.toBe('35 %');
    await expect(page.locator('[data-view="fight-count"]').innerText()).resolves.toBe('1/3');
    await expect(page.locator('[data-view="rounds"]').evaluate((e) => getComputedStyle(e).color)).resolves.toBe(
      'rgb(255, 82, 82)',
    );
    await page.close();
  });

  it('lays the countdown out in landscape, the name tag kept', async () => {
    const page = await openCard('day=2', { width: 844, height: 390 });
    await card(page, 'dialogue').waitFor({ timeout: 20_000 });
    await page.locator('[data-view="decision-timer"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'timer-landscape');
    await expect(page.locator('[data-view="tag-label"]').count()).resolves.toBe(1);
    const gauge = await box(page, '[data-view="timer-gauge"]');
    expect(gauge.x).toBeGreaterThanOrEqual(0);
    // The bound is this test's own landscape width, 844, since `phone.width` is the portrait 390.
    expect(gauge.x + gauge.width).toBeLessThanOrEqual(844);
    await page.close();
  });
});
