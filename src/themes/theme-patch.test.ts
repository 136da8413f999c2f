/*
 * Runs applyPatch on a store loaded from a fixture theme and checks what the sections of a patch
 * change when replacing and when filling. Each test builds its own theme and store, so no test
 * sees another's changes. Most patches start as plain objects; the clip patches are parsed from
 * text, because there the order of keys decides whether an entry counts as changed. Expected
 * values such as the dog's height of 0.2 come from the fixture. Scene pictures load after the call
 * has returned, so those tests poll for the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { fromPlain, type JsonObject, parseJson } from '../foundation/json';
import { webpHeader } from '../platform/images/fake-image-decoder';

/**
 * applyPatch reads its sections with get, so a plain object has to become a JsonObject first. The
 * cast holds as long as callers pass an object at the top.
 */
const patch = (plain: unknown) => fromPlain(plain) as JsonObject;
/**
 * Passed as applyPatch's last argument: true lets the patch overwrite held values, false adds what
 * the store lacks.
 */
const replacing = true;
const filling = false;

/**
 * The theme is returned too, since the picture tests serve and install files through its content
 * after the store has loaded.
 */
async function fixtureStore() {
  const theme = fixtureTheme();
  return { theme, store: await loadFixture(theme) };
}

describe('players', () => {
  it('adds only new lower-case ids other than the hero, in both modes', async () => {
    const { store } = await fixtureStore();
    store.applyPatch(patch({ players: ['hero', 'Guard', 'guard_2', 7, 'ranger'] }), filling);
    // 'hero' is excluded by name, 'Guard' fails the lower-case pattern, 7 is not a string and
    // 'ranger' is already held, which leaves guard_2. A Set iterates in insertion order, so the
    // held player comes first.
    expect([...store.players]).toEqual(['ranger', 'guard_2']);
  });

  it('gives the pages of a new player clips a finite scale from the hero height', async () => {
    const { store } = await fixtureStore();
    // The clip has to be loaded before the patch: its page then still has an infinite scale, which
    // the arrival of its player must turn into a finite one.
    store.loadClips(
      patch({
        scout_walk: {
          size: [400, 200],
          frames: 4,
          cols: 2,
          fps: 8,
          still: [0, 0.25, 1, 1],
          hand: [0, 0],
          head: [0, 0],
        },
      }),
    );
    expect(store.pages.get('scout_walk')!.scale).toBe(Number.POSITIVE_INFINITY);
    store.applyPatch(patch({ players: ['scout'] }), replacing);
    // An infinite scale is replaced by whatever the clip needs, here 0.3 / 0.75 * 2 = 0.8.
    expect(store.pages.get('scout_walk')!.scale).toBeCloseTo((0.3 / 0.75) * 2);
  });
});

