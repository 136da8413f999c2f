/*
 * Checks what the player sees and what the page reports when a video is finished, closed early or
 * unavailable, and when an interstitial follows a countdown. The harness page learns from its
 * query where a separate route server listens, and that server answers from two state objects held
 * in the test's own process. A test therefore sets the ad length or the faults directly, opens the
 * page and reads the outcome from window.adsHarness.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AdsServerState, createAdsRoute } from '../server/routes/ads';
import { createServicesRoute, ServicesState } from '../server/routes/services';
import { type RunningRouteServer, startRouteServer } from '../test/support/route-server';
import { baseUrl, browserForFile } from './browser';

// Rewarded videos and the new-day interstitial over the local test ad network, on a 390 x 844 phone.
const ads = new AdsServerState();
const services = new ServicesState();
let server: RunningRouteServer;
beforeAll(async () => {
  server = await startRouteServer(createServicesRoute(services), createAdsRoute(ads));
});
// Vitest runs afterAll hooks in reverse order by default, so this one, registered before the
// browser's, runs after it. Stalled answers are let go before the close, so that it doesn't have
// to wait for them.
afterAll(async () => {
  ads.releaseStalled();
  services.releaseStalled();
  await server?.close();
});
// After the server's hooks, so the browser closes before the server does.
const files = browserForFile();
// Both state objects live as long as the file, so the faults of one test must go before the next
// test opens its page.
afterEach(() => {
  ads.reset();
  services.reset();
});

/**
 * Set the ad length and faults before calling this, as the page may ask the server for ads while
 * it loads. The server's address is encoded because it travels as a query value.
 */
async function openNight(): Promise<Page> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${baseUrl()}e2e/harness/ads.html?server=${encodeURIComponent(server.baseUrl)}`);
  await page.waitForFunction(() => window.adsHarness?.ready === true);
  await page.waitForTimeout(300);
  return page;
}

const shoot = files.shoot;
const results = (page: Page) => page.evaluate(() => window.adsHarness!.results);
/**
 * Each event is a tuple with its name first; the rest is dropped here.
 */
const eventNames = (page: Page) => page.evaluate(() => window.adsHarness!.events.map(([n]) => n));

describe('ads in the browser', () => {
  it('grants a video watched to the end', async () => {
    ads.adSeconds = 2;
    const page = await openNight();
    await page.click('[data-name="watch"]');
    const ad = page.locator('[data-view="test-ad"][data-format="rewarded"]');
    await ad.waitFor();
    await shoot(page, 'ads-rewarded-test-ad');
    // With two-second ads the count reaches 0 well inside the five seconds allowed. Closing only
    // after that is what separates this test from the one for a video closed early.
    await page.waitForSelector('[data-view="test-ad"][data-count="0"]', { timeout: 5000 });
    await page.click('[data-key="test-ad-close"]');
    // Waiting for the number of results, not for the value, lets a wrong outcome fail below with
    // the value shown instead of as a timeout.
    await page.waitForFunction(() => window.adsHarness!.results.length === 1);
    await expect(results(page)).resolves.toEqual([true]);
    await expect(eventNames(page)).resolves.toEqual(
      expect.arrayContaining(['rewarded_click', 'ad_rewarded_shown', 'ad_rewarded_rewarded', 'rewarded_complete']),
    );
    await page.close();
  });

  it('shows "noReward" for a video closed early', async () => {
    // Five seconds leave room to close the ad while its count is still running.
    ads.adSeconds = 5;
    const page = await openNight();
    await page.click('[data-name="watch"]');
    await page.locator('[data-view="test-ad"]').waitFor();
    await page.click('[data-key="test-ad-close"]');
    const notice = page.locator('[data-view="rewarded-notice"]');
    await notice.waitFor();
    await expect(notice.innerText()).resolves.toBe('Video closed before the end: no reward.');
    await shoot(page, 'ads-no-reward');
    await page.waitForFunction(() => window.adsHarness!.results.length === 1);
    await expect(results(page)).resolves.toEqual([false]);
    await page.close();
  });

  it('opens the offline dialog while the server is offline', async () => {
    // The ads and the ping both fail here. Stalled ads with a working ping lead to the loading
    // plate instead, as the end of this test shows.
    ads.faults.set('*', 'error');
    services.faults.set('/services/ping', 'error');
    const page = await openNight();
    await page.click('[data-name="watch"]');
    const dialog = page.locator('[data-name="offline-video"]');
    await dialog.waitFor();
    await page.click('[data-name="offline-retry"]');
    await page.locator('[data-key="still-offline"]').waitFor();
    await shoot(page, 'ads-offline-dialog');
    await page.click('[data-name="offline-later"]');
    await page.waitForFunction(() => window.adsHarness!.results.length === 1);
    await expect(eventNames(page)).resolves.toEqual(
      expect.arrayContaining(['rewarded_offline', 'rewarded_offline_retry', 'rewarded_offline_later']),
    );
    // Back online while the network still has nothing: the loading plate waits.
    ads.faults.set('*', 'stall');
    await page.click('[data-name="watch"]');
    await dialog.waitFor();
    // Only the ping recovers. The ads stay stalled, so the retry finds the server but no video and
    // the plate stays up long enough for its screenshot.
    services.faults.clear();
    await page.click('[data-name="offline-retry"]');
    await page.locator('[data-view="rewarded-loading"]').waitFor();
    await page.waitForTimeout(200);
    await shoot(page, 'ads-loading-plate');
    await page.close();
  });

  it('counts down to the test interstitial, then ends the night', async () => {
    ads.adSeconds = 1;
    const page = await openNight();
    await page.click('[data-name="continue"]');
    await page.locator('[data-view="ad-break"][data-count="3"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'ads-break-countdown');
    // Seeing 3 and then 2 proves that the count moves, before the interstitial is awaited.
    await page.locator('[data-view="ad-break"][data-count="2"]').waitFor();
    const ad = page.locator('[data-view="test-ad"][data-format="interstitial"]');
    await ad.waitFor({ timeout: 5000 });
    await shoot(page, 'ads-interstitial');
    await page.click('[data-key="test-ad-close"]');
    // The night is counted as ended after the ad has been closed, so this wait belongs below the
    // click.
    await page.waitForFunction(() => window.adsHarness!.nightsEnded === 1);
    await expect(eventNames(page)).resolves.toEqual(
      expect.arrayContaining(['interstitial_countdown', 'ad_interstitial_shown']),
    );
    await page.close();
  });
});
