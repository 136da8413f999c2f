import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PaintedSprite } from '../src/app/e2e-hooks';
import { browserForFile } from './browser';
import { coverFaults } from './cover-checks';
import {
  closeStall,
  drinkWhenThirsty,
  hurry,
  leaveTheNight,
  named,
  newPlayer,
  nextMoment,
  paintedOver,
  passMoment,
  saltRoadAnswers,
  walk,
} from './game-page';

// "The Salt Road" played from a fresh profile on a 390 x 844 phone, through every encounter of its three
// days (the third downloaded from the local server) to an ending, with the choices fixed here. At each
// encounter the sprites the story names stand painted on the road.

const files = browserForFile('salt-road');

const answers = saltRoadAnswers;
const encounters = Object.keys(answers);

const sprites = (page: Page) => page.evaluate(() => window.gameUnderTest!.roadSprites()) as Promise<PaintedSprite[]>;

const phone = { width: 390, height: 844 };
const phoneSideways = { width: 844, height: 390 };

/** The painted sprite of an id, drawn and at least partly on a screen of that size; none when there is none. */
async function paintedIn(page: Page, id: string, size: typeof phone): Promise<PaintedSprite | undefined> {
  const of = (s: PaintedSprite) => s.art === id || s.art.startsWith(`${id}_`);
  return (await sprites(page)).find(
    (s) =>
      of(s) &&
      s.drawn &&
      s.right > s.left + 10 &&
      s.right > 0 &&
      s.left < size.width &&
      s.bottom > 0 &&
      s.top < size.height,
  );
}

/** The painted sprite of an id on the upright phone. */
const paintedOnScreen = (page: Page, id: string) => paintedIn(page, id, phone);

// Met upright, then held sideways: the keeper of the well, the dog, and the toll men's countdown.
const turnedAt = new Set(['well_woman', 'stray_dog', 'raiders']);

/**
 * The encounter upright and sideways: the card's buttons and timer, and the speech bubble, cover no face or
 * body of the hero and the cast (nor, the bubble, the HUD); the cast stands off the hero; the labels stay as
 * large as upright.
 */
async function clearOfFigures(page: Page, id: string, cast: readonly string[]): Promise<void> {
  // The label's font size as drawn: its own size times whatever shrinks it (a fitted line, a scaled row).
  const labelSize = () =>
    page.$eval(named('choice-right'), (button) => {
      const label = [...button.querySelectorAll('span, bdi')].find(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
      ) as HTMLElement;
      return (
        (Number.parseFloat(getComputedStyle(label).fontSize) * label.getBoundingClientRect().height) /
        label.offsetHeight
      );
    });
  const upright = await labelSize();
  for (const size of [phone, phoneSideways]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(900);
    const name = `${id}-${size === phone ? 'portrait' : 'landscape'}`;
    await files.shoot(page, name);
    expect(await coverFaults(page, [...cast, 'dog']), name).toEqual([]);
    await standsOff(page, name, cast);
    // Whole pixels of layout make the measure a little rough; a shrunk label is far smaller.
    expect(await labelSize(), name).toBeGreaterThanOrEqual(0.97 * upright);
  }
  await page.setViewportSize(phone);
  await page.waitForTimeout(400);
}

/**
 * The share of the hero's head that the explore's thought bubble paints over. The head box is the head round
 * the point the road drew it at (the crown), a fifth of the hero's height across.
 */
async function thoughtOverHead(page: Page): Promise<number> {
  const hero = await page.evaluate(() => window.gameUnderTest!.roadHero());
  expect(hero, 'the road draws the hero').toBeDefined();
  const bubble = page.locator('[data-view="road-thought"] [data-slot="thought"]');
  expect(await bubble.isVisible(), 'the thought shows').toBe(true);
  const h = hero!.bottom - hero!.top;
  return paintedOver(page, bubble, {
    x: hero!.head.x - 0.11 * h,
    y: hero!.head.y - 0.04 * h,
    width: 0.22 * h,
    height: 0.24 * h,
  });
}

/**
 * The encounter's cast standing by the hero keeps off the hero's figure: a figure playing its idle clip stands
 * with its box starting at least half its width past the hero's front (two thirds into the hero's frame), so
 * what it holds out does not pass through the hero.
 */
async function standsOff(page: Page, id: string, cast: readonly string[]): Promise<void> {
  const hero = await page.evaluate(() => window.gameUnderTest!.roadHero());
  const front = hero!.left + 0.66 * (hero!.right - hero!.left);
  for (const s of await sprites(page)) {
    const ofCast = cast.some((c) => s.art === `${c}_idle`);
    if (!s.drawn || s.body === undefined || !ofCast || s.art.startsWith('dog')) continue;
    const reach = s.body.left - 0.5 * (s.body.right - s.body.left);
    expect(reach, `${id}: ${s.art} reaches into the hero`).toBeGreaterThanOrEqual(front);
  }
}

