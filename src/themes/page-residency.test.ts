/*
 * Exercises how a theme store brings sheet pages into memory and lets them go: loading by clip
 * groups under a limit of loads in flight, evicting idle pages by last use, retrying failed
 * sheets, choosing a decode scale and freeing replaced images. The cases use a fixture theme whose
 * decoder can be held back, so a test can act while a decode is pending, release it and then wait
 * for the promise work to settle. A long random walk at the end checks the limits step by step and
 * looks for leaked images.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureTheme, fixtureTheme, loadFixture, normalDevice } from '../../test/support/theme-fixture';
import { fromPlain, type JsonObject } from '../foundation/json';
import { captureLog } from '../foundation/log';
import { SeededRandom } from '../foundation/random';
import { FakeImage, webpHeader } from '../platform/images/fake-image-decoder';
import { installCrashlyticsService } from '../services/crashlytics-service';
import { FakeCrashlyticsService } from '../services/fake-crashlytics-service';
import type { AtlasPage } from './atlas-page';
import type { ThemeDevice } from './theme-device';
import type { ThemeStore } from './theme-store';

const lowMemory: ThemeDevice = { lowMemory: true, worldSizePx: 0 };
const mib = 1024 * 1024;
/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of immediate
 * awaits is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Capturing starts at load time and is renewed after each case, so no case sees the lines of
 * another.
 */
let logs = captureLog();
let crashes = new FakeCrashlyticsService();
beforeEach(() => {
  crashes = new FakeCrashlyticsService();
  installCrashlyticsService(crashes);
});
afterEach(() => {
  logs.restore();
  logs = captureLog();
});

interface Sheets {
  readonly theme: FixtureTheme;
  readonly store: ThemeStore;
  page(name: string): AtlasPage;
  /** Decodes held back until released, by sheet name. */
  readonly held: Map<string, () => void>;
}

/** The fixture theme with one-clip sheets of those sizes (a missing size: no file at all). */
async function withSheets(sizes: Record<string, [number, number, boolean?]>, device = normalDevice): Promise<Sheets> {
  const theme = fixtureTheme(device);
  const clips: Record<string, unknown> = {};
  // The clip is declared even when the file is left out, so the page exists and its load fails.
  for (const [name, [w, h, file = true]] of Object.entries(sizes)) {
    if (file) theme.files.set(`assets/themes/fixture/${name}.webp`, webpHeader(w, h, name));
    clips[name] = { size: [w, h], frames: 1, cols: 1, fps: 1, still: [0, 0, 1, 1], hand: [0, 0], head: [0, 0] };
  }
  const store = await loadFixture(theme);
  store.loadClips(fromPlain(clips) as JsonObject);
  const held = new Map<string, () => void>();
  // Drops whatever the fixture load logged, so that tests can compare the whole list.
  logs.lines.length = 0;
  return { theme, store, page: (name) => store.pages.get(name)!, held };
}

/** Holds every later decode of a named sheet until `held` releases it. */
function holdDecodes(s: Sheets): void {
  // Labels that are not sheet pages give undefined and decode at once. One release is kept per
  // label, so a later hold under the same name replaces the earlier one.
  s.theme.decoder.hold = (label) =>
    s.store.pages.has(label) ? new Promise<void>((release) => s.held.set(label, release)) : undefined;
}

