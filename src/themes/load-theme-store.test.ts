/*
 * Runs the theme loader over a fixture whose files a test can edit: change or remove a file, load,
 * then read the resulting store or expect a rejection. Edits have to come before the load, because
 * the loader reads the files as it runs. The first group covers what a good theme yields,
 * including a picture that arrives late; the second covers which broken values reject the load and
 * what the message names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editJson, type FixtureTheme, fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { captureLog } from '../foundation/log';
import { webpHeader } from '../platform/images/fake-image-decoder';
import { loadThemeAndContent, loadThemeList } from './load-theme-store';

const folder = 'assets/themes/fixture/';

function setText(theme: FixtureTheme, name: string, text: string): void {
  theme.files.set(folder + name, new TextEncoder().encode(text));
}

/**
 * Capturing starts before the first test and is renewed after each one, so a test sees only its
 * own log lines.
 */
let logs = captureLog();
afterEach(() => {
  logs.restore();
  logs = captureLog();
});

describe('loading the fixture theme', () => {
  it('reads the theme list and loads the first theme', async () => {
    const theme = fixtureTheme();
    const names = await loadThemeList(theme.env.assets);
    expect(names).toEqual(['fixture', 'unused']);
    const store = await loadThemeAndContent(names, async () => theme.content, theme.env);
    expect(store.themeName).toBe('fixture');
    expect(store.artPath('dog')).toBe('assets/themes/fixture/dog.webp');
  });

  it('keeps layers, daylight, metrics, colours, UI art, heads, scenes, players and wears', async () => {
    const store = await loadFixture(fixtureTheme());
    // A layer without a sky reads as undefined, and its overlap and bottom fall to 0; only
    // `bg_far` has values of its own here.
    expect(store.layers.map((l) => [l.image, l.sky, l.skyOverlap, l.bottom])).toEqual([
      ['bg_far', 'sky', 12, 0.3],
      ['ground', undefined, 0, 0],
      ['fg', undefined, 0, 0],
    ]);
    // The first layer standing at 0 is the ground, not the last.
    expect(store.groundLayer.image).toBe('ground');
    // Times are held as minutes of the day: 390 is 6 × 60 + 30, so 6:30, and 1080 and 1260 are
    // 18:00 and 21:00.
    expect(store.daylight.entries).toEqual([
      { minutes: 390, suffix: '' },
      { minutes: 1080, suffix: '_dusk' },
      { minutes: 1260, suffix: '_night' },
    ]);
    expect([store.heroWalkFrames, store.heroStandFrame, store.heroRunFrames, store.heroCycle]).toEqual([8, 2, 6, 0.88]);
    expect([store.heroRunCycle, store.heroRunScale, store.earthLine, store.groundLine]).toEqual([1.5, 1.1, 0.82, 0.82]);
    // Colour channels are scaled from 0–255 to 0–1, which is why the expected values are divisions
    // by 255.
    expect(store.colors.panel).toMatchObject({ alpha: 1, red: 0xaa / 255, green: 0xbb / 255, blue: 0xcc / 255 });
    expect(store.colors.accent.alpha).toBe(0x80 / 255);
    expect(store.uiArt.get('panel')).toMatchObject({
      ppu: 2,
      bleed: 0,
      slice: { left: 10, top: 12, right: 86, bottom: 34 },
    });
    expect(store.uiArt.get('button')).toMatchObject({ bleed: 2, slice: undefined });
    expect(store.heads.get('dog')).toEqual({ x: 0.5, y: 0.2 });
    expect([...store.sceneHeads]).toEqual([
      ['camp', { x: 0.4, y: 0.3 }],
      ['well', { x: 0.2, y: 0.5 }],
    ]);
    // Both scenes have a head point, but only `camp` names a hero and an earth line, so `well` has
    // no entry in these two maps.
    expect([...store.sceneHero]).toEqual([['camp', 'ranger']]);
    expect([...store.sceneEarth]).toEqual([['camp', 0.7]]);
    expect([...store.players]).toEqual(['ranger']);
    expect([...store.wears]).toEqual([
      ['coat', { mirrored: true, sprite: 'hero_coat' }],
      ['hat', { mirrored: false, sprite: 'hat_b' }],
    ]);
    expect([store.pageLoadsAtOnce, store.idlePageBudget]).toEqual([4, 96 * 1024 * 1024]);
  });

  it('reads the full-screen art tables; art they do not name gets the defaults', async () => {
    const theme = fixtureTheme();
    editJson(theme, 'theme.json', (json) => {
      json.artScales = { home: 0.7 };
      json.artFocuses = { home: [0.35, 0.4] };
    });
    const store = await loadFixture(theme);
    expect([store.artScale('home'), store.artFocus('home')]).toEqual([0.7, { x: 0.35, y: 0.4 }]);
    expect([store.artScale('other'), store.artFocus('other')]).toEqual([0.82, { x: 0.2, y: 0.5 }]);
    const bare = await loadFixture(fixtureTheme());
    expect([bare.artScale('home'), bare.artFocus('home')]).toEqual([0.82, { x: 0.2, y: 0.5 }]);
  });

  it('decodes the start images: layers, skies and the variants that exist, the hero strips, the scenes', async () => {
    const theme = fixtureTheme();
    const store = await loadFixture(theme);
    // Both sides are sorted because the decode order does not matter. The list has no `sky_dusk`
    // and no `_night` picture, and the scene `well` is absent although it has a head point.
    expect([...store.images.keys()].sort()).toEqual(
      ['bg_far', 'bg_far_dusk', 'sky', 'ground', 'ground_dusk', 'fg', 'hero_walk', 'hero_run', 'camp'].sort(),
    );
    expect(store.images.get('hero_walk')).toMatchObject({ width: 4800, height: 600 });
    expect(store.sourceSizes.size).toBe(0);
    // `downscale` falls back to an empty map when no low-memory targets were worked out.
    expect(store.downscale.size).toBe(0);
  });

  it('decodes no run strip without "heroRunFrames"', async () => {
    const theme = fixtureTheme();
    editJson(theme, 'theme.json', (json) => {
      // The presence of the key decides whether the strip is decoded, not its value. Once deleted,
      // the count also falls back to 0.
      delete json.heroRunFrames;
    });
    const store = await loadFixture(theme);
    expect(store.images.has('hero_run')).toBe(false);
    expect(store.heroRunFrames).toBe(0);
  });

  it('defers a scene picture still downloading and adds it when its file arrives', async () => {
    const theme = fixtureTheme();
    // Served but not installed, the file is known and pending. It has to be served before the
    // load, which collects the served paths once.
    theme.content.serve(`${folder}well.webp`, webpHeader(800, 600));
    const store = await loadFixture(theme);
    expect(store.knownAssets.has(`${folder}well.webp`)).toBe(true);
    expect(store.images.has('well')).toBe(false);
    expect(store.scenesLoading.has('well')).toBe(true);
    let notified = 0;
    // The listener is added after the load, so the count covers the late picture alone.
    store.addListener(() => notified++);
    theme.content.install(`${folder}well.webp`);
    // Installing only wakes the waiting load; reading and decoding still take later turns, hence
    // the polling.
    await vi.waitFor(() => expect(store.images.has('well')).toBe(true));
    expect(notified).toBe(1);
    expect(store.scenesLoading.size).toBe(0);
  });

  it('leaves a scene that fails to decode without picture, and fails on any other image', async () => {
    const theme = fixtureTheme();
    // The file exists and can be read, so it is the decoder that refuses it. For a scene this ends
    // in a log line and the load goes on.
    setText(theme, 'camp.webp', 'not an image');
    const store = await loadFixture(theme);
    expect(store.images.has('camp')).toBe(false);
    expect(logs.lines).toContain('theme: scene camp: not a WebP or PNG image');

    const broken = fixtureTheme();
    broken.files.delete(`${folder}fg.webp`);
    await expect(loadFixture(broken)).rejects.toThrow('fg.webp');
    // What did decode before the failure is released.
    expect(broken.decoder.made.length).toBeGreaterThan(0);
    expect(broken.decoder.open).toEqual([]);
  });

  it('reads no clips without clips.json and rejects one that is not an object', async () => {
    const theme = fixtureTheme();
    theme.files.delete(`${folder}clips.json`);
    expect((await loadFixture(theme)).clips.size).toBe(0);
    // The same fixture is loaded a second time with the file back in place. `[]` is valid JSON, so
    // it passes the parser and fails the check for an object.
    setText(theme, 'clips.json', '[]');
    await expect(loadFixture(theme)).rejects.toThrow('clips.json: not a JSON object');
  });
});