/**
 * The ending held sideways: its picture stands at the screen's full height, so the hero in it shows whole, and
 * its buttons keep off the hero (from the head, a seventh of the picture's width either side, to its foot).
 */
async function wholeHeroSideways(page: Page): Promise<void> {
  await page.setViewportSize(phoneSideways);
  await page.waitForTimeout(900);
  await files.shoot(page, 'ending-landscape');
  const scene = page.locator('[data-view="thought-scene"]');
  const [left, top, right, bottom] = (await scene.getAttribute('data-shown'))!.split(',').map(Number) as number[];
  expect([top, bottom], 'the picture top to bottom on screen').toEqual([0, phoneSideways.height]);
  const [x, y] = (await scene.getAttribute('data-focus'))!.split(',').map(Number) as [number, number];
  const w = right! - left!;
  const hero = { left: x - w / 7, top: y, right: x + w / 7, bottom: bottom! };
  for (const b of await page.locator('[data-view="result-screen"] [data-view="button-stack"] button').all()) {
    const r = (await b.boundingBox())!;
    const meets = r.x < hero.right && hero.left < r.x + r.width && r.y < hero.bottom && hero.top < r.y + r.height;
    expect(meets, `a button ${JSON.stringify(r)} on the hero ${JSON.stringify(hero)}`).toBe(false);
  }
  await page.setViewportSize(phone);
  await page.waitForTimeout(400);
}

/** The trucker's ride, to where the truck parks and the hero gets out; whether the parked truck stands painted. */
async function rideToTheRidge(page: Page): Promise<boolean> {
  const phase = () => page.evaluate(() => window.gameUnderTest!.walk().phase);
  // The trucker's answer first, then the ride.
  const ride = async () => {
    const seen = await page.waitForFunction(
      () =>
        window.gameUnderTest!.walk().phase === 'ride' ||
        (document.querySelector('[data-name="result-continue"]') !== null && 'continue'),
      null,
      { timeout: 20_000 },
    );
    return (await seen.jsonValue()) === true;
  };
  while (!(await ride())) {
    await page.click(named('result-continue'));
    await page.waitForTimeout(300);
  }
  // Under way the truck is drawn from its ride sheet, the hero in its cab; the parked truck is the one he met.
  const underWay = (size: typeof phone) => paintedIn(page, 'truck_ride', size);
  // A scenery change blacks the road out for a moment: the shots wait for the road to show.
  const roadShown = () =>
    page.waitForFunction(() => [...document.querySelectorAll('canvas')].every((c) => c.style.visibility !== 'hidden'));
  await expect.poll(() => underWay(phone), { timeout: 10_000, interval: 100 }).toBeDefined();
  await files.shoot(page, 'ride-start');
  await page.waitForTimeout(1200);
  await roadShown();
  expect(await underWay(phone), 'the truck under way').toBeDefined();
  await files.shoot(page, 'ride-drive');
  await page.setViewportSize(phoneSideways);
  await page.waitForTimeout(500);
  await roadShown();
  expect(await underWay(phoneSideways), 'the truck under way, sideways').toBeDefined();
  await files.shoot(page, 'ride-drive-landscape');
  await page.setViewportSize(phone);
  await page.waitForFunction(() => window.gameUnderTest!.walk().phase !== 'ride', null, { timeout: 60_000 });
  await page.waitForTimeout(600);
  expect(await phase()).toBe('walking');
  const truck = await paintedOnScreen(page, 'truck');
  await files.shoot(page, 'truck-parked');
  await page.setViewportSize(phoneSideways);
  await page.waitForTimeout(400);
  await files.shoot(page, 'truck-parked-landscape');
  await page.setViewportSize(phone);
  await page.waitForTimeout(400);
  return truck !== undefined;
}

/** Takes the result screen's second chance when it offers one: the video watched to its end, then closed. */
async function getUp(page: Page): Promise<boolean> {
  const button = page.locator(`${named('second-chance')}, ${named('second-chance-full')}`).first();
  if ((await button.count()) === 0) return false;
  await button.click();
  await page.locator('[data-view="test-ad"]').waitFor({ timeout: 15_000 });
  await page.waitForSelector('[data-view="test-ad"][data-count="0"]', { timeout: 30_000 });
  await page.click('[data-key="test-ad-close"]');
  await page.locator('[data-view="result-screen"]').waitFor({ state: 'detached', timeout: 15_000 });
  return true;
}