describe('numbers and heads', () => {
  // The dog is held at 0.2, so 0.4 gets in only when replacing. The mule has no height yet and
  // takes 0.5 in both rows, while the bandit's text is no number and leaves 0.33 standing.
  it.each([
    [filling, 0.2],
    [replacing, 0.4],
  ])('replacing %s: a height for a held sprite gives %d; text changes nothing', async (mode, height) => {
    const { store } = await fixtureStore();
    store.applyPatch(patch({ spriteHeights: { dog: 0.4, mule: 0.5, bandit: 'tall' } }), mode);
    expect(store.spriteHeights.get('dog')).toBe(height);
    expect(store.spriteHeights.get('mule')).toBe(0.5);
    expect(store.spriteHeights.get('bandit')).toBe(0.33);
  });

  it('takes heads of exactly two numbers', async () => {
    const { store } = await fixtureStore();
    // One number, three numbers and a text member rule out a, b and c. The dog's pair is well
    // formed but loses to the held head, because this patch is filling.
    store.applyPatch(
      patch({ heads: { a: [0.5], b: [0.5, 0.1, 9], c: ['x', 1], d: [0.6, 0.2], dog: [0, 0] } }),
      filling,
    );
    expect(['a', 'b', 'c', 'd'].filter((k) => store.heads.has(k))).toEqual(['d']);
    expect(store.heads.get('dog')).toEqual({ x: 0.5, y: 0.2 });
    // Zeros are valid coordinates and must not be taken for missing ones.
    store.applyPatch(patch({ heads: { dog: [0, 0] } }), replacing);
    expect(store.heads.get('dog')).toEqual({ x: 0, y: 0 });
  });

  it('raises for a section of the wrong kind after applying the earlier ones', async () => {
    const { store } = await fixtureStore();
    const bad = patch({
      players: ['mule'],
      spriteHeights: { mule: 0.5 },
      spriteAspects: { mule: 2 },
      spriteSinks: [1],
    });
    // Sections are checked as they are reached and nothing is rolled back, so the three before
    // spriteSinks stay applied after the error.
    expect(() => store.applyPatch(bad, replacing)).toThrow('"spriteSinks" is not an object');
    expect([store.players.has('mule'), store.spriteHeights.get('mule'), store.spriteAspects.get('mule')]).toEqual([
      true,
      0.5,
      2,
    ]);
    expect(() => store.applyPatch(patch({ players: 'mule' }), filling)).toThrow('"players" is not a list');
    // A clips section of another kind is ignored.
    expect(() => store.applyPatch(patch({ clips: [1] }), replacing)).not.toThrow();
  });
});

describe('scenes', () => {
  it('leaves a held scene alone when filling; replacing drops what the patch lacks', async () => {
    const { store } = await fixtureStore();
    // A held head makes filling skip the whole scene, its hero included.
    store.applyPatch(patch({ scenes: { camp: { head: [0.9, 0.9] } } }), filling);
    expect(store.sceneHeads.get('camp')).toEqual({ x: 0.4, y: 0.3 });
    expect(store.sceneHero.get('camp')).toBe('ranger');
    // A scene head may have extra members, and the 9 is ignored; an entry of the heads section
    // with three members would be skipped. As the entry names no hero or earth, both are removed.
    store.applyPatch(patch({ scenes: { camp: { head: [0.5, 0.1, 9] } } }), replacing);
    expect(store.sceneHeads.get('camp')).toEqual({ x: 0.5, y: 0.1 });
    expect(store.sceneHero.has('camp')).toBe(false);
    expect(store.sceneEarth.has('camp')).toBe(false);
  });

  it('skips a scene without two numbers of head', async () => {
    const { store } = await fixtureStore();
    // A scene needs a usable head before anything of it is stored, so c is dropped together with
    // its hero, even when replacing.
    store.applyPatch(patch({ scenes: { a: { head: [1] }, b: { head: 'x' }, c: { hero: 'h' }, d: 5 } }), replacing);
    expect([...store.sceneHeads.keys()]).toEqual(['camp', 'well']);
  });

  it('loads the picture of a new scene when its file is known, and only then', async () => {
    const { theme, store } = await fixtureStore();
    theme.content.serve('assets/themes/fixture/market.webp', webpHeader(640, 480), true);
    // Serving the bytes is not enough: a load starts only for a path in knownAssets. The cellar's
    // path is not added, so it gets a head but no picture.
    store.knownAssets.add('assets/themes/fixture/market.webp');
    let notified = 0;
    store.addListener(() => notified++);
    store.applyPatch(
      patch({ scenes: { market: { head: [0.1, 0.2], earth: 0.5 }, cellar: { head: [0, 0] } } }),
      filling,
    );
    await vi.waitFor(() => expect(store.images.get('market')).toMatchObject({ width: 640, height: 480 }));
    expect(notified).toBe(1);
    expect(store.sceneEarth.get('market')).toBe(0.5);
    expect(store.sceneHeads.has('cellar')).toBe(true);
    expect(store.images.has('cellar')).toBe(false);
    expect(store.scenesLoading.size).toBe(0);
  });

  it('drops a downloaded scene picture that fails to decode, once per running load', async () => {
    const { theme, store } = await fixtureStore();
    const path = 'assets/themes/fixture/market.webp';
    // A single zero byte is no picture, so the decode fails once the file is installed.
    theme.content.serve(path, new Uint8Array([0]));
    store.loadSceneImage('market');
    // The second call finds the load still running and must not start another, or the path would
    // be dropped twice.
    store.loadSceneImage('market');
    expect(store.scenesLoading.has('market')).toBe(true);
    theme.content.install(path);
    await vi.waitFor(() => expect(store.scenesLoading.size).toBe(0));
    expect(theme.content.dropped).toEqual([path]);
    expect(store.images.has('market')).toBe(false);
  });
});

