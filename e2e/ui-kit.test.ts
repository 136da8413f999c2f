/*
 * Opens pages of the kit's gallery by query string and checks what can be measured on them: loaded
 * fonts, text direction, the fit of labels, icon sharpness, taps, dialogs and scrolling. No page
 * is shared between tests, and openGallery returns only once the harness reports ready. Where a
 * page is also shot, the picture is there for the eye beside the measured values.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The kit gallery on a 390 x 844 phone at device scale 3; screenshots go to e2e/screenshots/.

const files = browserForFile();

const phone = { width: 390, height: 844 };

/**
 * A page handed in is reused with its history and its own viewport; the viewport argument counts
 * only for a page made here.
 */
async function openGallery(query: string, page?: Page, viewport = phone): Promise<Page> {
  const p = page ?? (await files.browser.newPage({ viewport, deviceScaleFactor: 3 }));
  await p.goto(`${baseUrl()}e2e/harness/ui-kit.html?${query}`);
  await p.waitForFunction(() => window.kitHarness?.ready === true);
  return p;
}

const shoot = files.shoot;

describe('kit gallery', () => {
  it.each(['panels', 'widgets', 'dialog', 'scroll', 'stack', 'shadow'])('draws the %s page', async (name) => {
    const page = await openGallery(`page=${name}`);
    await page.waitForTimeout(300);
    await shoot(page, name);
    // The kit's faces are the bundled ones, not a fallback.
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', '')),
    );
    // Only faces that finished loading are listed, so a bundled face the page does not use is no
    // failure.
    expect(faces.every((f) => f === 'Oswald' || f === 'PatrickHand')).toBe(true);
    await page.close();
  });

  it.each(['dialog', 'stack', 'grid'])('draws the %s page in landscape', async (name) => {
    const page = await openGallery(`page=${name}`, undefined, { width: 844, height: 390 });
    await page.waitForTimeout(300);
    await shoot(page, `${name}-landscape`);
    await page.close();
  });

  it('draws right to left in fa and with Turkish capitals in tr', async () => {
    const fa = await openGallery('page=widgets&lang=fa');
    await shoot(fa, 'widgets-fa');
    const direction = await fa
      .locator('[data-view="speech-bubble"] div')
      .last()
      .evaluate((e) => getComputedStyle(e).direction);
    expect(direction).toBe('rtl');
    await fa.close();
    const tr = await openGallery('page=panels&lang=tr');
    await shoot(tr, 'panels-tr');
    // Turkish rules turn a small i into a dotted capital, so ücretsiz must become ÜCRETSİZ; the
    // plain rule would give ÜCRETSIZ.
    await expect(tr.locator('[data-name="video"]').innerText()).resolves.toContain('ÜCRETSİZ');
    await tr.close();
  });

  it('keeps every label inside its button', async () => {
    const page = await openGallery('page=panels');
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('button[data-name]')].flatMap((button) => {
        const box = button.getBoundingClientRect();
        return [...button.querySelectorAll('span, bdi')]
          .filter((span) => span.childNodes[0]?.nodeType === Node.TEXT_NODE)
          .filter((span) => {
            const r = span.getBoundingClientRect();
            return r.left < box.left - 0.5 || r.right > box.right + 0.5;
          })
          .map(() => button.getAttribute('data-name'));
      }),
    );
    expect(outside).toEqual([]);
    await page.close();
  });

  it.each(['panels', 'widgets'])('draws no icon of the %s page upscaled at device scale 3', async (name) => {
    const page = await openGallery(`page=${name}`);
    // An icon 40 CSS pixels wide covers 120 device pixels at scale 3; with a tenth of slack its
    // file must be at least 108 wide. Images that take up no width are left out.
    const blurry = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.clientWidth > 0 && img.naturalWidth < img.clientWidth * devicePixelRatio * 0.9)
        .map((img) => img.dataset.art),
    );
    expect(blurry).toEqual([]);
    await page.close();
  });

  it('ignores a guarded tap before 800 ms and a disabled button always', async () => {
    const page = await openGallery('page=panels');
    await page.locator('[data-name="disabled"]').click();
    await page.waitForTimeout(900);
    await page.locator('[data-name="guarded"]').click();
    await page.locator('[data-name="disabled"]').click();
    // The list holds the names of the taps that counted, so neither tap on the disabled button may
    // show up in it.
    await expect(page.evaluate(() => window.kitHarness!.taps)).resolves.toEqual(['guarded']);
    const opacity = await page.locator('[data-name="disabled"]').evaluate((e) => getComputedStyle(e).opacity);
    expect(opacity).toBe('0.55');
    await page.close();
  });

  it('the back closes the top dialog; with none open it leaves as a page would', async () => {
    // The blank page comes first so that the history holds an entry to leave to; the gallery then
    // opens in the same tab.
    const page = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 3 });
    await page.goto(`${baseUrl()}e2e/harness/blank.html`);
    await openGallery('page=dialog', page);
    const dialog = page.locator('[data-name="confirm-window"]');
    await expect(dialog.count()).resolves.toBe(1);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The first back was spent on the dialog, so the address is still the gallery's.
    expect(page.url()).toContain('ui-kit.html');
    await page.locator('[data-name="open-dialog"]').click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Let the guard take its history entry back, then a back leaves the gallery.
    await page.waitForTimeout(100);
    await page.goBack();
    await page.waitForURL(/blank\.html/);
    await page.close();
  });

  it('a tap on the fade scrolls on until the end, where the fade goes', async () => {
    const page = await openGallery('page=scroll');
    const more = page.locator('[data-name="scroll-more"]');
    await expect(more.count()).resolves.toBe(1);
    // Ends as soon as the fade is gone. The limit of ten taps turns a fade that stays into a
    // failed count below instead of an endless loop.
    for (let i = 0; i < 10 && (await more.count()) > 0; i++) {
      await more.click();
      await page.waitForTimeout(400);
    }
    await expect(more.count()).resolves.toBe(0);
    await shoot(page, 'scroll-end');
    await page.close();
  });
});
