/*
 * Plays the bag, the morning market and the merchant's stall through real clicks, and reads the
 * outcome from the game's own controller and engine, which the harness page exposes on
 * window.walkHarness. open() loads the walk screen, pastTitle() gets beyond the title card, and
 * atMarket() combines them with a run started on the second day. Each test opens its own page, so
 * purchases and settings don't carry over from one to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The bag, the morning market and the merchant's stall on the shipped story, played on a 390 x 844 phone.
const phone = { width: 390, height: 844 };

const files = browserForFile('shops');

const shoot = files.shoot;

/**
 * Evaluates a short expression inside the page, with c as the controller and e as the engine:
 * 'c.hero.water' runs as "return c.hero.water". The result is copied out of the page, so ask for
 * plain data. T is only a cast; nothing checks it at run time.
 */
const value = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) => new Function('c', 'e', `return ${r}`)(window.walkHarness!.controller, window.walkHarness!.engine) as T,
    read,
  );

/**
 * The query is appended after lang=en, so it has to begin with an ampersand, as '&ads=unready'
 * does.
 */
async function open(query = '', viewport = phone): Promise<Page> {
  const page = await files.browser.newPage({ viewport, deviceScaleFactor: 3 });
  await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=en${query}`);
  // The null is the argument for the page function. Without it the options would be taken for that
  // argument and the timeout would be lost.
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
  return page;
}

/** Past the day's title card, tapped once it can be skipped. */
async function pastTitle(page: Page) {
  await page.waitForTimeout(1_000);
  await page.mouse.click(195, 420);
  await page.waitForFunction(() => window.walkHarness!.controller!.prompts.titleCard === undefined, null, {
    timeout: 15_000,
  });
}

/** The second day's morning market. */
async function atMarket(query = '', viewport = phone): Promise<Page> {
  const page = await open(query, viewport);
  // Every video placement open, as on a day with videos to spare.
  await page.evaluate(() => {
    const c = window.walkHarness!.controller!;
    const rewarded = {
      isAvailable: () => true,
      param: (p: { paramDefault: number }) => p.paramDefault,
      recordGrant: () => {},
    };
    // Replaces the rewarded entry alone; whatever else the ads port holds stays as it was.
    Object.assign(c.ports.ads, { rewarded });
    // Days count from 0 here, so 1 is the second day.
    window.walkHarness!.engine.startRun(c, 1);
  });
  await pastTitle(page);
  await page.locator('[data-view="morning-market"]').waitFor();
  await page.waitForTimeout(300);
  return page;
}

describe('the shops', () => {
  it('opens the bag and uses a consumable: the count and the hero change', async () => {
    const page = await open();
    await pastTitle(page);
    // The bag button is clicked only once the controller allows the quick bar, which may be later
    // than the title card's end.
    await page.waitForFunction(() => window.walkHarness!.controller!.canUseQuickBar, null, { timeout: 15_000 });
    await page.locator('[data-name="bag-button"]').click();
    await page.locator('[data-view="bag-screen"][data-mode="backpack"]').waitFor();
    await page.locator('[data-slot="water_bottle"]').click();
    await page.waitForTimeout(350);
    await shoot(page, 'bag');
    // The bag fills its panel, across and down.
    const [panel, bag] = await page.evaluate(() =>
      ['[data-panel="bag"]', '[data-panel="bag"] > *'].map((q) => {
        const r = document.querySelector(q)!.getBoundingClientRect();
        return [r.width, r.height];
      }),
    );
    // A precision of 0 digits lets the sizes differ by less than half a pixel, which absorbs
    // fractional layout.
    expect(bag![0]).toBeCloseTo(panel![0]!, 0);
    expect(bag![1]).toBeCloseTo(panel![1]!, 0);
    // Read before the bottle is used, since the check below is relative: water must have risen, by
    // whatever amount.
    const water = await value<number>(page, 'c.hero.water');
    await page.locator('[data-name="bag-use"]').click();
    // This reads the page once and doesn't retry, so the count must already be 0 when the click
    // returns. The slot stays in the bag and shows 0.
    await expect(value(page, 'c.hero.count("water_bottle")')).resolves.toBe(0);
    expect(await value<number>(page, 'c.hero.water')).toBeGreaterThan(water);
    await expect(page.locator('[data-slot="water_bottle"]').innerText()).resolves.toContain('0');
    await shoot(page, 'bag-used');
    await page.locator('[data-name="bag_close"]').click();
    await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
    await page.close();
  });

  it('takes the card, refills by video, shops at the stall and goes on', async () => {
    const page = await atMarket();
    await shoot(page, 'market');
    await page.locator('button[data-name="market-basic"]').click();
    await page.waitForFunction(
      () => {
        const h = window.walkHarness!;
        // Waits on the engine's record of the pick and not on the picture, so the checks that
        // follow start from a settled choice.
        return h.engine.todayMarket(h.controller!)?.picked !== undefined;
      },
      null,
      {
        timeout: 10_000,
      },
    );
    await page.locator('[data-market-got]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'market-picked');
    // The refill is played only when the engine offers it; otherwise the test goes straight on to
    // the stall.
    if (await value<boolean>(page, 'e.canOfferMarketRefill(c)')) {
      await page.locator('button[data-name="market-refill"]').click();
      await page.locator('[data-view="sponsored-video"]').waitFor();
      await shoot(page, 'market-video');
      // The offer disappearing is the sign that the video ended and the refill was granted.
      await page.waitForFunction(
        () => {
          const h = window.walkHarness!;
          return !h.engine.canOfferMarketRefill(h.controller!);
        },
        null,
        {
          timeout: 10_000,
        },
      );
      // Health is read as its distance from the maximum, so 0 means full whatever the maximum is;
      // water and food must both be 100.
      const hero = await value<number[]>(page, '[c.hero.hp - c.hero.maxHp, c.hero.water, c.hero.food]');
      expect(hero).toEqual([0, 100, 100]);
    }
    // Short of cash, so the dearest item is the item of the day.
    await page.evaluate(() => {
      // Has to happen before the stall opens and before anything asks what the hero can buy.
      window.walkHarness!.controller!.hero.cash = 7;
    });
    await page.locator('[data-name="market-shopping"]').click();
    await page.locator('[data-view="merchant-stall"]').waitFor();
    await page.locator('[data-view="bag-screen"][data-mode="stall"]').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'stall');
    const cash = await value<number>(page, 'c.hero.cash');
    const stock = await value<string[]>(page, 'e.shopStock(c)');
    // The first item in stock that 7 cash can buy and that isn't the deal item, which is kept for
    // the offer further down. If nothing fits, the id is undefined and the slot click times out.
    const cheap = await value<string>(page, `e.shopStock(c).find((id) => e.canBuy(c, id) && id !== e.shopDealItem(c))`);
    // The same item can have a slot in the stall and in the bag, so the selector names the view:
    // the stall to buy, the bag to sell.
    await page.locator(`[data-view="merchant-stall"] [data-slot="${cheap}"]`).click();
    await page.locator('[data-name="stall-buy"]').click();
    expect(await value<number>(page, 'c.hero.cash')).toBeLessThan(cash);
    expect(stock.length).toBeGreaterThan(0);
    await page.locator(`[data-view="bag-screen"] [data-slot="${cheap}"]`).click();
    // Taken after the purchase and before the sale, so selling must lower it by exactly one.
    const before = await value<number>(page, `c.hero.count("${cheap}")`);
    await page.locator('[data-name="bag-sell"]').click();
    await expect(value(page, `c.hero.count("${cheap}")`)).resolves.toBe(before - 1);
    await shoot(page, 'stall-sold');
    // Asked again after the trades, because cash and stock have changed since the first look. The
    // deal is optional, and the test passes without one.
    const deal = await value<string | undefined>(page, 'e.shopDealItem(c)');
    if (deal !== undefined && (await value<boolean>(page, 'c.canTakeShopDeal'))) {
      await page.locator(`[data-view="merchant-stall"] [data-slot="${deal}"]`).click();
      await page.waitForTimeout(300);
      await shoot(page, 'stall-deal-offer');
      await page.locator('[data-name="shop-deal"]').click();
      await page.waitForFunction((d) => window.walkHarness!.controller!.hero.count(d) > 0, deal, { timeout: 10_000 });
      await shoot(page, 'stall-deal');
      // A first bandage is a new item: its notice comes first.
      const notice = page.locator('[data-name="new-item-ok"]');
      // count() answers at once without waiting, so the test carries on when no notice is up.
      if (await notice.count()) await notice.click();
    }
    await page.locator('[data-name="bag_close"]').click();
    // Closing the bag also ends the stall visit: the beat has to return to walking.
    await page.waitForFunction(() => window.walkHarness!.controller!.beat.phase === 'walking', null, {
      timeout: 10_000,
    });
    await page.waitForTimeout(400);
    await shoot(page, 'walk-on');
    await page.close();
  }, 60_000);

  it('shows the retry dialog for a video asked offline', async () => {
    // Defined on navigator itself, so it hides the browser's own value for the rest of this page's
    // life. It comes after the market has loaded.
    const page = await atMarket('&ads=unready');
    // The device reports no connection; the theme's art still loads from the local server.
    await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await page.locator('button[data-name="market-refill"]').click();
    await page.locator('[data-name="offline-video"]').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'offline');
    // The device still reports offline, so a retry has to end in the still-offline message and not
    // in a video.
    await page.locator('[data-name="offline-retry"]').click();
    await page.locator('[data-key="still-offline"]').waitFor();
    await shoot(page, 'offline-still');
    await page.locator('[data-name="offline-later"]').click();
    await page.locator('[data-name="offline-video"]').waitFor({ state: 'detached' });
    await page.close();
  });

  it('fits the market inside a landscape screen, the refill card beside the basic one', async () => {
    const page = await atMarket('', { width: 844, height: 390 });
    await shoot(page, 'market-landscape');
    const boxes = await page.evaluate(() =>
      ['[data-view="morning-market"]', '[data-card="market-basic"]', '[data-card="market-refill"]'].map((q) => {
        const r = document.querySelector(q)!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    // The order follows the selector list above: panel, basic card, refill card.
    const [panel, basic, refill] = boxes as { left: number; right: number; top: number; bottom: number }[];
    expect(panel!.left).toBeGreaterThanOrEqual(0);
    expect(panel!.right).toBeLessThanOrEqual(844);
    expect(panel!.bottom).toBeLessThanOrEqual(390);
    // Strictly to the right of the basic card's far edge, so the cards neither overlap nor stack
    // in one column.
    expect(refill!.left).toBeGreaterThan(basic!.right);
    await page.close();
  });

  it('closes the landscape bag and the stall beside it with their close button', async () => {
    const landscape = { width: 844, height: 390 };
    const page = await open('', landscape);
    await pastTitle(page);
    await page.waitForFunction(() => window.walkHarness!.controller!.canUseQuickBar, null, { timeout: 15_000 });
    await page.locator('[data-name="bag-button"]').click();
    await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'bag-landscape');
    // The walk screen draws no close of its own in landscape: the bag's is the one.
    expect(await page.locator('[data-name="bag_close"]').count()).toBe(0);
    await page.locator('[data-name="bag-screen-close"]').click();
    // A closed panel stays in the DOM and only changes its data-open attribute, so waiting for it
    // to detach would time out.
    await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
    await page.close();

    // The stall half starts on a fresh page with its own run, independent of the bag just closed.
    const market = await atMarket('', landscape);
    await market.locator('[data-name="market-shopping"]').click();
    await market.locator('[data-view="merchant-stall"]').waitFor();
    await market.locator('[data-view="bag-screen"][data-mode="stall"]').waitFor();
    await market.waitForTimeout(400);
    await shoot(market, 'stall-landscape');
    await market.locator('[data-name="bag-screen-close"]').click();
    // Any phase other than 'shop' will do, unlike the portrait test, which waits for 'walking'.
    await market.waitForFunction(() => window.walkHarness!.controller!.beat.phase !== 'shop', null, {
      timeout: 10_000,
    });
    await market.locator('[data-panel="stall"]').evaluate((e) => e.getBoundingClientRect().right <= 0);
    await market.waitForTimeout(400);
    await shoot(market, 'stall-landscape-closed');
    await market.close();
  }, 60_000);
});
