/*
 * Checks which scenery images a store shows, keeps open and closes as keys are loaded, replaced
 * and prefetched. A fake decoder records every image it makes and can be told to hold chosen
 * files, which lets a test fix the order in which overlapping requests finish. Ownership is
 * checked through the closed flag of the images: a set that is superseded or given up must be
 * closed, and a handed-over prefetch must not be decoded again. Low-memory devices get cases of
 * their own, since they read bytes, decode smaller and skip prefetching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { editJson, type FixtureTheme, fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { captureLog } from '../foundation/log';
import { type FakeImage, webpHeader } from '../platform/images/fake-image-decoder';
import type { ThemeDevice } from './theme-device';

/**
 * Captured here for the first test; afterEach then swaps in a new capture, so lines logged by one
 * test cannot satisfy a later one.
 */
let logs = captureLog();
afterEach(() => {
  logs.restore();
  logs = captureLog();
});

/** Decodes of files whose name starts with a held prefix wait until `release`. */
function holdDecodes(theme: FixtureTheme, prefix: string) {
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returned below is called.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The match is on any part of the label: 'snow' holds bg_far_snow and ground_snow, while
  // ground_rain gets undefined and decodes without waiting.
  theme.decoder.hold = (label) => (label.includes(prefix) ? gate : undefined);
  return () => release();
}

async function sceneryStore(device?: ThemeDevice) {
  const theme = fixtureTheme(device);
  const store = await loadFixture(theme);
  // Counts finished decodes, images closed since included, so an unchanged count proves that
  // nothing was decoded again.
  const decodes = () => theme.decoder.made.length;
  return { theme, store, decodes };
}

/** Images the fixture decodes at start-up. */
const startImages = 9;
/**
 * A zero timer fires after the promise callbacks already queued, so reads and decodes that nothing
 * holds have moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The shown set as name=file pairs (the fake decoder tags each image with its file). */
const labels = (set: ReadonlyMap<string, unknown>) => [...set].map(([k, v]) => `${k}=${(v as FakeImage).label}`);