describe('preloading clip groups', () => {
  it('counts the leading groups whose pages are all decoded or failed', async () => {
    const s = await withSheets({ a: [100, 100], b: [100, 100], gone: [100, 100, false] });
    holdDecodes(s);
    // The call starts loads but does not wait for them, so not even the first group counts yet.
    expect(s.store.preloadClipGroups([['a'], ['b']])).toBe(0);
    await settle();
    s.held.get('a')!();
    await settle();
    // The first group is decoded, the second's page still loading.
    expect(s.store.preloadClipGroups([['a'], ['b']])).toBe(1);
    expect(s.page('b').loading).toBe(true);

    s.store.preloadClipGroups([['gone'], ['b']]);
    await settle();
    expect(s.page('gone')).toMatchObject({ failed: true, unavailable: true });
    // A failed page counts as finished, or one missing file would keep the count at 0 for good.
    // The page of `b` is still held, so counting stops after the first group.
    expect(s.store.preloadClipGroups([['gone'], ['b']])).toBe(1);
    expect(logs.lines).toEqual([
      'theme: sheet assets/themes/fixture/gone.webp: assets/themes/fixture/gone.webp: no such asset',
    ]);
    expect(crashes.recorded).toMatchObject([{ fatal: false, reason: 'theme: sheet assets/themes/fixture/gone.webp' }]);
  });

  it('evicts idle pages beyond the budget, least recently used first, and frees them', async () => {
    // 20, 10 and 10 MiB, last used at 5, 4 and 3, within 32 MiB: running totals 20, 30, 40.
    const s = await withSheets({ p20: [2048, 2560], p10a: [2048, 1280], p10b: [2048, 1280] }, lowMemory);
    const images = new Map<string, FakeImage>();
    for (const [name, lastUsed] of [
      ['p20', 5],
      ['p10a', 4],
      ['p10b', 3],
    ] as const) {
      // Pages are filled by hand, without the decoder, so that sizes and order of use are exactly
      // known.
      const page = s.page(name);
      const image = new FakeImage(page.size.width, page.size.height);
      page.image = image;
      page.lastUsed = lastUsed;
      images.set(name, image);
    }
    // 2048 × 2560 pixels at 4 bytes each.
    expect(s.page('p20').byteSize).toBe(20 * mib);
    // With no groups requested every page is idle and open to eviction.
    s.store.preloadClipGroups([]);
    expect([...images].filter(([, image]) => image.closed).map(([name]) => name)).toEqual(['p10b']);
    expect(s.page('p10b').image).toBeUndefined();
    expect(s.page('p10a').image).toBe(images.get('p10a'));
  });

  it.each([
    ['a normal device', normalDevice, 4],
    ['a low-memory device', lowMemory, 2],
  ])('on %s starts loads only while fewer than its limit are in flight', async (_, device, atOnce) => {
    const s = await withSheets({ a: [10, 10], b: [10, 10], c: [10, 10], d: [10, 10], e: [10, 10] }, device);
    holdDecodes(s);
    // Leaves one place free, with 3 loads of 4 or 1 of 2 running. The next call asks for all five
    // sheets, yet only one more may start.
    s.store.preloadClipGroups([['a', 'b', 'c'].slice(0, atOnce - 1)]);
    const loading = () => [...s.store.pages.values()].filter((p) => p.loading).length;
    expect(loading()).toBe(atOnce - 1);
    s.store.preloadClipGroups([['a', 'b', 'c', 'd', 'e']]);
    expect(loading()).toBe(atOnce);
  });

  it('picks up an unavailable sheet once a pack delivers it', async () => {
    const s = await withSheets({ late: [100, 100, false] });
    s.store.preloadClipGroups([['late']]);
    await settle();
    expect(s.page('late').failed).toBe(true);
    s.theme.content.serve('assets/themes/fixture/late.webp', webpHeader(100, 100, 'late'));
    // Served but not on disk yet: it stays failed and is not loaded.
    expect(s.store.preloadClipGroups([['late']])).toBe(1);
    s.theme.content.install('assets/themes/fixture/late.webp');
    // Once the file is there the earlier failure no longer holds: a load starts again, and the
    // group goes back to not ready.
    expect(s.store.preloadClipGroups([['late']])).toBe(0);
    await settle();
    expect(s.page('late').image).toMatchObject({ width: 100, height: 100 });
  });

  it('drops a downloaded sheet that fails to decode, and gives it up after a second failure', async () => {
    const s = await withSheets({ bad: [100, 100, false] });
    const path = 'assets/themes/fixture/bad.webp';
    s.theme.content.serve(path, new TextEncoder().encode('not an image'), true);
    s.store.preloadClipGroups([['bad']]);
    await settle();
    // The first failure drops the file but leaves the page unfailed and logs nothing, so a new
    // download gets another try. The second one drops the file as well, marks the page failed and
    // logs once, after which the group counts as finished.
    expect(s.theme.content.dropped).toEqual([path]);
    expect(s.page('bad').failed).toBe(false);
    expect(logs.lines).toEqual([]);
    // The same bytes come back with the next download.
    s.theme.content.install(path);
    s.store.preloadClipGroups([['bad']]);
    await settle();
    expect(s.theme.content.dropped).toEqual([path, path]);
    expect(s.page('bad').failed).toBe(true);
    expect(s.store.preloadClipGroups([['bad']])).toBe(1);
    expect(logs.lines).toHaveLength(1);
  });

  it('lets the hero override walk and run clips join the first group', async () => {
    const s = await withSheets({ scout_walk: [100, 100], scout_run: [100, 100] });
    s.store.players.add('scout');
    s.store.setHeroSprite('scout');
    expect(s.store.heroWalkClip).toBe(s.store.clips.get('scout_walk'));
    // The requested group is empty, so the two pages can only be in use because the store added
    // the hero's clips itself.
    s.store.preloadClipGroups([[]]);
    expect(s.page('scout_walk').inUse && s.page('scout_run').inUse).toBe(true);
  });
});

