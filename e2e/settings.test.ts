/*
 * Walks the settings panel through one long session: open it, change the language, toggle some
 * options, reload, and check that the choices came back. The steps build on each other in a single
 * page, so their order matters: the French title and the pressed buttons after the reload come
 * from the clicks before it. A last switch to a right-to-left language checks the layout
 * direction.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The settings panel as home opens it, on a 390 x 844 phone, the game's theme art and real preferences.

const files = browserForFile('settings');

const shoot = files.shoot;
const named = (name: string) => `[data-name="${name}"]`;

async function ready(page: Page): Promise<void> {
  // Needed after each load, the reload included, because reloading discards the window object and
  // its ready flag.
  await page.waitForFunction(() => window.settingsHarness?.ready === true, undefined, { timeout: 20_000 });
}

async function openSettings(page: Page): Promise<void> {
  await page.click(named('home-settings'));
  await page.waitForSelector('[data-view="settings-screen"]');
  // Art images settle before a screenshot.
  await page.waitForTimeout(300);
}

async function pick(page: Page, code: string): Promise<void> {
  await page.click(named('language'));
  await page.waitForSelector(named('language-window'));
  await page.click(named(`language-${code}`));
  // Waits until the window has left the DOM, so the next step meets the panel and not the picker
  // over it.
  await page.waitForSelector(named('language-window'), { state: 'detached' });
}

/**
 * Gives the attribute as text, 'true' or 'false', or null if the button lacks it; hence the
 * strings in the expectations.
 */
const pressed = (page: Page, name: string) => page.getAttribute(named(name), 'aria-pressed');

describe('the settings panel in the browser', () => {
  it('changes language, sound, speed and text size, and keeps them over a reload', async () => {
    const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${baseUrl()}e2e/harness/settings.html`);
    await ready(page);
    await openSettings(page);
    await shoot(page, 'panel');
    expect(await page.locator('[data-view="settings-title"]').innerText()).toBe('SETTINGS');
    // Nobody is an administrator without the account service.
    expect(await page.locator(named('speed-x10')).count()).toBe(0);

    // Opens the picker by hand instead of through pick(), because the screenshots and label checks
    // need it to stay open.
    await page.click(named('language'));
    await page.waitForSelector(named('language-window'));
    await page.waitForTimeout(300);
    await shoot(page, 'language-picker');
    // Scrolls to the bottom so that the second screenshot shows the end of the list.
    await page.locator('[data-view="language-list"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(100);
    await shoot(page, 'language-picker-end');
    expect(await page.locator(named('language-el')).innerText()).toBe('ΕΛΛΗΝΙΚΑ');
    expect(await page.locator(named('language-tr')).innerText()).toBe('TÜRKÇE');
    // Every autonym takes room on its button (the screenshots show whether its script has a face).
    const unrendered = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-name^="language-"] span')]
        .filter((s) => s.childNodes[0]?.nodeType === Node.TEXT_NODE && s.getBoundingClientRect().width < 4)
        .map((s) => s.textContent),
    );
    // Lists the labels narrower than 4 pixels, so a failure names the languages concerned.
    expect(unrendered).toEqual([]);
    await page.click(named('language-fr'));
    await page.waitForSelector(named('language-window'), { state: 'detached' });
    expect(await page.locator('[data-view="settings-title"]').innerText()).toBe('RÉGLAGES');
    expect(await page.locator(named('language')).innerText()).toBe('FRANÇAIS');

    // One click each: music ends up not pressed, the other two pressed.
    await page.click(named('music'));
    await page.click(named('speed-x2'));
    await page.click(named('text-size-46'));
    expect([
      await pressed(page, 'music'),
      await pressed(page, 'speed-x2'),
      await pressed(page, 'text-size-46'),
    ]).toEqual(['false', 'true', 'true']);

    // The same page keeps its browser storage over a reload, and nothing is picked again before
    // the checks below.
    await page.reload();
    await ready(page);
    await openSettings(page);
    expect(await page.locator('[data-view="settings-title"]').innerText()).toBe('RÉGLAGES');
    expect([
      await pressed(page, 'music'),
      await pressed(page, 'speed-x2'),
      await pressed(page, 'text-size-46'),
    ]).toEqual(['false', 'true', 'true']);
    expect(await page.locator('[data-view="text-size-name"]').innerText()).toBe('GRAND');

    await pick(page, 'fa');
    const direction = await page.locator('[data-view="settings-body"]').evaluate((e) => getComputedStyle(e).direction);
    expect(direction).toBe('rtl');
    await page.waitForTimeout(300);
    await shoot(page, 'panel-fa');
    // The listener stays on the page through the reload, so this covers errors from both loads.
    expect(errors).toEqual([]);
    await page.close();
  });
});
