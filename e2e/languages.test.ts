import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { momentNow, named as nameOf, passMoment } from './game-page';

// The interface in the scripts the bundled faces lack, on a 390 x 844 phone in the game's own theme:
// home, the settings and the walk screen's longest dialog, and a language switch that every screen follows.
const phone = { width: 390, height: 844 };
const files = browserForFile('lang');
const shoot = files.shoot;

const view = (name: string) => `[data-view="${name}"]`;
const named = (name: string) => `[data-name="${name}"]`;
const marks = /[\u200e\u200f]/g;

async function openGame(stored: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  const page = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((values) => {
    // Written once, so a reload finds what the game itself saved.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  await page.goto(baseUrl());
  return { page, errors };
}

/** A player who has played before lands on home. */
const returning = (language?: string) => ({
  game_mode: 'story',
  runs_started: '1',
  ...(language === undefined ? {} : { language }),
});

async function homeTexts(page: Page): Promise<string> {
  await page.waitForSelector(view('home'), { timeout: 15_000 });
  await page.waitForSelector(named('home-settings'));
  return (await page.locator(view('home')).innerText()).replace(marks, '');
}

async function openSettings(page: Page): Promise<void> {
  await page.click(named('home-settings'));
  await page.waitForSelector('[data-view="settings-screen"]');
  await page.waitForTimeout(400);
}

/** Texts whose box is cut: wider or taller than the element that clips them. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(e);
      if (e.childElementCount > 0 || (e.textContent ?? '').trim() === '') continue;
      const wide = style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1;
      const tall = style.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1;
      if (wide || tall) cut.push(e.textContent!.trim());
    }
    return cut;
  });
}

describe('the interface in other scripts', () => {
  it.each(['ar', 'fa', 'hi', 'th', 'ja', 'zh', 'ko', 'ru'])(
    '%s: home, the settings and the tool notice',
    async (language) => {
      const { page, errors } = await openGame(returning(language));
      const home = await homeTexts(page);
      await page.waitForTimeout(600);
      await shoot(page, `${language}-home`);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      // Nothing on home is left in English.
      expect(home).not.toMatch(/\b(Play|Continue|Start over|Settings)\b/i);
      await openSettings(page);
      await shoot(page, `${language}-settings`);
      const title = page.locator(view('settings-title'));
      expect(await title.innerText()).not.toBe('SETTINGS');
      const rtl = language === 'ar' || language === 'fa';
      expect(await title.evaluate((e) => getComputedStyle(e).direction)).toBe(rtl ? 'rtl' : 'ltr');
      expect(await clippedTexts(page)).toEqual([]);
      // The rest of the list: account, links and the version line.
      await page.locator(view('settings-screen')).evaluate((panel) => {
        for (const e of panel.querySelectorAll<HTMLElement>('*'))
          if (e.scrollHeight > e.clientHeight + 4) e.scrollTop = e.scrollHeight;
      });
      await page.waitForTimeout(300);
      await shoot(page, `${language}-settings-end`);
      expect(await clippedTexts(page)).toEqual([]);
      // The picker lists every language in its own script under this language's faces.
      await page.click(named('language'));
      await page.waitForSelector(named('language-window'));
      await page.waitForTimeout(300);
      await shoot(page, `${language}-language-picker`);
      expect(errors).toEqual([]);
      await page.close();

      const walk = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 2 });
      await walk.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=${language}&notice=pistol:firstUse`);
      await walk.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
      await walk.waitForTimeout(1_000);
      await walk.mouse.click(195, 420);
      const dialog = walk.locator('[data-layer="tool-notice"]');
      await dialog.waitFor({ timeout: 30_000 });
      await walk.waitForTimeout(600);
      await shoot(walk, `${language}-tool-notice`);
      expect(await walk.locator('[data-layer="hud"]').first().innerText()).not.toMatch(/\bDay\b/);
      const box = await dialog.locator(named('tool-notice-ok')).boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y + box!.height).toBeLessThanOrEqual(phone.height);
      await walk.close();
    },
    60_000,
  );
});

describe('a language switch', () => {
  it('changes home, the settings, the walk screen and its HUD at once, and holds over a reload', async () => {
    const { page, errors } = await openGame(returning());
    expect(await homeTexts(page)).toMatch(/CONTINUE|PLAY/i);
    await openSettings(page);
    expect(await page.locator(view('settings-title')).innerText()).toBe('SETTINGS');
    await page.click(named('language'));
    await page.waitForSelector(named('language-window'));
    await page.click(named('language-ru'));
    await page.waitForSelector(named('language-window'), { state: 'detached' });
    // The story loads in the new language first; then every text changes in one go.
    await expect.poll(() => page.locator(view('settings-title')).innerText(), { timeout: 10_000 }).toBe('НАСТРОЙКИ');
    expect(await page.locator(named('language')).innerText()).toBe('РУССКИЙ');
    await shoot(page, 'switch-settings');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    const home = await homeTexts(page);
    expect(home).toMatch(/ИГРАТЬ|ПРОДОЛЖИТЬ/i);
    expect(home).not.toMatch(/\b(PLAY|CONTINUE)\b/i);
    await shoot(page, 'switch-home');

    await page.click(named('story-play-main'));
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
    const hud = page.locator('[data-layer="hud"]');
    await expect.poll(async () => (await hud.innerText()).replace(marks, '')).toMatch(/День \d/);
    await shoot(page, 'switch-walk');

    await page.reload();
    await page.waitForSelector(`${view('home')}, ${view('game-screen')}`, { timeout: 15_000 });
    await page.waitForTimeout(500);
    const after = (await page.locator(`${view('home')}, ${view('game-screen')}`).innerText()).replace(marks, '');
    expect(after).toMatch(/[А-Яа-я]{3}/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await shoot(page, 'switch-reloaded');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});

/** A phone whose device speaks `locale`, opened for the first time: nothing stored. */
async function firstLoad(locale: string, viewport: { width: number; height: number }) {
  const page = await files.browser.newPage({ viewport, deviceScaleFactor: 2, locale });
  const heard: string[] = [];
  page.on('console', (message) => heard.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => heard.push(`pageerror: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) heard.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => heard.push(`failed ${request.url()} ${request.failure()?.errorText}`));
  await page.goto(baseUrl());
  await page.waitForSelector(view('game-screen'), { timeout: 20_000 });
  await page.waitForFunction(() => window.gameUnderTest !== undefined, null, { timeout: 15_000 });
  return { page, heard };
}

interface PlacedWord {
  word: string;
  left: number;
  right: number;
  top: number;
  /** Boxes the word is drawn in: more than one when part of it was moved away. */
  boxes: number;
}

/** Each word of each matching element's text where the page drew it. */
function placedWords(page: Page, selector: string): Promise<PlacedWord[][]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const words: PlacedWord[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const match of node.data.replace(/[\u200e\u200f]/g, ' ').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const box = range.getBoundingClientRect();
          const boxes = [...range.getClientRects()].filter((r) => r.width > 0).length;
          words.push({ word: match[0], left: box.left, right: box.right, top: box.top, boxes });
        }
      }
      return words;
    }),
  );
}

/** The English sentences of the matching elements, each in reading order. */
async function expectSentencesInOrder(page: Page, selector: string): Promise<void> {
  const english = (words: PlacedWord[]) => !/\p{Script=Arabic}/u.test(words.map((w) => w.word).join(' '));
  const sentences = (await placedWords(page, selector)).filter((words) => words.length > 2 && english(words));
  expect(sentences.length, selector).toBeGreaterThan(0);
  for (const words of sentences) expectReadingOrder(words);
}

/** The words read left to right and line by line, none split apart: "mostly." keeps its full stop. */
function expectReadingOrder(words: readonly PlacedWord[]): void {
  expect(words.length).toBeGreaterThan(2);
  for (const [i, w] of words.entries()) {
    expect(w.boxes, w.word).toBe(1);
    const next = words[i + 1];
    if (next === undefined) continue;
    const sameLine = Math.abs(next.top - w.top) < 2;
    if (sameLine) expect(next.left, `${w.word} ${next.word}`).toBeGreaterThanOrEqual(w.right - 1);
    else expect(next.top, `${w.word} / ${next.word}`).toBeGreaterThan(w.top);
  }
}

const landscape = { width: 844, height: 390 };

describe('a first load in the device language', () => {
  // The game's first 25 s as a new player plays them: the splash, the first title card, the walk and the
  // first encounter with its choice. Every file the first minute asks for is asked for in these seconds
  // (the story, the theme, the texts, the sounds); the rest of the minute only walks on.
  it.each([
    ['de', phone],
    ['ar', phone],
    ['ar', landscape],
  ])(
    '%s at %o: no failed answer, no console message, and the English story reads in order',
    async (locale, viewport) => {
      const { page, heard } = await firstLoad(locale, viewport);
      const shape = viewport.width > viewport.height ? 'landscape' : 'portrait';
      const started = Date.now();
      let readCard = false;
      let readStall = false;
      while (Date.now() - started < 25_000) {
        const moment = await momentNow(page);
        if (moment?.startsWith('choice:') === true) {
          if (!readCard) {
            await page.waitForTimeout(700);
            await shoot(page, `first-load-${locale}-${shape}-card`);
            await expectSentencesInOrder(page, '[data-layer="encounter-card"] [data-view="speaker-text"]');
            readCard = true;
          }
          // In portrait the player looks at the well keeper's stall first, then walks on past the others.
          await page.click(nameOf(shape === 'portrait' && !readStall ? 'choice-left' : 'choice-right'));
        } else if (moment === 'stall' && !readStall) {
          await page.waitForTimeout(600);
          await shoot(page, `first-load-${locale}-${shape}-stall`);
          await expectSentencesInOrder(page, '[data-merchant-line], [data-view="merchant-stall"] bdi');
          readStall = true;
          await passMoment(page, moment);
        } else if (moment !== undefined && moment !== 'title') {
          await passMoment(page, moment);
        }
        await page.waitForTimeout(500);
      }
      expect([readCard, readStall]).toEqual([true, shape === 'portrait']);
      await shoot(page, `first-load-${locale}-${shape}`);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
      expect(heard).toEqual([]);
      await page.close();
    },
    60_000,
  );
});
