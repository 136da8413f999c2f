/*
 * Starts a local content server and takes the side story through the client code that reads it:
 * the catalog fetches its card, the day documents are decoded and their files downloaded, and the
 * loader builds the story from bundled and downloaded days together. Pictures are then merged into
 * a catalog and one is loaded through the download cache. The server and a temporary folder
 * standing for the device are shared by the cases and removed at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { decodeDocumentFields } from '../src/content/document-values';
import { loadPictureCatalog } from '../src/content/picture-catalog';
import { PictureDownloads } from '../src/content/picture-downloads';
import type { PictureImage } from '../src/content/picture-image';
import { candidateUrls, fetchFirst } from '../src/content/remote-files';
import { StoryCatalog } from '../src/content/story-catalog';
import { DayEntry } from '../src/content/story-days/day-entry';
import { memoryDayFolder } from '../src/content/story-days/day-folder';
import { type DownloadableAsset, fileNameOf } from '../src/content/story-days/downloadable-asset';
import { StoryDaysStore } from '../src/content/story-days/story-days-store';
import { isJsonArray, isJsonObject, parseJson } from '../src/foundation/json';
import { nodeFileSystem } from '../src/platform/files/node-file-system';
import { fetchHttpClient, fetchHttpClients } from '../src/platform/http/fetch-http-client';
import { FakeImageDecoder } from '../src/platform/images/fake-image-decoder';
import { wasmMd5 } from '../src/platform/md5/md5';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { loadStoryContent } from '../src/story/loader/load-story-content';
import { nodeAssetReader } from './fixtures/story/node-asset-reader';

// The side story as the game meets it: the bundled first day, and its card, day and pictures from the
// local server's own folders.
const repo = resolve(import.meta.dirname, '..');
const assets = nodeAssetReader();
let server: LocalServer;
let device: string;

/**
 * These are functions because the server has no address until beforeAll has run; a constant would
 * be computed too early.
 */
const settings = () => ({ contentBaseUrl: server.url, bucketApiBaseUrl: server.url, defaultBucket: 'trevalon-local' });
const documentsUrl = () => `${server.url}/v1/projects/trevalon-local/databases/(default)/documents`;

beforeAll(async () => {
  server = await startLocalServer({
    contentRoot: join(repo, 'server', 'content'),
    documentsRoot: join(repo, 'server', 'documents'),
  });
  device = await mkdtemp(join(tmpdir(), 'side-story-'));
});
afterAll(async () => {
  await server.close();
  await rm(device, { recursive: true, force: true });
});

/**
 * Tries the candidate addresses of an asset, then holds the bytes to the size and MD5 written in
 * its day entry. A content file changed without updating its entry therefore fails here, before
 * any story is parsed.
 */
async function download(asset: DownloadableAsset): Promise<string> {
  const bytes = await fetchFirst((r) => r.bytes(), candidateUrls(settings(), asset.object), fetchHttpClient());
  expect(bytes.length).toBe(asset.size);
  expect(createHash('md5').update(bytes).digest('hex')).toBe(asset.md5);
  return new TextDecoder().decode(bytes);
}

describe('the side story "dry-well"', () => {
  it('gets its card from the document store after a refresh', async () => {
    const { prefs } = memoryPreferences();
    const env = { assets, http: fetchHttpClients, documentsBaseUrl: documentsUrl(), apiKey: '' };
    const catalog = await StoryCatalog.load(prefs, env);
    // Before the refresh only the main story has a card, which proves that the second card below
    // comes from the document store and not from the bundled assets.
    expect(catalog.cards.map((c) => c.id)).toEqual(['story-main']);
    expect(await catalog.refresh()).toBe(true);
    expect(catalog.cards.map((c) => c.id)).toEqual(['story-main', 'dry-well']);
    const card = catalog.cards[1]!;
    expect([card.name.get('fr'), card.actor, card.days, card.isNew]).toEqual(['Le Puits tari', 'old_woman', 2, true]);
  });

  it('plays its bundled day and its downloaded day in French and English, with the pictures of both', async () => {
    const answer = parseJson(await (await fetch(`${documentsUrl()}/stories/dry-well/days?pageSize=300`)).text());
    const documents = isJsonObject(answer) ? answer.get('documents') : undefined;
    if (!isJsonArray(documents)) throw new Error('no day documents');
    // The store wraps each field in a typed value, so the fields are decoded to plain ones before
    // parsing. A document of the wrong shape passes undefined on.
    const days = documents.map((d) =>
      DayEntry.parse(decodeDocumentFields(isJsonObject(d) ? d.get('fields') : undefined)),
    );
    const well2 = days[0];
    if (well2 === undefined) throw new Error('day well2 does not parse');
    const files = new Map<string, string>();
    // The story file and one text file per language are kept under the names that fileNameOf
    // gives, the names under which the store's folder is filled.
    for (const asset of [well2.story, ...well2.texts.values()]) files.set(fileNameOf(asset), await download(asset));
    const store = new StoryDaysStore({
      storyId: 'dry-well',
      assetSource: assets,
      assetLevels: new Set(['well1']),
      assetDays: new Map([['well2', well2]]),
      folder: memoryDayFolder('/support/story_days/dry-well', files),
      installed: files.keys(),
    });
    for (const [language, title] of [
      ['fr', 'Le Rocher de Kessel'],
      ['en', 'Kessel Rock'],
    ] as const) {
      // Both languages load from the same store with no further download. The level ids and
      // endings must match in each; only the title differs, which shows that the downloaded texts
      // were used.
      const model = await loadStoryContent(language, store, { assets });
      expect(model.levels.map((l) => l.id)).toEqual(['well1', 'well2']);
      expect(model.levels[1]?.title).toBe(title);
      expect(model.endings.map((e) => e.id)).toEqual(['flow', 'dust']);
    }

    const model = await loadStoryContent('en', store, { assets });
    const catalog = await loadPictureCatalog(assets, {
      settings: settings(),
      downloads: new PictureDownloads({
        files: nodeFileSystem(device),
        http: fetchHttpClients,
        cacheFolder: async () => '/cache',
        md5: wasmMd5,
      }),
    });
    // The pictures of each day must be merged before the lookups below, which ask about both the
    // bundled level and the downloaded one.
    for (const day of model.dayAssets) catalog.mergeStoryPictures(day.pictures, day.assets);
    expect(catalog.hasLevelPicture('well1')).toBe(true);
    // The time is in minutes: 18 * 60 is 1080, six in the evening, where the dusk picture is due.
    expect(catalog.walkPictureAt('well1', 18 * 60)?.id).toBe('well1_dusk');
    const gate = catalog.sceneFor('well2', 'cistern_guard', 'start');
    expect(gate?.sky).toBeDefined();
    // Loading is what fetches the picture from the server. The decoder is a fake, so no real image
    // decoding is needed to read the size.
    const image = await (catalog.pictureSource(gate!.id) as PictureImage).load(new FakeImageDecoder());
    expect([image.width, image.height]).toEqual([960, 1200]);
    // Looks through a new file system object on the same temporary folder, so the picture must
    // really have been written to disk and not just held in memory.
    expect(await nodeFileSystem(device).exists('/cache/pictures/well2_gate.webp')).toBe(true);
  });
});
