import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}e2e/harness/account.html`);
  await page.waitForSelector('[data-view="account"]:not([data-uid=""])');
  return { context, page };
}

/** Taps a button that opens the sign-in page and picks a test identity there. */
async function signInThrough(page: Page, button: string, subject: string, shot?: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(`[data-key="${button}"]`)]);
  await popup.waitForSelector(`[data-subject="${subject}"]`);
  if (shot) await popup.screenshot({ path: shot });
  await popup.click(`[data-subject="${subject}"]`);
}

const attr = (page: Page, name: string) => page.getAttribute('[data-view="account"]', name);

describe('account in the browser', () => {
  it('a guest links a test identity, then recovers it in a second context', async () => {
    const first = await device();
    const guestUid = await attr(first.page, 'data-uid');
    await signInThrough(first.page, 'link', 'g-ada', 'dist-e2e/account-pick.png');
    await first.page.waitForSelector('[data-result="linked"]');
    await expect(first.page.textContent('[data-key="label"]')).resolves.toBe('ada@example.test');
    expect(await attr(first.page, 'data-uid')).toBe(guestUid);
    await first.page.click('[data-key="play"]');
    await first.page.waitForSelector('[data-result="played 1"]');

    const second = await device();
    expect(await attr(second.page, 'data-uid')).not.toBe(guestUid);
    await signInThrough(second.page, 'recover', 'g-ada');
    await second.page.waitForSelector('[data-result="recovered"]');
    expect(await attr(second.page, 'data-uid')).toBe(guestUid);
    expect(await attr(second.page, 'data-runs')).toBe('1');
    await first.context.close();
    await second.context.close();
  });
});