describe('a broken theme file rejects the load', () => {
  // `layers`, `groundLine` and `heroHeight` are read before any image is decoded, `ui` and
  // `spriteHeights` after it. The message has the same form either way.
  const removed = ['layers', 'ui', 'groundLine', 'heroHeight', 'spriteHeights'];
  it.each(removed)('without the required "%s"', async (key) => {
    const theme = fixtureTheme();
    editJson(theme, 'theme.json', (json) => {
      delete json[key];
    });
    await expect(loadFixture(theme)).rejects.toThrow(`"${key}" is missing`);
  });

  // Each row holds the test title, an edit made on the parsed theme.json and a fragment the error
  // message must contain. Several fragments are only the key, which is enough to show that the
  // message points at the right value.
  const edits: [string, (json: Record<string, unknown>) => void, string][] = [
    ['a name that is a number', (j) => (j.name = 5), '"name" is not text'],
    ['an integer key given a fraction', (j) => (j.heroStandFrame = 1.5), '"heroStandFrame" is not an integer'],
    ['a count of zero', (j) => (j.heroWalkFrames = 0), '"heroWalkFrames" must be at least 1'],
    ['a cycle of zero', (j) => (j.heroCycle = 0), '"heroCycle" must be above 0'],
    [
      'a layer without image',
      (j) => delete (j.layers as Record<string, unknown>[])[1]!.image,
      'layer 1: "image" is missing',
    ],
    ['a colour that is not hexadecimal', (j) => ((j.ui as Record<string, unknown>).left = '#GG0000'), '"left"'],
    [
      'a daylight time with two colons',
      (j) => ((j.daylight as object[])[0] = { at: '6:30:00' }),
      'Pattern matching error',
    ],
    ['a scene without head', (j) => ((j.scenes as Record<string, unknown>).camp = { hero: 'x' }), '"head" is missing'],
    ['a sprite height that is text', (j) => ((j.spriteHeights as Record<string, unknown>).dog = 'tall'), '"dog"'],
    ['players that are no list', (j) => (j.players = 'ranger'), '"players" is not a list'],
  ];
  it.each(edits)('with %s', async (_, edit, message) => {
    const theme = fixtureTheme();
    editJson(theme, 'theme.json', edit);
    await expect(loadFixture(theme)).rejects.toThrow(message);
  });

  it('with a count written with a fraction (2.0)', async () => {
    const theme = fixtureTheme();
    const text = new TextDecoder().decode(theme.files.get(`${folder}theme.json`));
    // The text is edited directly because `JSON.stringify` would write 2.0 as 2 and lose the
    // fraction. The parser keeps the two spellings apart, so 2.0 is refused although its value is
    // whole.
    setText(theme, 'theme.json', text.replace('"heroWalkFrames": 8', '"heroWalkFrames": 2.0'));
    await expect(loadFixture(theme)).rejects.toThrow('"heroWalkFrames" is not an integer');
  });

  it.each(['ui.json', 'heads.json', 'theme.json'])('without %s', async (name) => {
    const theme = fixtureTheme();
    theme.files.delete(folder + name);
    // theme.json is missed before anything else happens; the other two are read early, but their
    // failure counts only once the images are decoded.
    await expect(loadFixture(theme)).rejects.toThrow(`${name}: missing`);
  });

  it('with malformed JSON or an empty theme list', async () => {
    const theme = fixtureTheme();
    setText(theme, 'heads.json', '{"dog": [0.5,');
    await expect(loadFixture(theme)).rejects.toThrow('heads.json');
    // An empty list is rejected before the content store is built, so the builder passed here is
    // not called.
    await expect(loadThemeAndContent([], async () => theme.content, theme.env)).rejects.toThrow('no theme');
  });
});
