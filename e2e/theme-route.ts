import type { Browser, Page } from 'playwright-core';
import { kitArt } from '../test/fixtures/ui/kit-art';

/** The browser tests' theme "roadside": kit art and plain scenery, served in place of the game's theme files. */
export const themeName = 'roadside';

const themeJson = {
  name: 'Roadside',
  layers: [
    { image: 'bg_far', speed: 0.2, height: 0.6, bottom: 0.3 },
    { image: 'ground', speed: 1, height: 0.4, bottom: 0 },
  ],
  ui: {
    panel: '#1D332E',
    panelBorder: '#C9A25A',
    accent: '#E8B04A',
    left: '#3AA58F',
    right: '#D9534A',
    text: '#F3E7CF',
    bubble: '#FFF8EA',
    bubbleText: '#2B1D12',
  },
  heroWalkFrames: 8,
  groundLine: 0.8,
  heroHeight: 0.3,
  spriteHeights: {},
};

function uiJson(): Record<string, unknown> {
  const ui: Record<string, unknown> = {};
  for (const [key, piece] of Object.entries(kitArt)) {
    ui[key] = {
      ppu: 1,
      size: [piece.width, piece.height],
      ...(piece.insets ? { slice: [...piece.insets] } : {}),
      bleed: 0,
    };
  }
  return ui;
}

let art: Promise<Record<string, string>> | undefined;

async function paintedArt(browser: Browser, baseUrl: string): Promise<Record<string, string>> {
  art ??= (async () => {
    const page = await browser.newPage();
    await page.goto(new URL('e2e/harness/theme-art.html', baseUrl).href);
    await page.waitForFunction(() => 'themeArt' in window);
    const painted = await page.evaluate(
      () => (window as unknown as { themeArt: Promise<Record<string, string>> }).themeArt,
    );
    await page.close();
    return painted;
  })();
  return art;
}

/** Answers the page's theme requests: the list, the theme's JSON files and its art. */
export async function routeTheme(page: Page, browser: Browser, baseUrl: string): Promise<void> {
  const images = await paintedArt(browser, baseUrl);
  const folder = `assets/themes/${themeName}/`;
  const files = new Map<string, { body: Buffer; type: string }>();
  const json = (value: unknown) => ({ body: Buffer.from(JSON.stringify(value)), type: 'application/json' });
  files.set('assets/themes/themes.json', json([themeName]));
  files.set(`${folder}theme.json`, json(themeJson));
  files.set(`${folder}ui.json`, json(uiJson()));
  files.set(`${folder}heads.json`, json({}));
  files.set(`${folder}clips.json`, json({}));
  for (const [key, base64] of Object.entries(images)) {
    files.set(`${folder}${key}.webp`, { body: Buffer.from(base64, 'base64'), type: 'image/png' });
  }
  await page.route('**/assets/**', async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    if (path === 'assets/bundle-paths.json') {
      try {
        const response = await route.fetch();
        const listed = (await response.json()) as string[];
        await route.fulfill({ response, json: [...listed, ...files.keys()] });
      } catch (error) {
        // A test that closes its page early leaves this request unanswered, and that is fine; the
        // disposal can arrive before the page reports itself closed.
        if (!page.isClosed() && !/disposed|closed/i.test(String(error))) throw error;
      }
      return;
    }
    const file = files.get(path);
    if (file) await route.fulfill({ status: 200, body: file.body, contentType: file.type });
    // The small theme draws no art of its own for these: an empty picture, which the game shows as missing.
    else if (path.startsWith(folder) && path.endsWith('.webp')) await route.fulfill({ status: 200, body: '' });
    else await route.fallback();
  });
}