describe('loading scenery', () => {
  it('decodes the key variants that exist, stored under the layer names', async () => {
    const { store } = await sceneryStore();
    await store.loadScenery('snow');
    expect([store.sceneryKey, store.sceneryFull]).toEqual(['snow', true]);
    // The file name has the key before the daylight suffix, the stored name leaves the key out:
    // bg_far_snow_dusk is kept as bg_far_dusk. A variant with no known file, such as the ground's
    // dusk, gets no entry.
    expect(labels(store.sceneryImages)).toEqual([
      'bg_far=bg_far_snow',
      'bg_far_dusk=bg_far_snow_dusk',
      'ground=ground_snow',
    ]);
  });

  it('decodes a sky shared by two layers once', async () => {
    const theme = fixtureTheme();
    // The theme has to be edited before loadFixture, as the store takes its layers from it while
    // loading.
    editJson(theme, 'theme.json', (json) => {
      (json.layers as Record<string, unknown>[])[1]!.sky = 'sky';
    });
    const store = await loadFixture(theme);
    // Both steps are needed: knownAssets makes decodeScenery pick the path, and files supplies the
    // bytes.
    theme.files.set('assets/themes/fixture/sky_snow.webp', webpHeader(1024, 512, 'sky_snow'));
    store.knownAssets.add('assets/themes/fixture/sky_snow.webp');
    await store.loadScenery('snow');
    expect(theme.decoder.made.filter((image) => image.label === 'sky').length).toBe(1);
    expect(theme.decoder.made.filter((image) => image.label === 'sky_snow').length).toBe(1);
    expect(store.sceneryImages.has('sky')).toBe(true);
  });

  it('does nothing for the key already shown, whole or by its ground layer', async () => {
    const { store, decodes } = await sceneryStore();
    await store.loadScenery('snow');
    const before = decodes();
    await store.loadScenery('snow');
    // A whole set already contains the ground layer, so the narrower request is met too.
    await store.loadScenery('snow', new Set([store.groundLayer.image]));
    expect(decodes()).toBe(before);
  });

  it('replaces the ground layer alone by the whole set when all is asked', async () => {
    const { store, theme } = await sceneryStore();
    await store.loadScenery('snow', new Set(['ground']));
    // Keeps hold of the partial map, because the next load puts another map in the store.
    const partial = store.sceneryImages;
    expect([...partial.keys()]).toEqual(['ground']);
    expect(store.sceneryFull).toBe(false);
    await store.loadScenery('snow');
    expect([...store.sceneryImages.keys()]).toEqual(['bg_far', 'bg_far_dusk', 'ground']);
    expect([...partial.values()].every((image) => (image as FakeImage).closed)).toBe(true);
    // Four images were decoded for the key, ground twice, but the first ground was closed, which
    // leaves three open.
    expect(theme.decoder.open.length).toBe(startImages + 3);
  });

  it('keeps a replaced set open while a road still shows it, until the road or the next replacement lets it go', async () => {
    const { store } = await sceneryStore();
    await store.loadScenery('snow');
    // The images are copied out first, since sceneryImages is a different map after the next load.
    const snow = [...store.sceneryImages.values()] as FakeImage[];
    store.holdsReplacedScenery = true;
    await store.loadScenery('rain');
    expect([store.sceneryKey, snow.some((image) => image.closed)]).toEqual(['rain', false]);
    const rain = [...store.sceneryImages.values()] as FakeImage[];
    // This decodes snow afresh, so the snow images captured above are the replaced ones. Giving up
    // rain closes them first, because one replaced set is kept at a time.
    await store.loadScenery('snow');
    expect([snow.every((image) => image.closed), rain.some((image) => image.closed)]).toEqual([true, false]);
    store.releaseReplacedScenery();
    expect([rain.every((image) => image.closed), store.replacedImages.size]).toEqual([true, 0]);
  });

  it('shows the newest of two quick requests and releases the older set', async () => {
    const { store, theme } = await sceneryStore();
    const release = holdDecodes(theme, 'snow');
    const first = store.loadScenery('snow');
    const second = store.loadScenery('rain');
    // Rain must be shown before snow is let go; the older request then finishes last and has to
    // notice that it was superseded.
    await second;
    release();
    await first;
    expect(store.sceneryKey).toBe('rain');
    expect(labels(store.sceneryImages)).toEqual(['ground=ground_rain']);
    const snow = theme.decoder.made.filter((image) => image.label.includes('snow'));
    // A superseded set is decoded to the end, then released.
    expect(snow.length).toBe(3);
    expect(snow.every((image) => image.closed)).toBe(true);
  });

  it('shows no scenery for no key, releasing the shown set', async () => {
    const { store, theme } = await sceneryStore();
    await store.loadScenery('rain');
    // No key yields an empty set, which replaces the shown one by the same path as any other.
    await store.loadScenery(undefined);
    expect([store.sceneryKey, store.sceneryImages.size]).toEqual([undefined, 0]);
    expect(theme.decoder.made.find((image) => image.label === 'ground_rain')!.closed).toBe(true);
  });

  it('logs and drops a file that fails to decode and shows the others', async () => {
    const { store, theme } = await sceneryStore();
    // One zero byte is not decodable. The dusk variant is a separate file and still gets shown.
    theme.files.set('assets/themes/fixture/bg_far_snow.webp', new Uint8Array([0]));
    await store.loadScenery('snow');
    expect([...store.sceneryImages.keys()]).toEqual(['bg_far_dusk', 'ground']);
    expect(logs.lines).toContain('theme: scenery assets/themes/fixture/bg_far_snow.webp: not a WebP or PNG image');
    expect(theme.content.dropped).toEqual(['assets/themes/fixture/bg_far_snow.webp']);
  });

  it('reads every file at once, and decodes one file at a time', async () => {
    const { store, theme } = await sceneryStore();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // An exact match, unlike holdDecodes: the other two files are free to decode, so if they wait,
    // it is for their turn and not for the gate.
    theme.decoder.hold = (label) => (label === 'bg_far_snow' ? gate : undefined);
    const read = vi.spyOn(theme.content, 'loadBytes');
    const made = theme.decoder.made.length;
    const loading = store.loadScenery('snow');
    // Gives the reads time to finish and the first decode time to reach the gate.
    await settle();
    expect(read.mock.calls.map(([path]) => path.split('/').pop())).toEqual([
      'bg_far_snow.webp',
      'bg_far_snow_dusk.webp',
      'ground_snow.webp',
    ]);
    // The first decode is held: none of the others has started.
    expect(theme.decoder.made.length).toBe(made);
    release();
    await loading;
    expect(labels(store.sceneryImages)).toEqual([
      'bg_far=bg_far_snow',
      'bg_far_dusk=bg_far_snow_dusk',
      'ground=ground_snow',
    ]);
  });

  it('leaves the files that come from an address to the decoder to fetch, except on a low-memory device', async () => {
    for (const lowMemory of [false, true]) {
      const { store, theme } = await sceneryStore(lowMemory ? { lowMemory: true, worldSizePx: 1000 } : undefined);
      // With urlOf present, decodeScenery passes addresses to the decoder instead of reading
      // bytes, unless memory is low.
      Object.assign(theme.content, { urlOf: (path: string) => `https://bundle.test/${path}` });
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (url: string) => {
        fetched.push(url.split('/').pop()!);
        const bytes = theme.files.get(url.slice('https://bundle.test/'.length));
        // The request is recorded before this, so the failing file still counts as fetched.
        if (url.endsWith('_dusk.webp')) return new Response('', { status: 404 });
        return new Response(bytes as BodyInit);
      });
      const read = vi.spyOn(theme.content, 'loadBytes');
      try {
        await store.loadScenery('snow');
      } finally {
        // Runs even when the load throws, so that the stub cannot leak into later tests.
        vi.unstubAllGlobals();
      }
      const files = ['bg_far_snow.webp', 'bg_far_snow_dusk.webp', 'ground_snow.webp'];
      // A low-memory device reads the bytes itself because its decodes carry a target size, which
      // is passed along with bytes and not with an address.
      expect(fetched).toEqual(lowMemory ? [] : files);
      expect(read.mock.calls.map(([path]) => path.split('/').pop())).toEqual(lowMemory ? files : []);
      if (!lowMemory) {
        expect(labels(store.sceneryImages)).toEqual(['bg_far=bg_far_snow', 'ground=ground_snow']);
        expect(logs.lines).toContain('theme: scenery assets/themes/fixture/bg_far_snow_dusk.webp: HTTP 404');
      }
    }
  });

  it('decodes smaller on a low-memory device, by the layer factor', async () => {
    const { store } = await sceneryStore({ lowMemory: true, worldSizePx: 1000 });
    await store.loadScenery('snow');
    const ground = store.sceneryImages.get('ground')!;
    expect([ground.width, ground.height]).toEqual([1024, 400]);
  });
});

