/*
 * Checks how a content store orders its queue, registers entries, answers queries and scans its
 * folder. Small helpers build pack files and entries with made-up digests, and a store whose
 * worker stays idle, so the tests call its methods directly and read its public fields. The folder
 * scan instead works on real files in a temporary folder.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { offlineEnv } from '../../test/support/pack-server';
import { captureLog } from '../foundation/log';
import type { AssetEntry } from '../story/model/asset-entry';
import { ContentStore, type ContentStoreEnv, corePackId, eventErrorText } from './content-store';
import type { PackFile } from './pack-file';

const md5 = (c: string) => c.repeat(32);
/**
 * The last path segment ends up in the object name, so "t/bg.webp" in "l1" gives
 * "packs/l1/aaa…_bg.webp"; the folder scan test names its files on disk by that same last part.
 */
const file = (path: string, pack: string, size = 100, digit = 'a'): PackFile => ({
  path,
  pack,
  md5: md5(digit),
  object: `packs/${pack}/${md5(digit)}_${path.split('/').pop()}`,
  size,
});
/**
 * Overrides are spread last and win. With no pack given, an entry falls to the group it is
 * registered under.
 */
const entry = (name: string, over: Partial<AssetEntry> = {}): AssetEntry => ({
  name,
  kind: 'image',
  object: `packs/x/${md5('d')}_${name.split('/').pop()}`,
  md5: md5('d'),
  size: 10,
  ...over,
});

const idleEnv = (root = '/nowhere') => offlineEnv(root);

function store(files: PackFile[], levels: string[], env: ContentStoreEnv = idleEnv()) {
  const map = new Map(files.map((f) => [f.path, f]));
  // The manifest gets its own copy of the map, because registration writes new files to both maps
  // separately.
  const s = new ContentStore({ bucket: 'bk', levels, files: new Map(map) }, map, '/support/x/assets', env);
  // Keep the worker from starting: these tests look at the queue, not at downloads.
  s.running = true;
  return s;
}

describe('the queue order', () => {
  it('puts current packs, requested ones in manifest order, next packs, then the known story pack', () => {
    const s = store(
      [file('a', 'l1'), file('b', 'look_eu'), file('c', 'l2'), file('d', 'core')],
      ['l1', 'look_eu', 'l2', 'core'],
    );
    s.request('look_eu');
    // The request is remembered, but only packs among the manifest's levels get from there into
    // the queue, so this one never shows up.
    s.request('never_listed');
    s.schedule(['l1'], 'core', ['l2']);
    expect(s.queue).toEqual(['l1', 'look_eu', 'l2', 'core']);
    // Requests outlive a new schedule, so "look_eu" stays. "l2" goes because the next packs are
    // replaced, and "core:other" is left out as neither a level nor a registered pack.
    s.schedule(['l1'], 'core:other', []);
    expect(s.queue).toEqual(['l1', 'look_eu']);
  });

  it('ensureStoryPack queues a known story pack once', () => {
    const s = store([file('a', 'l1'), file('d', 'core:s2')], ['l1', 'core:s2']);
    // "core" is not a known pack here, so the queue holds just "l1" until the call below adds
    // "core:s2".
    s.schedule(['l1'], 'core');
    s.ensureStoryPack('s2');
    expect(s.queue).toEqual(['l1', 'core:s2']);
    s.ensureStoryPack('s3');
    expect(s.queue).toEqual(['l1', 'core:s2']);
  });
});

describe('registration', () => {
  it('files "core" entries under the story pack and others under their group', () => {
    const s = store([], []);
    // Bundled paths carry the "assets/" prefix while entry names do not; registration adds it
    // before comparing.
    s.appAssets = new Set(['assets/themes/t/bundled.webp']);
    const added = s.registerEntries(
      'l7',
      [entry('themes/t/a.webp', { pack: 'core' }), entry('themes/t/b.webp'), entry('themes/t/bundled.webp')],
      'sequel-1',
    );
    expect(added.map((f) => [f.path, f.pack])).toEqual([
      ['themes/t/a.webp', 'core:sequel-1'],
      ['themes/t/b.webp', 'l7'],
    ]);
    // A name is recorded under its pack before the bundle check, so the bundled one appears here.
    // packEntries looks names up among the wanted files and therefore leaves it out.
    expect(s.packPaths.get('l7')).toEqual(new Set(['themes/t/b.webp', 'themes/t/bundled.webp']));
    expect(s.packEntries('l7').map((f) => f.path)).toEqual(['themes/t/b.webp']);
    // The levels started empty; registration appends each new file's pack in the order the files
    // were added.
    expect(s.manifest?.levels).toEqual(['core:sequel-1', 'l7']);
    expect(corePackId('story-main')).toBe('core');
  });

  it.each([
    ['a climbing name', entry('themes/../a.webp')],
    ['a backslash', entry('themes\\a.webp')],
    ['an absolute name', entry('/etc/a.webp')],
    ['a climbing object', entry('themes/t/a.webp', { object: `packs/../${md5('d')}_a.webp` })],
    ['an object outside the stores', entry('themes/t/a.webp', { object: `/tmp/${md5('d')}_a.webp` })],
  ])('refuses %s', (_, bad) => {
    const s = store([], []);
    const log = captureLog();
    expect(s.registerEntries('g', [bad], 'story-main')).toEqual([]);
    log.restore();
    expect(s.serves(`assets/${bad.name}`)).toBe(false);
    expect(log.lines[0]).toMatch(/^day packs: g: refused entry/);
  });

  it('skips pictures', () => {
    expect(store([], []).registerEntries('g', [entry('a.webp', { kind: 'picture' })], 'story-main')).toEqual([]);
  });
});

