import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { coverFaults } from './cover-checks';
import { paintedOver } from './game-page';

// "The Dry Well" in the pictures mode on a 390 x 844 phone. Its first day is played from home as a new
// player would, to the night: every picture it shows is photographed, must show its subject (not a bare
// sky) and must run on into the space above it without a step. The second day's pictures and the two
// endings' own pictures come down with that day and are checked one by one.

const files = browserForFile('dry-well');
const repo = resolve(import.meta.dirname, '..');
const named = (name: string) => `[data-name="${name}"]`;
/** The one of that name on screen: a leaving card may still hold another. */
const tapNamed = (page: Page, name: string) =>
  page
    .locator(`${named(name)}:visible`)
    .first()
    .click({ timeout: 1_000 })
    .catch(() => {});

async function newPlayer(): Promise<{ page: Page; problems: string[] }> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (m) => {
    // The browser's own autoplay notice comes before the first tap, whatever the page does.
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().includes('AudioContext was not allowed')) {
      problems.push(`${m.type()}: ${m.text()}`);
    }
  });
  await page.addInitScript(() => {
    const set = (key: string, value: string) => localStorage.setItem(`trevalon.${key}`, value);
    set('game_mode', 's:pictures');
    set('runs_started', 's:1');
    set('language', 's:en');
    set('speed_x2', 'b:1');
    set('ab_day_break_bucket', 'i:0');
  });
  await page.goto(baseUrl());
  await page.click(named('story-play-dry-well'), { timeout: 20_000 });
  return { page, problems };
}

interface Shown {
  picture: string;
  ending: string;
  box: { x: number; y: number; width: number; height: number } | undefined;
}

const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const ending = document.querySelector<HTMLElement>('[data-layer="ending-picture"]');
    const layer = ending ?? document.querySelector<HTMLElement>('[data-layer="picture"]');
    const r = layer?.getBoundingClientRect();
    // The picture's canvas reaches up to the top of the screen; its picture starts lower down.
    const top = Number(layer?.dataset.top ?? 0);
    return {
      picture: layer?.dataset.picture ?? '',
      ending: document.querySelector('[data-view="result-screen"]')?.getAttribute('data-ending') ?? '',
      box: r === undefined ? undefined : { x: r.x, y: r.y + top, width: r.width, height: r.height - top },
    };
  });

/** A screenshot of the sky and the picture alone, every other layer hidden for the moment. */
async function pictureOnly(page: Page): Promise<{ data: Buffer; width: number }> {
  const style = await page.addStyleTag({
    content: `[data-view="game-screen"] *:not([data-layer="sky"]):not([data-layer="picture"]):not([data-layer="ending-picture"]) { visibility: hidden !important; }
      [data-view="game-screen"] *:has([data-layer="sky"], [data-layer="picture"], [data-layer="ending-picture"]) { visibility: visible !important; }`,
  });
  const png = await page.screenshot();
  await style.evaluate((el) => (el as Element).remove());
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}

/** Share of the pixels of a box that differ clearly from their neighbour two pixels on: outlines, not a sky. */
function edgeShare(shot: { data: Buffer; width: number }, box: NonNullable<Shown['box']>): number {
  let edges = 0;
  let n = 0;
  const at = (x: number, y: number) => (y * shot.width + x) * 3;
  for (let y = Math.ceil(box.y) + 2; y < Math.floor(box.y + box.height) - 2; y += 2) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width) - 2; x += 2) {
      const a = at(x, y);
      const b = at(x + 2, y);
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(shot.data[a + c]! - shot.data[b + c]!)));
      if (d > 32) edges++;
      n++;
    }
  }
  return edges / n;
}

/** The largest colour step between the row above the picture's top edge and its own top row, across the screen. */
function seamStep(shot: { data: Buffer; width: number }, top: number): number {
  let worst = 0;
  const row = (y: number, x: number) => (y * shot.width + x) * 3;
  for (let x = 4; x < shot.width - 4; x += 6) {
    const above = row(Math.round(top) - 3, x);
    const below = row(Math.round(top) + 3, x);
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(shot.data[above + c]! - shot.data[below + c]!)));
    worst = Math.max(worst, d);
  }
  return worst;
}

const upright = { width: 390, height: 844 };
const sideways = { width: 844, height: 390 };

