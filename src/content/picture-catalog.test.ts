/*
 * Checks the picture catalog from reading its JSON, through lookups by level, time and position,
 * to merging in the pictures of a story day. The two ways in treat errors differently: a bad entry
 * fails the whole bundled file, while a merge drops it and keeps the rest. The candidate URLs are
 * checked both for the templates and for stored objects.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type Json } from '../foundation/json';
import { AssetEntry } from '../story/model/asset-entry';
import { memoryAssetReader } from './asset-reader';
import { loadPictureCatalog, PictureCatalog } from './picture-catalog';
import type { PictureImage } from './picture-image';

/**
 * The two base addresses and the bucket show up again in the object URLs expected by the merge
 * test.
 */
const settings = { contentBaseUrl: 'https://c.test', bucketApiBaseUrl: 'https://b.test', defaultBucket: 'bk' };

/**
 * Supplies a valid minimum; `value` is spread last, so a test can replace any section, `url`
 * included.
 */
function catalog(value: Record<string, unknown>): PictureCatalog {
  return PictureCatalog.fromJson(fromPlain({ url: 'https://p.test/{id}.webp', pictures: {}, scenes: {}, ...value }), {
    settings,
  });
}

const ids = (specs: readonly { id: string }[]) => specs.map((s) => s.id);

describe('PictureCatalog.fromJson', () => {
  it('takes anchors from the layout defaults, the entry winning', () => {
    const c = catalog({
      defaults: { split: { hero: [0.2, 0.3] }, full: { hero: [0.7, 0.8], other: [0.1, 0.9] } },
      pictures: { a: { split: false }, b: {}, c: { other: [1, 0] } },
    });
    // `a` sets `split: false` and takes the `full` defaults. `b` says nothing and takes the
    // `split` ones, which lack `other`, so that anchor falls back to the built-in 0.5, 0.4. `c`
    // keeps its own `other`.
    expect(c.pictures.get('a')).toMatchObject({ heroAnchor: { x: 0.7, y: 0.8 }, otherAnchor: { x: 0.1, y: 0.9 } });
    expect(c.pictures.get('b')).toMatchObject({ heroAnchor: { x: 0.2, y: 0.3 }, otherAnchor: { x: 0.5, y: 0.4 } });
    expect(c.pictures.get('c')?.otherAnchor).toEqual({ x: 1, y: 0 });
    expect(catalog({ pictures: { a: {} } }).pictures.get('a')).toMatchObject({
      heroAnchor: { x: 0.5, y: 0.4 },
      sky: undefined,
    });
  });

  it('reads a sky colour as opaque channels', () => {
    const sky = catalog({ pictures: { a: { sky: '#3a5f7c' } } }).pictures.get('a')?.sky;
    // Each pair of hex digits becomes a fraction of 255; 3a is 58, so red is about 0.227.
    expect(sky).toEqual({ red: 0x3a / 255, green: 0x5f / 255, blue: 0x7c / 255 });
  });

  // Every row holds a single fault. The ids with a slash, `..` or `?` matter because an id is put
  // into a URL.
  it.each<[string, Record<string, unknown>]>([
    ['no url', { url: 3 }],
    ['a picture that is not an object', { pictures: { a: 1 } }],
    ['a scene that is not a string', { scenes: { day0: 1 } }],
    ['a short anchor', { pictures: { a: { hero: [0.5] } } }],
    ['a bad sky', { pictures: { a: { sky: '#zz' } } }],
    ['a bad walk time', { walks: { day0: [['7', 'a']] } }],
    ['a picture id with a slash', { pictures: { 'a/b': {} } }],
    ['a scene naming "../x"', { scenes: { day0: '../x' } }],
    ['a walk naming "a?b#"', { walks: { day0: [['07:00', 'a?b#']] } }],
  ])('fails the whole file on %s', (_, value) => {
    expect(() => catalog(value)).toThrow();
  });

  it('loads the bundled file; a missing one gives the empty catalog', async () => {
    const file = JSON.stringify({ url: 'u/{id}', pictures: { a: {} }, scenes: { day0: 'a' } });
    const loaded = await loadPictureCatalog(memoryAssetReader({ 'assets/story/pictures.json': file }));
    expect(loaded.hasLevelPicture('day0')).toBe(true);
    // `toBe` asks for the shared empty catalog itself, not just one that looks empty.
    expect(await loadPictureCatalog(memoryAssetReader({}))).toBe(PictureCatalog.empty);
    // A file that exists but is invalid must not pass for a missing one; the error has to name the
    // file.
    await expect(loadPictureCatalog(memoryAssetReader({ 'assets/story/pictures.json': '{}' }))).rejects.toThrow(
      /pictures\.json/,
    );
  });
});