describe('queries', () => {
  it('sums progress over distinct files, counting bytes received of files in flight', () => {
    const s = store([file('a', 'l1', 1000), file('b', 'l1', 3000, 'b')], ['l1']);
    // This bypasses changed(), so it has to come before the first incompletePacks call, which
    // caches its result.
    s.installed.add('a');
    s.progressBytes.set('b', 500);
    // File a counts in full and b with the 500 bytes received: 1000 + 500 of 1000 + 3000. Naming
    // "l1" twice adds nothing.
    expect(s.progress(['l1', 'l1'])).toEqual([1500, 4000]);
    expect(s.incompletePacks(['l2', 'l1'])).toEqual(['l1']);
  });

  it('shares one wait per missing path and completes at once for paths it does not serve', async () => {
    const s = store([file('themes/t/a.webp', 'l1')], ['l1']);
    // Compares the promises themselves. Nothing installs the file, so awaiting either one would
    // hang.
    expect(s.whenReady('assets/themes/t/a.webp')).toBe(s.whenReady('assets/themes/t/a.webp'));
    await s.whenReady('assets/other.webp');
    expect(s.isReady('assets/other.webp')).toBe(true);
    // Lookups need the "assets/" prefix; a bare path finds nothing even though the file is wanted.
    expect(s.fileFor('themes/t/a.webp')).toBeUndefined();
    expect(s.isUnavailable('assets/other.webp')).toBe(true);
  });

  it('calls a story pack ready when no file names it', () => {
    const s = store([file('a', 'core')], ['core']);
    expect(s.isStoryPackReady('sequel-1')).toBe(true);
    // The default story maps to "core", which is a level here and still misses file a.
    expect(s.isStoryPackReady()).toBe(false);
    expect(ContentStore.empty.isStoryPackReady()).toBe(true);
    expect(ContentStore.empty.serves('assets/x.webp')).toBe(false);
  });

  it('collapses white space in failure texts and cuts them to 100 characters', () => {
    expect(eventErrorText(new Error('a  \n b'))).toBe('a b');
    expect(eventErrorText(new Error('x'.repeat(250)))).toHaveLength(100);
  });
});

describe('the folder scan', () => {
  let root: string | undefined;
  afterEach(async () => {
    if (root !== undefined) await rm(root, { recursive: true, force: true });
  });

  it('keeps known files of the right size, deletes the rest and moves files over from the old folder', async () => {
    root = await mkdtemp(join(tmpdir(), 'scan-'));
    const dir = join(root, 'support/x/assets');
    const old = join(root, 'support/packs');
    await mkdir(dir, { recursive: true });
    await mkdir(old, { recursive: true });
    await writeFile(join(dir, `${md5('a')}_bg.webp`), new Uint8Array(100));
    // One byte short of the 100 expected, so the scan deletes it despite its known name.
    await writeFile(join(dir, `${md5('b')}_fg.webp`), new Uint8Array(99));
    await writeFile(join(dir, 'x.part'), new Uint8Array(3));
    // Present only in the old folder, so it must be moved and counted as installed.
    await writeFile(join(old, `${md5('c')}_sky.webp`), new Uint8Array(100));
    const s = store(
      [file('t/bg.webp', 'l1'), file('t/fg.webp', 'l1', 100, 'b'), file('t/sky.webp', 'l1', 100, 'c')],
      ['l1'],
      idleEnv(root),
    );
    await s.scanFolder('/support/packs');
    expect([...s.installed].sort()).toEqual(['t/bg.webp', 't/sky.webp']);
    expect((await readdir(dir)).sort()).toEqual([`${md5('a')}_bg.webp`, `${md5('c')}_sky.webp`]);
    // The old folder itself is gone once its files have been moved.
    expect(await readdir(join(root, 'support'))).toEqual(['x']);
    expect(s.downloadedFile('assets/t/sky.webp')?.path).toBe(`/support/x/assets/${md5('c')}_sky.webp`);
  });
});