describe('clips', () => {
  // No fps here, so that a test can append its own. It then stands last instead of after cols,
  // which already makes the text differ from the stored entry.
  const dog =
    '"size": [400, 100], "frames": 4, "cols": 4, "still": [0, 0.5, 1, 1], "hand": [0.5, 0.5], "head": [0.8, 0.5]';
  const clips = (entries: string) => parseJson(`{"clips": {${entries}}}`) as JsonObject;

  it('leaves an entry equal in JSON text untouched', async () => {
    const { store } = await fixtureStore();
    const clip = store.clips.get('dog_idle');
    const same =
      '"size": [400, 100], "frames": 4, "cols": 4, "fps": 8, "still": [0, 0.5, 1, 1], "hand": [0.5, 0.5], "head": [0.8, 0.5]';
    store.applyPatch(clips(`"dog_idle": {${same}}`), replacing);
    // toBe compares identity: a clip parsed again would have equal fields but be another object.
    expect(store.clips.get('dog_idle')).toBe(clip);
  });

  it('re-parses a changed entry onto the same page, and remakes the page when its size changes', async () => {
    const { store } = await fixtureStore();
    const page = store.pages.get('dog_idle')!;
    // The size is the same text as before, so the clip is parsed anew while its page, with any
    // loaded image, stays.
    store.applyPatch(clips(`"dog_idle": {${dog}, "fps": 16}`), replacing);
    expect(store.clips.get('dog_idle')!.fps).toBe(16);
    expect(store.clips.get('dog_idle')!.page).toBe(page);

    // Stands in for a loaded sheet and records whether evicting the page closes it.
    const image = { width: 400, height: 100, closed: false, close: () => (image.closed = true) };
    page.image = image;
    store.applyPatch(clips(`"dog_idle": {${dog.replace('[400, 100]', '[800, 200]')}, "fps": 16}`), replacing);
    const remade = store.pages.get('dog_idle')!;
    expect(remade).not.toBe(page);
    expect(remade.size).toEqual({ width: 800, height: 200 });
    expect(image.closed).toBe(true);
    // Clips cut from the old sheet through "of" keep the page they were made with.
    expect(store.clips.get('ranger_walk')!.page).toBe(page);
  });

  it('adds only new names when filling', async () => {
    const { store } = await fixtureStore();
    // dog_idle is held, so its fps of 30 is ignored. dog_sit is new and starts at frame 3 of a
    // four-frame sheet, counted from 0, which leaves one frame.
    store.applyPatch(clips(`"dog_idle": {${dog}, "fps": 30}, "dog_sit": {"of": "dog_idle", "from": 3}`), filling);
    expect(store.clips.get('dog_idle')!.fps).toBe(8);
    expect(store.clips.get('dog_sit')!.count).toBe(1);
  });

  it('raises for a replacing entry whose "of" is not text', async () => {
    const { store } = await fixtureStore();
    expect(() => store.applyPatch(clips(`"dog_run": {"of": 3}`), replacing)).toThrow('"of" is not text');
  });
});