describe('PictureCatalog lookups', () => {
  // The day0 walk is listed out of time order on purpose, `day1` names a picture that does not
  // exist, and `orphan_walk` is used by no scene or walk.
  const c = catalog({
    pictures: { a: {}, b: {}, hello: {}, yes: {}, yes_else: {}, prelude_pic: {}, orphan_walk: {} },
    scenes: {
      day0: 'hello',
      'day0/dog/start': 'hello',
      'day0/dog/start.left': 'yes',
      'day0/dog/start.left.else': 'yes_else',
      'day0/van/start': 'b',
      'prelude/x/start': 'prelude_pic',
      day1: 'missing',
    },
    walks: {
      day0: [
        ['12:00', 'b'],
        ['06:00', 'a'],
      ],
      prelude: [['07:00', 'a']],
    },
  });

  it('picks the road picture by time of day, the first one before its time', () => {
    // Minutes since midnight: 360 is 06:00 and 720 is 12:00. At 300 no time has come yet, so the
    // earliest picture stands in; 719 still gives `a`, and 720 switches to `b`.
    expect([300, 360, 719, 720, 1400].map((m) => c.walkPictureAt('day0', m)?.id)).toEqual(['a', 'a', 'a', 'b', 'b']);
    expect(c.walkPictureAt('day1', 600)).toBeUndefined();
  });

  it('finds scenes by level, node and side', () => {
    expect(c.sceneFor('day0')?.id).toBe('hello');
    expect(c.sceneFor('day0', undefined, 'start')?.id).toBe('hello');
    expect(c.sceneFor('day0', 'dog', 'start', 'left.else')?.id).toBe('yes_else');
    // `day1` has a scene entry, but its picture is missing: the lookup finds nothing while
    // `hasLevelPicture` still says true.
    expect(c.sceneFor('day1')).toBeUndefined();
    expect(c.hasLevelPicture('day1')).toBe(true);
    expect(c.hasPicture(c.pictures.get('b'))).toBe(true);
    expect(c.hasPicture(c.pictures.get('hello'))).toBe(false);
  });

  it("lists a position's pictures and the opening ones", () => {
    // `hello` is named by two scenes yet listed once, and the walk pictures `a` and `b` are
    // included.
    expect(ids(c.picturesFor('day0', 'dog'))).toEqual(['a', 'b', 'hello', 'yes', 'yes_else']);
    // Scene pictures come first in file order, then `a`, which only the walks name. `missing` and
    // `orphan_walk` stay out.
    expect([...c.openingPictureIds]).toEqual(['hello', 'yes', 'yes_else', 'b', 'prelude_pic', 'a']);
  });

  it('builds candidate URLs from the templates, the id encoded', () => {
    expect(c.candidateUrls('a')).toEqual(['https://p.test/a.webp']);
    // Both places of the id in the fallback template are filled, and the fallback follows the main
    // URL.
    const two = catalog({ fallbackUrl: 'https://f.test/p/{id}?x={id}' });
    expect(two.candidateUrls('a')).toEqual(['https://p.test/a.webp', 'https://f.test/p/a?x=a']);
    expect((two.pictureSource('a') as PictureImage).urls).toEqual(two.candidateUrls('a'));
  });
});

describe('PictureCatalog.mergeStoryPictures', () => {
  const md5 = 'c'.repeat(32);
  // Builds a stored asset whose object name is the md5 and the last segment of `name`, the form
  // the expected URLs repeat.
  const entry = (name: string, kind = 'picture') =>
    AssetEntry.parse(
      fromPlain({ name, kind, md5, size: 9, object: `stories/dry-well/assets/${md5}_${name.split('/').pop()}` }),
    )!;
  const day = (value: Record<string, unknown>) => fromPlain(value) as ReadonlyMap<string, Json>;

  it("adds only what is missing, with object URLs for the day's picture files", () => {
    // The catalog already has `a` and a scene and walk for `day0`; the merge must leave all three
    // as they are.
    const c = catalog({
      pictures: { a: { sky: '#000000' } },
      scenes: { day0: 'a' },
      walks: { day0: [['06:00', 'a']] },
    });
    // Mixes new entries with clashing and broken ones: a one-number anchor, ids with a slash, a
    // scene that is a number and a walk that is a string. Only `well` and the `day1` scene and
    // walk should get in.
    c.mergeStoryPictures(
      day({
        pictures: { a: { sky: '#ffffff' }, well: {}, bad: { hero: [1] }, '../x': {}, 'a/b': {} },
        scenes: { day0: 'well', day1: 'well', day2: 3, day3: '../x' },
        walks: { day0: [['07:00', 'well']], day1: [['07:00', 'well']], day2: 'x', day3: [['07:00', 'a/b']] },
      }),
      [
        entry('pictures/well.webp'),
        entry('pictures/a.webp'),
        entry('pictures/x.webp', 'other'),
        entry('themes/y.webp'),
      ],
    );
    // Black gives 0; had the day's white replaced it, red would be 1.
    expect(c.pictures.get('a')?.sky?.red).toBe(0);
    expect([...c.pictures.keys()]).toEqual(['a', 'well']);
    expect([...c.scenes]).toEqual([
      ['day0', 'a'],
      ['day1', 'well'],
    ]);
    expect([...c.walks.keys()]).toEqual(['day0', 'day1']);
    // The content server comes first, then the bucket, where the object path is a single URL
    // segment and its slashes become `%2F`.
    expect(c.candidateUrls('well')).toEqual([
      `https://c.test/trevalon/stories/dry-well/assets/${md5}_well.webp`,
      `https://b.test/v0/b/bk/o/stories%2Fdry-well%2Fassets%2F${md5}_well.webp?alt=media`,
    ]);
    // `a` keeps its own data but still gains the object URLs, since the day delivers a file for
    // it. `x` has another kind, so it stays with the template.
    expect(c.candidateUrls('a')).toHaveLength(2);
    expect(c.candidateUrls('x')).toEqual(['https://p.test/x.webp']);
  });

  it('does nothing on the empty catalog and fails on a section that is not an object', () => {
    // The empty catalog is shared, so a merge that wrote to it would leak pictures into every
    // other user of it.
    PictureCatalog.empty.mergeStoryPictures(day({ pictures: { a: {} } }), []);
    expect(PictureCatalog.empty.pictures.size).toBe(0);
    // A broken entry is skipped, but a whole section of the wrong type throws.
    expect(() => catalog({}).mergeStoryPictures(day({ scenes: [] }), [])).toThrow(TypeError);
  });
});
