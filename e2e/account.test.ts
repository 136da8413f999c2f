/*
 * Drives the account harness page in a real browser to check that progress follows a test identity
 * from one device to another. Each device is a fresh browser context, so two of them share no
 * storage and can meet only through this file's account server. The tests tap buttons, wait for
 * the page to announce a result and then read the details from attributes of the account view. One
 * browser serves the whole file, while the tests close their own contexts.
 */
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

async function device(name = 'd'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}e2e/harness/account.html?device=${name}`);
  // An empty data-uid means there is no account yet. Without this wait a test could read a blank
  // uid and compare it with another blank one.
  await page.waitForSelector('[data-view="account"]:not([data-uid=""])');
  return { context, page };
}

/** Taps a button that opens the sign-in page and picks a test identity there. */
async function signInThrough(page: Page, button: string, subject: string, shot?: string): Promise<void> {
  // The wait for the popup starts before the click, because a popup that opened first would be
  // missed and the wait would time out.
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
    // Linking must keep the guest's uid. The second context is later compared with this same uid.
    expect(await attr(first.page, 'data-uid')).toBe(guestUid);
    await first.page.click('[data-key="play"]');
    await first.page.waitForSelector('[data-result="played 1"]');

    const second = await device();
    // The second context starts as a guest of its own, which gives the equal uids after recovery
    // their meaning.
    expect(await attr(second.page, 'data-uid')).not.toBe(guestUid);
    await signInThrough(second.page, 'recover', 'g-ada');
    await second.page.waitForSelector('[data-result="recovered"]');
    expect(await attr(second.page, 'data-uid')).toBe(guestUid);
    expect(await attr(second.page, 'data-runs')).toBe('1');
    await first.context.close();
    await second.context.close();
  });

  it("two devices save in turn on one account: each adopts the other's newer progress and saves on", async () => {
    const plays = (page: Page) => attr(page, 'data-plays');
    // The number n goes on from the progress the device holds and doesn't count its own plays: b
    // recovers a1, so its first play is 2 and is listed as b2. A wrong n makes the wait time out.
    const play = async (page: Page, n: number) => {
      await page.click('[data-key="play"]');
      await page.waitForSelector(`[data-result="played ${n}"]`);
    };
    const a = await device('a');
    await signInThrough(a.page, 'link', 'g-ben');
    await a.page.waitForSelector('[data-result="linked"]');
    await play(a.page, 1);
    const b = await device('b');
    await signInThrough(b.page, 'recover', 'g-ben');
    await b.page.waitForSelector('[data-result="recovered"]');
    expect(await plays(b.page)).toBe('a1');
    await play(b.page, 2);

    // The older device's save is refused: it takes in the newer progress and its own play is saved on top.
    await play(a.page, 2);
    expect(await attr(a.page, 'data-refusal')).toBe('adopted');
    expect(await attr(a.page, 'data-events')).toBe('cloud_save_refused');
    expect(await plays(a.page)).toBe('a1,a2,b2');
    const adoptedAt = JSON.parse((await attr(a.page, 'data-revision'))!) as Record<string, number>;

    // And so on, in turn: nothing either device played is lost.
    await play(b.page, 3);
    expect(await plays(b.page)).toBe('a1,a2,b2,b3');
    await play(a.page, 3);
    expect(await plays(a.page)).toBe('a1,a2,a3,b2,b3');
    const savedAt = JSON.parse((await attr(a.page, 'data-revision'))!) as Record<string, number>;
    const [path] = Object.keys(savedAt);
    // The revision has to rise past the adopted one, which shows that this device's saves are
    // accepted again after the refusal.
    expect(savedAt[path!]).toBeGreaterThan(adoptedAt[path!]!);
    await play(b.page, 4);
    expect(await plays(b.page)).toBe('a1,a2,a3,b2,b3,b4');
    await a.context.close();
    await b.context.close();
  });
});