/** The moment held sideways too: its buttons, timer and bubbles cover no pictured face, its bubbles no HUD. */
async function clearSideways(page: Page, name: string): Promise<void> {
  for (const size of [upright, sideways]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(900);
    const shot = `${name}-${size === upright ? 'portrait' : 'landscape'}`;
    await files.shoot(page, shot);
    expect(await coverFaults(page, []), shot).toEqual([]);
  }
  await page.setViewportSize(upright);
  await page.waitForTimeout(600);
}

/**
 * Plays on, taking the left choice at the encounters named and the right one elsewhere, until an ending
 * shows; photographs and checks each picture once, and the encounters of `turnAt` sideways as well. Gives
 * the pictures met, in order.
 */
async function playToTheEnd(
  page: Page,
  run: string,
  left: readonly string[],
  stopAtNight = false,
  turnAt: readonly string[] = [],
): Promise<string[]> {
  const met: string[] = [];
  const turned = new Set<string>();
  let last = '';
  for (let step = 0; step < 600; step++) {
    const title = page.locator('[data-layer="title-card"]');
    if ((await title.count()) > 0) {
      await title.click({ timeout: 1_000 }).catch(() => {});
      await page.waitForTimeout(400);
      continue;
    }
    const now = await shown(page);
    const key = `${now.picture}|${now.ending}`;
    if (now.picture !== '' && key !== last) {
      last = key;
      // Let a slide or crossfade finish, and a picture still on its way come in.
      await page.waitForTimeout(1_400);
      await page.waitForFunction(
        () => document.querySelector<HTMLElement>('[data-layer="picture"]')?.dataset.pictureIn !== 'false',
        null,
        { timeout: 10_000 },
      );
      const settled = await shown(page);
      if (`${settled.picture}|${settled.ending}` === key && settled.box !== undefined) {
        await files.shoot(page, `${run}-${String(met.length + 1).padStart(2, '0')}-${settled.picture}`);
        // An ending's picture is checked for its subject on its own below; here it must be the one shown.
        const shot = await pictureOnly(page);
        const after = await shown(page);
        // The story moved on while the shots were taken (an ending coming in): the next one is checked instead.
        if (`${after.picture}|${after.ending}` !== key) continue;
        met.push(settled.picture);
        if (settled.ending === '') {
          expect(edgeShare(shot, settled.box), `${settled.picture} shows more than a sky`).toBeGreaterThan(0.01);
        }
        if (settled.ending !== '') {
          // The ending's thought rises beside the hero of its own picture, painting nothing over the head.
          const head = (await page.locator('[data-view="cover-thought"]').getAttribute('data-head'))!;
          const [x, y] = head.split(',').map(Number) as [number, number];
          const bubble = page.locator('[data-view="cover-thought"] [data-slot="thought"]');
          expect(await bubble.isVisible(), `${settled.picture}: the thought shows`).toBe(true);
          const over = await paintedOver(page, bubble, { x: x - 25, y: y - 12, width: 50, height: 50 });
          expect(over, `${settled.picture}: the thought over the head`).toBeLessThan(0.01);
        }
        if (settled.ending === '' && settled.box.y > 8) {
          expect(seamStep(shot, settled.box.y), `${settled.picture} meets its sky`).toBeLessThanOrEqual(14);
        }
      }
    }
    if (now.ending !== '' && now.picture !== '') return met;
    if (stopAtNight && (await page.locator(named('night-main')).count()) > 0) return met;
    const moment = await page.evaluate(() => {
      const q = (s: string) => {
        const el = document.querySelector(s);
        return el !== null && el.getBoundingClientRect().width > 0;
      };
      const encounter = document.querySelector('[data-layer="encounter-card"]') ? 'card' : '';
      // The bag's lesson stands over the buttons below it, which take no tap while it shows.
      if (q('[data-layer="bag-tutorial"]')) return 'bag-tutorial:';
      for (const name of [
        'thought-continue',
        'new-item-ok',
        'tool-notice-ok',
        'low-stat-ok',
        'explore-continue',
        'result-continue',
        'line-continue',
        // The day-break offer stands over the night panel, whose button still shows beneath it.
        'day-break-road',
        'night-main',
        'market-leave',
        'choice-left',
      ]) {
        if (q(`[data-name="${name}"]`)) return `${name}:${encounter}`;
      }
      return '';
    });
    const [name] = moment.split(':');
    if (name === 'choice-left') {
      const encounter = await page.evaluate(() => window.gameUnderTest?.walk().encounter ?? '');
      if (turnAt.includes(encounter) && !turned.has(encounter)) {
        turned.add(encounter);
        await clearSideways(page, `${run}-${encounter}`);
      }
      await tapNamed(page, left.includes(encounter) ? 'choice-left' : 'choice-right');
    } else if (name === 'bag-tutorial') {
      await tapNamed(page, 'bag-button');
      await page.waitForTimeout(500);
      await tapNamed(page, 'bag_close');
    } else if (name !== undefined && name !== '') {
      if (name === 'night-main') await page.waitForTimeout(800);
      await tapNamed(page, name);
    }
    await page.waitForTimeout(250);
  }
  await files.shoot(page, `${run}-stuck`);
  throw new Error(`${run}: no ending reached`);
}

