/*
 * Checks how the player's region is found from the looks tables and how the regional looks reach a
 * theme. The first group uses the selector without a theme store: `days` plays the story's source
 * and `assets` the application's table. The second attaches a selector to a loaded fixture theme
 * and calls `apply` after installing files, since `apply` is what compares the looks with the
 * files on disk. The last leaves the selector out and hands a theme new files and values through
 * `addAssets`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookFile } from '../../test/support/looks-fixture';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { memoryAssetReader } from '../content/asset-reader';
import type { StoryEntry } from '../content/story-days/story-entry';
import { fromPlain, type JsonObject } from '../foundation/json';
import { captureLog } from '../foundation/log';
import { webpHeader } from '../platform/images/fake-image-decoder';
import { parseLocaleTag } from '../platform/locales/device-locales';
import { type LookDaysSource, LookSelector, loadLookSelector, lookAssetGroups } from './look-selector';
import { LooksManifest } from './looks-manifest';

/**
 * Some tests compare the whole list of lines, so each one needs a fresh capture.
 */
let logs = captureLog();
afterEach(() => {
  logs.restore();
  logs = captureLog();
});

const egypt = [parseLocaleTag('ar-EG')!];
/**
 * The sheet's size matches the 400 by 200 pictures that `setUp` serves.
 */
const sheet = { size: [400, 200], frames: 4, cols: 2, fps: 6, still: [0, 0, 1, 1], hand: [0, 0], head: [0, 0] };

/**
 * Look names are built as `look_`, region, actor, so the bandit in `mena` wears
 * `look_mena_bandit`. The walk clip has no file of its own: it takes its frames from the idle
 * sheet, starting at 2, which is why there are three clips but only two clip sheets among the four
 * assets.
 */
const appLooks = {
  format: 1,
  regions: { mena: ['EG'] },
  actors: { bandit: ['mena'], dog: ['mena'] },
  theme: {
    spriteHeights: { look_mena_bandit: 0.35 },
    clips: {
      look_mena_bandit_idle: sheet,
      look_mena_bandit_walk: { of: 'look_mena_bandit_idle', from: 2 },
      look_mena_dog_idle: sheet,
    },
  },
  assets: [
    lookFile('look_mena_bandit', 'mena'),
    lookFile('look_mena_bandit_idle', 'mena'),
    lookFile('look_mena_dog', 'mena'),
    lookFile('look_mena_dog_idle', 'mena'),
  ],
};

/**
 * Covers three cases: no argument is a story without a looks file, a `file` without `json` is one
 * that is named but not downloaded, and both together is one that can be read. `reads` counts the
 * attempts. The selector sees the name with its prefix, as `abc_looks.json`.
 */
function days(looks?: { file: string; json?: unknown }): LookDaysSource & { reads: number } {
  const story = {
    id: 'story-main',
    title: '',
    theme: 'fixture',
    published: true,
    looks: looks && { object: `stories/story-main/assets/abc_${looks.file}`, md5: 'abc', size: 1 },
  } as StoryEntry;
  return {
    currentStory: story,
    reads: 0,
    async readLooks() {
      this.reads += 1;
      return looks?.json === undefined ? undefined : (fromPlain(looks.json) as JsonObject);
    },
  };
}

/**
 * A string is stored as it is, so a test can pass text that is not JSON; other values are
 * serialised first.
 */
const assets = (looks: unknown) =>
  memoryAssetReader({ 'assets/story/looks.json': typeof looks === 'string' ? looks : JSON.stringify(looks) });