/**
 * Cuts a path down to its sheet name: assets/themes/fixture/cat_walk.webp becomes cat_walk.
 */
const names = (pages: Iterable<AtlasPage>) => [...pages].map((p) => p.path.replace(/^.*\/|\.webp$/g, ''));

describe('pages of a sprite', () => {
  it('takes the own clip and the "<sprite>_" clips of no longer actor', async () => {
    const s = await withSheets({ cat: [10, 10], cat_walk: [10, 10], cat_big_walk: [10, 10] });
    s.store.spriteHeights.set('cat', 0.2);
    // The height entry makes `cat_big` an actor of its own. cat_big_walk also begins with "cat_",
    // but the longer name claims it.
    s.store.spriteHeights.set('cat_big', 0.3);
    expect(names(s.store.pagesFor('cat'))).toEqual(['cat', 'cat_walk']);
  });

  it('caches pages by key and resolves keys through the worn looks', async () => {
    const s = await withSheets({ cat: [10, 10], look_eu_cat: [10, 10] });
    s.store.preloadClipGroups([['cat']]);
    expect(names(s.store.pagesByKey.get('cat')!)).toEqual(['cat']);
    s.store.wearLooks(new Map([['cat', 'look_eu_cat']]));
    // Changing the looks must empty the cache, or the key `cat` would go on giving the page of the
    // plain sprite.
    expect(s.store.pagesByKey.size).toBe(0);
    s.store.preloadClipGroups([['cat']]);
    expect(names(s.store.pagesByKey.get('cat')!)).toEqual(['look_eu_cat']);
  });
});

describe('decode scale of a page', () => {
  // On low memory 0.5 × 1000 = 500 is set against 2048, about 0.244. A normal device adds a margin
  // of 1.2 and stops at 1: 0.5 × 2000 × 1.2 / 1000 = 1.2 gives 1. In the small scene 0.012 is
  // raised to 0.1.
  it.each([
    // device, page size, scale, world, expected decode scale
    ['low memory', [4096, 2048], 0.5, 1000, (0.5 * 1000) / 2048],
    ['low memory, nothing known', [4096, 2048], 0, 1000, 0.5],
    ['normal', [1000, 1000], 0.5, 2000, 1],
    ['normal, small scene', [1000, 1000], 0.01, 1000, 0.1],
    ['normal, nothing known', [1000, 1000], 0.5, 0, 1],
  ] as const)('%s', async (kind, [w, h], scale, world, expected) => {
    const s = await withSheets({ p: [w, h] }, kind.startsWith('low') ? lowMemory : normalDevice);
    const page = s.page('p');
    page.scale = scale;
    expect(page.scaleFor(world, s.store.device)).toBeCloseTo(expected, 6);
  });

  // 0.96 is so near to 1 that the page is decoded whole. 0.94 gives 3850.24 × 1925.12, rounded to
  // whole pixels.
  it.each([
    ['low memory', lowMemory, 1000 / 4096, [1000, 500]],
    ['normal, 0.96', normalDevice, 0.96, [4096, 2048]],
    ['normal, 0.94', normalDevice, 0.94, [3850, 1925]],
  ] as const)('decodes at the target on %s', async (_, device, s, [tw, th]) => {
    const sheets = await withSheets({ p: [4096, 2048] }, device);
    const page = sheets.page('p');
    // An image that arrives for a page not in use is freed, so a direct load has to mark the page
    // first.
    page.inUse = true;
    await page.load(s, sheets.store);
    expect([page.image!.width, page.image!.height]).toEqual([tw, th]);
  });

  it('reloads a page only for a scale 10 % above its decoded one, and frees the old image', async () => {
    const s = await withSheets({ p: [1000, 1000] });
    const page = s.page('p');
    // Dividing by 1.2 cancels the margin of a normal device, which leaves a decode scale of
    // exactly the number wanted.
    page.scale = 0.5 / 1.2;
    s.store.worldSizePx = 1000; // scale 0.5
    s.store.preloadClipGroups([['p']]);
    await settle();
    const first = page.image as FakeImage;
    expect(first.width).toBe(500);
    // 0.54 is 8 % above the decoded 0.5 and changes nothing; 0.56 below is 12 % above and starts a
    // new decode.
    page.scale = 0.54 / 1.2;
    s.store.preloadClipGroups([['p']]);
    expect(page.loading).toBe(false);
    page.scale = 0.56 / 1.2;
    s.store.preloadClipGroups([['p']]);
    await settle();
    expect(page.image!.width).toBe(560);
    expect(first.closed).toBe(true);
  });

  it('frees an image whose decode ends after its page left use', async () => {
    const s = await withSheets({ p: [100, 100] });
    holdDecodes(s);
    s.store.preloadClipGroups([['p']]);
    await settle();
    // Takes the page out of use while its decode is still held; the release then delivers an image
    // nobody wants.
    s.store.preloadClipGroups([]);
    s.held.get('p')!();
    await settle();
    expect(s.page('p')).toMatchObject({ image: undefined, failed: false, loading: false });
    // No page refers to that image any more, so it has to be closed already.
    expect(s.theme.decoder.open.filter((i) => i.label === 'p')).toEqual([]);
  });
});

