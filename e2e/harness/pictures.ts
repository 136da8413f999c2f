/*
 * Wires the picture catalog, its downloads and the decoded image cache to one server, and exposes
 * them on `window.picturesHarness`. A call to `show` merges a day's pictures into the catalog,
 * looks up the scene, waits for the image and draws it; `kept` then tells whether the file is on
 * disk. The catalog, file system and image cache are shared by all calls, so what one day merged
 * is still there for the next.
 */
import { PictureCatalog } from '../../src/content/picture-catalog';
import { PictureDownloads } from '../../src/content/picture-downloads';
import { StoryCatalog } from '../../src/content/story-catalog';
import { fromPlain, isJsonObject, parseJson } from '../../src/foundation/json';
import { Preferences } from '../../src/foundation/preferences';
import { opfsFileSystem } from '../../src/platform/files/opfs-file-system';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { browserImageDecoder } from '../../src/platform/images/browser-image-decoder';
import { MemoryImageCache } from '../../src/platform/images/memory-image-cache';
import { wasmMd5 } from '../../src/platform/md5/md5';
import { MemoryBackend } from '../../src/platform/preferences/memory';
import { parseAssetEntries } from '../../src/story/model/asset-entry';

// The side story's card and one of its pictures, from the server named in the query, kept in the
// private file system and drawn from the shared image cache.

export interface PicturesHarness {
  /** The card ids after a refresh from the document store. */
  cards(): Promise<string[]>;
  /** Merges the day file at that object path, then draws the picture of the scene key; its id. */
  show(dayObject: string, level: string, encounter: string, node: string): Promise<string>;
  kept(id: string): Promise<boolean>;
}

declare global {
  interface Window {
    picturesHarness?: PicturesHarness;
  }
}

const server = new URLSearchParams(location.search).get('server') ?? '';
const settings = { contentBaseUrl: server, bucketApiBaseUrl: server, defaultBucket: 'trevalon-local' };
const files = opfsFileSystem();
const downloads = new PictureDownloads({
  files,
  http: fetchHttpClients,
  // `kept` spells out this folder in its own path, so the two must change together.
  cacheFolder: async () => '/cache',
  md5: wasmMd5,
});
const images = new MemoryImageCache(browserImageDecoder());
/**
 * Starts with no pictures and no scenes: entries come from the day files that `show` merges, and
 * `{id}` marks where a picture's id goes in the address.
 */
const catalog = PictureCatalog.fromJson(fromPlain({ url: `${server}/pictures/{id}.webp`, pictures: {}, scenes: {} }), {
  downloads,
  settings,
});

window.picturesHarness = {
  // Every call loads a new catalog over empty in-memory preferences, so no cards are carried over
  // from an earlier call.
  async cards() {
    const stories = await StoryCatalog.load(new Preferences(new MemoryBackend()), {
      assets: { readText: async () => undefined },
      http: fetchHttpClients,
      documentsBaseUrl: `${server}/v1/projects/trevalon-local/databases/(default)/documents`,
      apiKey: '',
    });
    await stories.refresh();
    return stories.cards.map((c) => c.id);
  },
  async show(dayObject, level, encounter, node) {
    const day = parseJson(await (await fetch(`${server}/trevalon/${dayObject}`)).text());
    if (!isJsonObject(day)) throw new Error('day file is not an object');
    const pictures = day.get('pictures');
    // A day without a `pictures` object merges as an empty map, while its assets are still parsed
    // and passed on. The merge has to come before the scene lookup below, which may depend on it.
    catalog.mergeStoryPictures(isJsonObject(pictures) ? pictures : new Map(), parseAssetEntries(day.get('assets')));
    const spec = catalog.sceneFor(level, encounter, node);
    if (spec === undefined) throw new Error('no picture for that scene');
    // Turns the listener into a promise: the first image or error settles it, and later ones have
    // no effect.
    const image = await new Promise<ImageBitmap>((resolve, reject) => {
      images.resolve(catalog.pictureSource(spec.id)).listen({
        onImage: (i) => resolve(i as ImageBitmap),
        onError: reject,
      });
    });
    const canvas = document.getElementById('picture') as HTMLCanvasElement;
    // Stretched to the canvas whatever the picture's own proportions are.
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return spec.id;
  },
  kept: async (id) => files.exists(`/cache/pictures/${id}.webp`),
};