describe('loading the looks', () => {
  it.each([
    ['an unreadable file', '{oops', true],
    ['a file that is not a looks file', { format: 3 }, false],
  ])('starts with the empty table from %s', async (_, file, logged) => {
    // Only a thrown error is logged. A file that parses as JSON but is not a looks table gives
    // undefined, and the loader falls back to the empty table without a line.
    const selector = await loadLookSelector(days(), assets(file), egypt);
    expect(selector.base).toBe(LooksManifest.empty);
    expect(selector.region).toBeUndefined();
    // Without a region the pack id ends in `none`.
    expect(selector.packId).toBe('look_none');
    expect(logs.lines.some((l) => l.startsWith('looks: assets/story/looks.json: '))).toBe(logged);
  });

  it("resolves the region from the app's table and the story's looks file", async () => {
    // Both tables list EG, under `mena` in the application's and `west` in the story's, and the
    // story's wins. The bandit then has no look, since its entry names only `mena`, and the file
    // count is 0 because the assets belong to `mena` too.
    const story = days({
      file: 'looks.json',
      json: { format: 1, regions: { west: ['EG'] }, actors: { dog: ['west'] } },
    });
    const selector = await loadLookSelector(story, assets(appLooks), egypt);
    expect(selector.region).toBe('west');
    expect(selector.lookRemaps).toEqual(new Map([['dog', 'look_west_dog']]));
    expect(selector.revision).toBe(1);
    expect(logs.lines).toEqual(['looks: region west, 0 files (abc_looks.json)']);
  });

  it('waits for a named looks file that is not on disk yet', async () => {
    const selector = await loadLookSelector(days({ file: 'looks.json' }), assets(appLooks), egypt);
    // The missing file leaves the name and revision untouched, so a later refresh under the same
    // name tries again. Meanwhile the region comes from the application's table alone.
    expect([selector.region, selector.revision, selector.patchName]).toEqual(['mena', 0, '']);
    const later = days({ file: 'looks.json', json: { format: 9 } });
    // An unusable file still counts as a change: its name is remembered and the revision goes up,
    // with no patch in force. That is what spares the second refresh a read.
    expect(await selector.refreshFromDays(later)).toBe(true);
    expect(logs.lines[0]).toBe('looks: abc_looks.json: not a looks file this app reads');
    // Same name again: nothing is read.
    expect(await selector.refreshFromDays(later)).toBe(false);
    expect(later.reads).toBe(1);
  });

  it('registers and requests the look pack of the region', async () => {
    const selector = await loadLookSelector(days(), assets(appLooks), egypt);
    expect([...lookAssetGroups(selector).keys()]).toEqual(['look_mena']);
    const theme = fixtureTheme();
    selector.requestLookPack(theme.content);
    // All four files are registered under the pack's id, and the pack is requested once.
    expect(theme.content.packs.get('look_mena')!.map((a) => a.name)).toHaveLength(4);
    expect(theme.content.requested).toEqual(['look_mena']);
    // With an empty table there are no files, so no group is made, not even an empty one.
    expect(lookAssetGroups(new LookSelector(LooksManifest.empty, egypt)).size).toBe(0);
  });
});