const dayFolder = 'stories/dry-well/story';
const dayObject = `${dayFolder}/${readdirSync(join(repo, 'server', 'content', dayFolder)).find((n) => /^[0-9a-f]{32}_well2\.json$/.test(n))}`;
const dayFile = JSON.parse(readFileSync(join(repo, 'server', 'content', dayObject), 'utf8')) as {
  pictures: { pictures: Record<string, { sky: string }>; scenes: Record<string, string> };
};

describe('the Dry Well in the pictures mode', () => {
  it('its first day, played from home to the night: every picture shows its subject and meets its sky', async () => {
    const { page, problems } = await newPlayer();
    const met = await playToTheEnd(page, 'day1', ['well_keeper', 'thirsty_dog', 'dust_van', 'pump_house'], true, [
      'well_keeper',
      'thirsty_dog',
    ]);
    expect(met).toEqual(
      expect.arrayContaining(['well1_basin', 'well1_keeper', 'well1_road', 'well1_dog', 'well1_van', 'well1_dusk']),
    );
    expect(problems).toEqual([]);
    await page.close();
  }, 900_000);

  it('both days played from home to an ending, the second downloaded: every picture shows its subject', async () => {
    const { page, problems } = await newPlayer();
    const met = await playToTheEnd(page, 'run', ['well_keeper', 'thirsty_dog', 'dust_van', 'pump_house']);
    expect(met.some((p) => p.startsWith('well2_'))).toBe(true);
    expect(met.at(-1)).toMatch(/^well2_end_/);
    expect(problems).toEqual([]);
    await page.close();
  }, 900_000);

  it.each([
    ['well2', '', ''],
    ['well2', 'water_trader', 'start'],
    ['well2', 'cistern_guard', 'start'],
    ['well2', 'cistern_guard', 'start.left'],
    ['well2', 'ending', 'flow'],
    ['well2', 'ending', 'dust'],
  ])(
    'the downloaded picture of %s/%s/%s shows its subject under a plain top row of its sky',
    async (level, encounter, node) => {
      const key = encounter === '' ? level : `${level}/${encounter}/${node}`;
      const id = dayFile.pictures.scenes[key]!;
      const page = await files.browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${baseUrl()}e2e/harness/pictures.html?server=${encodeURIComponent(new URL(baseUrl()).origin)}`);
      await page.waitForFunction(() => window.picturesHarness !== undefined);
      const [enc, at] = encounter === '' ? [undefined, undefined] : [encounter, node];
      const shown = await page.evaluate(
        ([day, l, e, n]) => window.picturesHarness!.show(day!, l!, e as string, n as string),
        [dayObject, level, enc, at],
      );
      expect(shown).toBe(id);
      await files.shoot(page, `day2-${id}`);
      const png = await page.locator('#picture').screenshot();
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const shot = { data, width: info.width };
      expect(edgeShare(shot, { x: 0, y: 0, width: info.width, height: info.height })).toBeGreaterThan(0.01);
      // The row the screen stretches upwards is the plain sky of the picture: no sun or cloud in it.
      const sky = dayFile.pictures.pictures[id]!.sky;
      const want = [1, 3, 5].map((i) => Number.parseInt(sky.slice(i, i + 2), 16));
      for (let x = 2; x < info.width - 2; x += 10) {
        const o = (2 * info.width + x) * 3;
        for (const c of [0, 1, 2]) expect(Math.abs(data[o + c]! - want[c]!), `${id} at ${x}`).toBeLessThanOrEqual(6);
      }
      await page.close();
    },
  );
});