describe('prefetching scenery', () => {
  it('hands a finished prefetch to the next load without decoding again', async () => {
    const { store, decodes } = await sceneryStore();
    store.prefetchScenery('snow');
    // prefetchScenery returns nothing, so the running work is awaited through this field, which is
    // cleared by the time done resolves.
    await store.prefetching!.done;
    expect([store.prefetchedKey, store.prefetching]).toEqual(['snow', undefined]);
    const before = decodes();
    await store.loadScenery('snow');
    expect(decodes()).toBe(before);
    // The set changes hands: the prefetch map must end up empty, or a later prefetch would close
    // images that are on show.
    expect([store.sceneryImages.size, store.prefetchedKey, store.prefetchedImages.size]).toEqual([3, undefined, 0]);
  });

  it('waits for a running prefetch of the key', async () => {
    const { store, theme, decodes } = await sceneryStore();
    const release = holdDecodes(theme, 'snow');
    store.prefetchScenery('snow');
    // Called while the prefetch is still held, so the load has to wait for it and take its set.
    const load = store.loadScenery('snow');
    await settle();
    release();
    await load;
    expect(store.sceneryImages.size).toBe(3);
    // Three and not six: the load started no decodes of its own.
    expect(decodes() - startImages).toBe(3);
  });

  it('keeps only the newer of two prefetches', async () => {
    const { store, theme } = await sceneryStore();
    const release = holdDecodes(theme, 'snow');
    store.prefetchScenery('snow');
    // Saved now, because the next prefetch overwrites the field and the older promise could no
    // longer be awaited.
    const first = store.prefetching!.done;
    store.prefetchScenery('rain');
    await store.prefetching!.done;
    // Snow finishes after rain, finds that it is no longer the current prefetch and closes its own
    // images.
    release();
    await first;
    expect(store.prefetchedKey).toBe('rain');
    expect(theme.decoder.made.filter((image) => image.label.includes('snow')).every((image) => image.closed)).toBe(
      true,
    );
  });

  it('does nothing on a low-memory device or for the key shown', async () => {
    const low = await sceneryStore({ lowMemory: true, worldSizePx: 1000 });
    low.store.prefetchScenery('snow');
    // The field is set within the call itself, so it can be checked at once, without waiting.
    expect(low.store.prefetching).toBeUndefined();
    const { store } = await sceneryStore();
    await store.loadScenery('snow');
    store.prefetchScenery('snow');
    expect(store.prefetching).toBeUndefined();
  });
});