describe('wearing looks', () => {
  // Serves three of the four look files without installing them, so they are pending until a test
  // calls `install`; `look_mena_dog_idle` is left out. The log is cleared at the end so that tests
  // see only the lines about wearing.
  async function setUp() {
    const theme = fixtureTheme();
    const files = ['look_mena_bandit', 'look_mena_bandit_idle', 'look_mena_dog'];
    for (const name of files) theme.content.serve(`assets/themes/fixture/${name}.webp`, webpHeader(400, 200, name));
    const store = await loadFixture(theme);
    const selector = await loadLookSelector(days(), assets(appLooks), egypt);
    logs.lines.length = 0;
    return {
      theme,
      store,
      selector,
      install: (name: string) => theme.content.install(`assets/themes/fixture/${name}.webp`),
    };
  }

  it('puts a look on an actor only once its art and all its clips and sheets are there', async () => {
    const { store, selector, install } = await setUp();
    // Attaching hands over the look files and theme values at once, although nothing is on disk
    // yet. Only the wearing waits for the files.
    selector.attach(store);
    expect(store.knownAssets.has('assets/themes/fixture/look_mena_bandit_idle.webp')).toBe(true);
    expect(store.spriteHeights.get('look_mena_bandit')).toBe(0.35);
    expect(store.wornLooks.size).toBe(0);
    install('look_mena_bandit');
    // The standing picture alone is not enough, because the clips' sheet is still missing. Idle
    // and walk share that sheet, so one more install completes the look.
    expect(selector.apply()).toBe(false);
    install('look_mena_bandit_idle');
    expect(selector.apply()).toBe(true);
    expect(logs.lines).toEqual(['looks: wearing {bandit: look_mena_bandit}']);
    expect(store.lookRemaps).toEqual(
      new Map([
        ['bandit', 'look_mena_bandit'],
        ['bandit_idle', 'look_mena_bandit_idle'],
        ['bandit_walk', 'look_mena_bandit_walk'],
      ]),
    );
    // The look's clip plays the sound of the clip it replaces.
    const walk = store.clipTable.get('bandit_walk')!;
    // The worn clip is a mix: its page comes from the look, its sound from the clip it replaces.
    expect(walk.page).toBe(store.clips.get('look_mena_bandit_walk')!.page);
    expect(walk.sound).toBe(store.clips.get('bandit_walk')!.sound);
    expect(store.spriteHeight('bandit')).toBe(0.35);
    // bandit_boss_hit belongs to bandit_boss, which wears nothing.
    expect(store.clipTable.get('bandit_boss_hit')).toBe(store.clips.get('bandit_boss_hit'));
  });

  it('keeps the worn clips the same objects when nothing changed', async () => {
    const { store, selector, install } = await setUp();
    install('look_mena_bandit');
    install('look_mena_bandit_idle');
    // Both files are on disk before the selector is attached, so the bandit is dressed by this
    // call.
    selector.attach(store);
    const walk = store.clipTable.get('bandit_walk');
    let notified = 0;
    store.addListener(() => notified++);
    // Passing the same remaps again must change nothing: it returns false, keeps the clip object
    // and notifies no listener. A new object for an unchanged clip would fail the identity check
    // below.
    expect(store.wearLooks(selector.lookRemaps)).toBe(false);
    expect(store.clipTable.get('bandit_walk')).toBe(walk);
    expect(notified).toBe(0);
  });

  it('leaves an actor in its base look when one of its clips has no look clip', async () => {
    const { theme, store, selector } = await setUp();
    theme.content.install('assets/themes/fixture/look_mena_dog.webp');
    // dog_idle has look_mena_dog_idle, but dog_run (which failed to parse) is not a clip, so only
    // a new dog clip without a look clip makes the look incomplete.
    store.loadClips(fromPlain({ dog_sit: { of: 'dog_idle' } }) as JsonObject);
    // The dog's own picture is installed, but the added `dog_sit` has no `look_mena_dog_sit` to
    // replace it.
    selector.attach(store);
    expect(store.wornLooks.has('dog')).toBe(false);
    expect(store.lookRemaps.has('dog')).toBe(false);
    // A look is put on whole or not at all, so the idle clip keeps its base version too.
    expect(store.lookRemaps.has('dog_idle')).toBe(false);
  });

  it('pushes the theme values again only after the story looks changed', async () => {
    const { store, selector } = await setUp();
    selector.attach(store);
    // The 0.5 serves as a marker. While the applied revision equals the selector's, `apply` leaves
    // the theme values alone and the marker survives; raising the revision makes it push them
    // again, and 0.35 returns.
    store.spriteHeights.set('look_mena_bandit', 0.5);
    selector.apply();
    expect(store.spriteHeights.get('look_mena_bandit')).toBe(0.5);
    selector.revision += 1;
    selector.apply();
    expect(store.spriteHeights.get('look_mena_bandit')).toBe(0.35);
  });
});

describe('registering theme files of installed days', () => {
  it('makes the files known, fills in the patch and loads new scene pictures that a pack delivers', async () => {
    const theme = fixtureTheme();
    const store = await loadFixture(theme);
    const path = 'assets/themes/fixture/ruins.webp';
    // Served after the load, the file is not yet known to the store, so `addAssets` has to make it
    // known. Passing true installs it at once, so its picture need not wait.
    theme.content.serve(path, webpHeader(300, 200, 'ruins'), true);
    let notified = 0;
    store.addListener(() => notified++);
    // The patch mixes a new scene with values the theme already has, and the list holds one file
    // of this theme's folder and one of another's, which must stay unknown.
    store.addAssets(
      fromPlain({
        scenes: { ruins: { head: [0.5, 0.5] }, camp: { head: [0, 0] } },
        spriteHeights: { dog: 9 },
      }) as JsonObject,
      [
        { ...lookFile('ruins', 'x'), name: 'themes/fixture/ruins.webp' },
        { ...lookFile('y', 'x'), name: 'themes/other/y.webp' },
      ],
    );
    expect(store.knownAssets.has(path)).toBe(true);
    expect(store.knownAssets.has('assets/themes/other/y.webp')).toBe(false);
    // Filling: the theme's own values stay.
    expect(store.spriteHeights.get('dog')).toBe(0.2);
    expect(store.sceneHeads.get('camp')).toEqual({ x: 0.4, y: 0.3 });
    // The picture loads through promises that are not awaited here; a timer turn lets them finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.images.get('ruins')).toMatchObject({ width: 300, height: 200 });
    expect(notified).toBeGreaterThan(0);
  });
});
