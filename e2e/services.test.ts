/*
 * Runs the services harness page in a browser against a local route server and checks both ends:
 * what the server received and what the page showed. One state object, one server and one browser
 * serve the whole file, and the state is reset after each test. A test that needs particular
 * remote values sets them before it opens the page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServicesRoute, ServicesState } from '../server/routes/services';
import { type RunningRouteServer, startRouteServer } from '../test/support/route-server';
import { until } from '../test/support/until';
import { baseUrl, launchBrowser } from './browser';

const state = new ServicesState();
let server: RunningRouteServer;
let browser: Browser;
beforeAll(async () => {
  server = await startRouteServer(createServicesRoute(state));
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed early, when the browser or server was never
  // assigned.
  await browser?.close();
  state.releaseStalled();
  await server?.close();
});
afterEach(() => state.reset());

async function openHarness(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${baseUrl()}e2e/harness/services.html?server=${encodeURIComponent(server.baseUrl)}`);
  await page.waitForSelector('[data-view="home"]');
  return page;
}

describe('services in the browser', () => {
  it('sends an uncaught page error to the crash route once', async () => {
    const page = await openHarness();
    await page.evaluate(() => {
      // The timer throws after evaluate has returned, so the error is uncaught in the page instead
      // of rejecting the evaluate call.
      setTimeout(() => {
        throw new Error('harness boom');
      }, 0);
    });
    const crash = (await until(() => state.bodies('/services/crash')[0])) as Record<string, unknown>;
    expect(crash).toMatchObject({ error: 'Error: harness boom', fatal: true, reason: 'zone_uncaught' });
    // The first report ended the wait above; this pause gives a second one time to arrive before
    // the count.
    await page.waitForTimeout(300);
    expect(state.bodies('/services/crash')).toHaveLength(1);
    await page.close();
  });

  it('shows the update dialog once a run, even when the home view comes back', async () => {
    // The spaces around the version are deliberate: the events below must carry it as '9.0.0'.
    state.remoteValues = { update_prompt: '{"android": " 9.0.0 "}' };
    const page = await openHarness();
    const dialog = page.locator('[data-view="update-window"]');
    await dialog.waitFor();
    await expect(dialog.locator('h2').textContent()).resolves.toBe('Update');
    await page.screenshot({ path: 'dist-e2e/update-dialog.png' });
    await page.click('[data-key="update-close"]');
    await expect(dialog.count()).resolves.toBe(0);
    // Leaves the home view and comes back without a reload, so it is still the same run of the
    // page.
    await page.evaluate(() => (window as unknown as { harnessGo: (v: boolean) => void }).harnessGo(false));
    await page.evaluate(() => (window as unknown as { harnessGo: (v: boolean) => void }).harnessGo(true));
    await page.waitForTimeout(300);
    await expect(dialog.count()).resolves.toBe(0);
    const events = await page.evaluate(() => (window as unknown as { harnessEvents: unknown[] }).harnessEvents);
    // An exact match: a second showing would add another view event and fail here, even if its
    // dialog had already gone.
    expect(events).toEqual([
      ['update_prompt_view', { latest: '9.0.0' }],
      ['update_prompt_close', { latest: '9.0.0' }],
    ]);
    await page.close();
  });
});