describe('"The Salt Road" from the first tap to an ending', () => {
  it('meets every encounter of the three days with its sprites on the road, and ends', async () => {
    const { page, errors } = await newPlayer(files.browser);
    const consoleFaults: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' || message.type() === 'warning' || /debug/i.test(text)) {
        consoleFaults.push(`${message.type()}: ${text}`);
      }
    });
    await hurry(page);

    const met: string[] = [];
    const nodes = new Map<string, number>();
    let parkedSeen = false;
    let stallStock: string[] = [];
    let ending: string | undefined;
    let endedBy = '';
    const exploresSeen: string[] = [];
    let revives = 0;
    for (let step = 0; step < 200 && ending === undefined; step++) {
      const moment = await nextMoment(page);
      const w = await walk(page);
      if (moment === 'result' && w.ending === 'death' && revives < 2 && (await getUp(page))) {
        // A fight lost to the dice: the hero gets up after a video, as a player would, and goes on.
        revives++;
      } else if (moment === 'result') {
        await page.waitForTimeout(800);
        await files.shoot(page, 'ending');
        await wholeHeroSideways(page);
        ending = w.ending;
        endedBy = `${w.ending} on day ${w.levelIndex + 1}${w.cause === undefined ? '' : `, died of ${w.cause}`}`;
      } else if (moment === 'night') {
        await leaveTheNight(page, () => files.shoot(page, `night-${w.levelIndex}`));
      } else if (moment === 'day-break') {
        await page.waitForTimeout(400);
        await page.click(named('day-break-road'));
        await page.locator('[data-view="day-break"]').waitFor({ state: 'detached' });
      } else if (moment === 'stall' && w.encounter === 'well_woman' && stallStock.length === 0) {
        const forSale = page.locator('[data-view="merchant-stall"] [data-slot]');
        await forSale.first().waitFor();
        stallStock = await forSale.evaluateAll((slots) => slots.map((s) => s.getAttribute('data-slot') ?? ''));
        await page.click('[data-view="merchant-stall"] [data-slot="water_bottle"]');
        await page.click(named('stall-buy'));
        await page.waitForTimeout(400);
        await files.shoot(page, 'stall');
        await closeStall(page);
      } else if (moment === 'explore') {
        // Upright, then held sideways: the thought sits by the hero's head and paints nothing over it.
        for (const size of [phone, phoneSideways]) {
          await page.setViewportSize(size);
          await page.waitForTimeout(900);
          const name = `explore-${w.encounter}${size === phoneSideways ? '-landscape' : ''}`;
          await files.shoot(page, name);
          expect(await thoughtOverHead(page), name).toBeLessThan(0.01);
        }
        await page.setViewportSize(phone);
        await page.waitForTimeout(400);
        exploresSeen.push(`${w.encounter}`);
        await passMoment(page, moment);
      } else if (moment.startsWith('choice:')) {
        const id = moment.slice('choice:'.length);
        const at = nodes.get(id) ?? 0;
        if (at === 0) {
          met.push(id);
          await page.waitForTimeout(500);
          await files.shoot(page, `${String(met.length).padStart(2, '0')}-${id}`);
          for (const sprite of w.encounterSprites) {
            const painted = await paintedOnScreen(page, sprite);
            expect(painted, `${id}: ${sprite} among ${JSON.stringify(await sprites(page))}`).toBeDefined();
          }
          await standsOff(page, id, w.encounterSprites);
          if (turnedAt.has(id)) await clearOfFigures(page, id, w.encounterSprites);
        }
        nodes.set(id, at + 1);
        const side = answers[id]?.[at];
        if (side === undefined) throw new Error(`no answer for ${id} at node ${at}`);
        await page.click(named(`choice-${side}`));
        if (id === 'trucker') parkedSeen = await rideToTheRidge(page);
      } else if (!(await passMoment(page, moment))) {
        throw new Error(`unexpected moment ${moment}`);
      }
      if (moment !== 'result') await drinkWhenThirsty(page);
      await page.waitForTimeout(250);
    }

    expect(met, `the run ended: ${endedBy}`).toEqual(encounters);
    expect(stallStock.sort()).toEqual(['bandage', 'tinned_beans', 'water_bottle']);
    expect(parkedSeen).toBe(true);
    expect(exploresSeen).toEqual(['greenhouse']);
    expect(['sail', 'shore']).toContain(ending);
    expect(await page.evaluate(() => window.gameUnderTest!.storyLevels())).toEqual(['day0', 'day1', 'day2']);
    expect(errors).toEqual([]);
    expect(consoleFaults).toEqual([]);
    await page.close();
  }, 600_000);
});
