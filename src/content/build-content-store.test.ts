/*
 * Builds content stores from in-memory bundles and checks what ends up wanted, where files are
 * kept and when the shared empty store comes back instead. File access goes to a temporary folder
 * that the tests share and that is removed at the end. The cases vary two things: whether
 * packs.json is usable and whether downloads are enabled.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineEnv } from '../../test/support/pack-server';
import { captureLog } from '../foundation/log';
import { nodeFileSystem } from '../platform/files/node-file-system';
import { buildContentStore, type ContentStoreSetup } from './build-content-store';
import { ContentStore } from './content-store';

/**
 * Has the shape of an MD5 in hex but is not the hash of any content here. It works because these
 * tests download nothing that would be verified against it.
 */
const m = 'e'.repeat(32);
const packsPath = 'assets/themes/t1/packs.json';
const packs = JSON.stringify({
  version: 2,
  bucket: 'bk',
  levels: ['l1'],
  files: {
    'themes/t1/bg.webp': { md5: m, level: 'l1', size: 4, object: `packs/l1/${m}_bg.webp` },
    'themes/t1/bundled.webp': { md5: m, level: 'l1', size: 4, object: `packs/l1/${m}_bundled.webp` },
  },
});

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'build-store-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * The keys of `files` serve as the bundle's list and the values as its contents, so the two agree.
 * 'own-bucket' is the default bucket, which shows up in a manifest only when packs.json could not
 * supply one.
 */
function setup(files: Record<string, string>): ContentStoreSetup {
  return {
    supportDir: '/support',
    bundle: {
      paths: new Set(Object.keys(files)),
      readText: async (path) => files[path],
      readBytes: async (path) => new TextEncoder().encode(files[path]),
      urlOf: (path) => `https://bundle.test/${path}`,
    },
    env: offlineEnv(root, 'own-bucket'),
  };
}

describe('buildContentStore', () => {
  it('wants the manifest files the bundle lacks, in the current story folder', async () => {
    const store = await buildContentStore(
      't1',
      new Map(),
      false,
      new Map(),
      setup({
        [packsPath]: packs,
        'assets/themes/t1/bundled.webp': 'x',
      }),
    );
    // The manifest names two files; bundled.webp is in the bundle's list, which leaves bg.webp.
    expect([...store.wanted.keys()]).toEqual(['themes/t1/bg.webp']);
    expect(store.dir).toBe('/support/story_days/story-main/assets');
    // In neither the manifest nor the bundle, so there is nowhere to get it from.
    expect(store.isUnavailable('assets/themes/t1/none.webp')).toBe(true);
    expect(store.isUnavailable('assets/themes/t1/bundled.webp')).toBe(false);
    expect(new TextDecoder().decode(await store.loadBytes('assets/themes/t1/bundled.webp'))).toBe('x');
    // A bundle file is read from its address; a downloaded one has none.
    expect(store.bundleUrlOf('assets/themes/t1/bundled.webp')).toBe(
      'https://bundle.test/assets/themes/t1/bundled.webp',
    );
    expect(store.bundleUrlOf('assets/themes/t1/bg.webp')).toBeUndefined();
  });

  // With downloads enabled the store must exist even without a usable packs.json, since registered
  // groups may bring files of their own; it then starts from a manifest with the default bucket
  // and no levels.
  it.each([
    ['no packs.json and no downloads', {}, false, 'empty'],
    ['a broken packs.json and no downloads', { [packsPath]: '{"version": 7}' }, false, 'empty'],
    ['a broken packs.json with downloads', { [packsPath]: '{"version": 7}' }, true, 'own-bucket'],
    ['no packs.json with downloads', {}, true, 'own-bucket'],
  ])('with %s gives the %s store', async (_, files, downloads, expected) => {
    const log = captureLog();
    const store = await buildContentStore('t1', new Map(), downloads, new Map(), setup(files));
    log.restore();
    // Compared by identity, because the builder hands out the one shared empty store.
    if (expected === 'empty') expect(store).toBe(ContentStore.empty);
    else expect(store.manifest).toMatchObject({ bucket: expected, levels: [] });
    // A packs.json that is listed but cannot be parsed is logged, with or without downloads. One
    // that is not listed is an ordinary case and logs nothing.
    if (packsPath in files) expect(log.lines).toEqual([`day packs: ${packsPath}: packs.json version 7`]);
  });

  it('registers the groups under their stories and serves them once their files arrive', async () => {
    const entry = { name: 'themes/t1/day.webp', kind: 'image', object: `packs/d1/${m}_day.webp`, md5: m, size: 4 };
    const store = await buildContentStore(
      't1',
      new Map([['d1', [{ ...entry, pack: 'core' }]]]),
      true,
      new Map([['d1', 'sequel-1']]),
      setup({}),
    );
    // The pack name carries the story from `groupStories`: 'core' in group d1 of 'sequel-1'
    // becomes 'core:sequel-1'. A group without an entry there would count as 'story-main'.
    expect(store.fileFor('assets/themes/t1/day.webp')?.pack).toBe('core:sequel-1');
    store.running = true; // no downloads here
    const files = nodeFileSystem(root);
    const writer = await files.openWrite(`${store.dir}/${m}_late.webp`);
    // Four bytes, the size the entry states. The file must be on disk before addAssets below, as
    // nothing is downloading that could bring it later.
    await writer.write(new Uint8Array(4));
    await writer.close();
    await store.addAssets('look_eu', [{ ...entry, name: 'themes/t1/late.webp', object: `packs/l/${m}_late.webp` }]);
    expect(store.isReady('assets/themes/t1/late.webp')).toBe(true);
    // Dropping the file makes its pack incomplete again. The entry names no pack, so it is looked
    // up under its group key.
    store.dropFile('assets/themes/t1/late.webp');
    expect(store.isComplete(['look_eu'])).toBe(false);
  });

  it('starts on the bundle alone when the pack folder cannot be made', async () => {
    const broken = setup({ [packsPath]: packs });
    // Only createFolder is replaced, so the failure comes from scanFolder, after the store has
    // been built and its groups registered.
    const env = {
      ...broken.env,
      files: { ...broken.env.files, createFolder: () => Promise.reject(new Error('denied')) },
    };
    const log = captureLog();
    const store = await buildContentStore('t1', new Map(), true, new Map(), { ...broken, env });
    log.restore();
    // Enabled downloads do not change this outcome: without a folder there is nowhere to keep what
    // they would fetch.
    expect(store).toBe(ContentStore.empty);
    expect(log.lines).toEqual(['day packs: /support/story_days/story-main/assets: denied']);
  });
});