describe('a long scripted walk', () => {
  it('keeps idle decoded pages within the budget, loads within the limit, and frees every superseded image', async () => {
    const sizes: Record<string, [number, number]> = {};
    // The fixed seed repeats the same sizes, groups and releases on every run, so a failure can be
    // reproduced. An added or moved draw changes all that follow it.
    const random = new SeededRandom(7);
    for (let i = 0; i < 40; i++) sizes[`s${i}`] = [512 + random.nextInt(8) * 512, 512 + random.nextInt(6) * 512];
    const s = await withSheets(sizes, lowMemory);
    for (const page of s.store.pages.values()) page.scale = 0.2 + random.nextDouble();
    holdDecodes(s);
    const names = Object.keys(sizes);
    let notified = 0;
    s.store.addListener(() => notified++);
    for (let step = 0; step < 400; step++) {
      // A new world size changes the wanted decode scales, which brings reloads and so images to
      // be replaced.
      if (step % 50 === 0) s.store.worldSizePx = 600 + random.nextInt(1400);
      const groups = Array.from({ length: 1 + random.nextInt(3) }, () =>
        Array.from({ length: 1 + random.nextInt(4) }, () => names[random.nextInt(names.length)]!),
      );
      s.store.preloadClipGroups(groups);
      const pages = [...s.store.pages.values()];
      // Both limits are checked straight after the request, before any held decode is released.
      expect(pages.filter((p) => p.loading).length).toBeLessThanOrEqual(2);
      const idleBytes = pages.filter((p) => !p.inUse).reduce((sum, p) => sum + p.byteSize, 0);
      expect(idleBytes).toBeLessThanOrEqual(s.store.idlePageBudget);
      // Loops over a copy, because released entries are deleted from the map on the way.
      for (const [name, release] of [...s.held]) {
        // Decodes not released here stay pending into later steps, so pages can leave use while
        // they are loading.
        if (random.nextBool()) {
          s.held.delete(name);
          release();
        }
      }
      await settle();
    }
    for (const release of s.held.values()) release();
    await settle();
    const kept = new Set([...s.store.pages.values()].map((p) => p.image));
    // An open sheet image that no page holds is a leak. The label pattern leaves out the fixture's
    // own images.
    const leaked = s.theme.decoder.made.filter((image) => /^s\d+$/.test(image.label) && !image.closed);
    expect(leaked.every((image) => kept.has(image))).toBe(true);
    // Makes sure the walk did replace or evict images; without such closings the leak check would
    // prove little.
    expect(s.theme.decoder.made.filter((image) => image.closed).length).toBeGreaterThan(20);
    expect(notified).toBeGreaterThan(100);
  });
});
