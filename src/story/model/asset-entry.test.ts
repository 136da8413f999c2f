/*
 * Checks the gate between untrusted-looking JSON and asset entries, whose names become file paths,
 * and then how an installed day exposes those entries. One valid entry serves as the starting
 * point and each case overrides a few of its fields. Required fields that fail a check reject the
 * entry without an error, while optional ones fall back or are left off.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { AssetEntry, parseAssetEntries } from './asset-entry';
import { DayAssets, type InstalledDayLike } from './day-assets';

const md5 = '0123456789abcdef0123456789abcdef';
/**
 * The three fields are tied together: the object's file name must be the md5, an underscore and
 * the last segment of the name. Overriding one of them alone therefore usually breaks the entry.
 */
const good = { name: 'actors/dog_walk.webp', object: `packs/core/${md5}_dog_walk.webp`, md5, size: 2048 };
const parse = (over: Record<string, unknown>) => AssetEntry.parse(fromPlain({ ...good, ...over }));

describe('AssetEntry.parse', () => {
  it('takes a valid entry with kind "other" and no pack', () => {
    expect(parse({})).toEqual({ ...good, kind: 'other' });
    // The name needs no folder, because only its last segment is compared with the object.
    expect(parse({ object: `stories/side-1/assets/${md5}_dog_walk.webp`, name: 'dog_walk.webp' })).toBeDefined();
  });

  // The .jpg row changes name and object together, so that they still agree and the file type
  // alone causes the rejection. The size 0.5 fails because it truncates to 0, and the trailing
  // newline fails because the pattern must match up to the very end of the text.
  it.each([
    ['upper-case digits in md5 only', { md5: md5.toUpperCase() }],
    ['an object digest that differs from md5', { md5: 'f'.repeat(32) }],
    ['an object file name that differs from the name', { object: `packs/core/${md5}_cat_walk.webp` }],
    ['a size of 0', { size: 0 }],
    ['a size of -5', { size: -5 }],
    ['a size below one byte', { size: 0.5 }],
    ['a text size', { size: '2048' }],
    ['a .jpg name', { name: 'actors/dog_walk.jpg', object: `packs/core/${md5}_dog_walk.jpg` }],
    ['an upper-case name', { name: 'actors/Dog_walk.webp' }],
    ['a leading "/"', { name: '/actors/dog_walk.webp' }],
    ['a name that climbs out', { name: '../dog_walk.webp' }],
    ['a name with a ".." segment', { name: 'actors/../dog_walk.webp' }],
    ['a name with a backslash', { name: 'actors\\dog_walk.webp' }],
    ['an object that climbs out', { object: `packs/core/../../etc/${md5}_dog_walk.webp` }],
    ['an object outside the stored folders', { object: `tmp/${md5}_dog_walk.webp` }],
    ['an absolute object', { object: `/packs/core/${md5}_dog_walk.webp` }],
    ['an object with a trailing line', { object: `packs/core/${md5}_dog_walk.webp\n` }],
    ['no md5', { md5: undefined }],
    ['a numeric name', { name: 3 }],
  ])('drops an entry with %s', (_name, over) => {
    expect(parse(over)).toBeUndefined();
  });

  // Truncation happens after the same value has passed the check for more than 0, so 1 is the
  // smallest size that can come out.
  it.each([
    [10.9, 10],
    [1, 1],
  ])('truncates size %d to %d', (size, expected) => {
    expect(parse({ size })?.size).toBe(expected);
  });

  // A pack id is optional, so a bad one is left off and the rest of the entry stays usable.
  it.each([
    ['core_2', 'core_2'],
    ['Core', undefined],
    ['../core', undefined],
    ['packs/core', undefined],
    [7, undefined],
  ])('pack %j gives %j without rejecting the entry', (pack, expected) => {
    const entry = parse({ pack });
    expect(entry).toBeDefined();
    expect(entry?.pack).toBe(expected);
  });

  // Kind is free text: null counts as absent and gives "other", while other values that are not
  // texts are written out as JSON.
  it.each([
    [3, '3'],
    [null, 'other'],
    ['sheet', 'sheet'],
    [true, 'true'],
  ])('kind %j gives %j', (kind, expected) => {
    expect(parse({ kind })?.kind).toBe(expected);
  });

  it('is never anything for a value that is not a map', () => {
    expect(AssetEntry.parse('x')).toBeUndefined();
    expect(AssetEntry.parse(undefined)).toBeUndefined();
  });

  it('writes the same keys, "pack" only when set', () => {
    // The keys come back in insertion order, so this also fixes the order in which they are
    // written.
    expect([...AssetEntry.toJson(parse({}) as AssetEntry).keys()]).toEqual(['name', 'kind', 'object', 'md5', 'size']);
    expect(AssetEntry.toJson(parse({ pack: 'core' }) as AssetEntry).get('pack')).toBe('core');
  });
});

describe('parseAssetEntries', () => {
  it('keeps valid entries in order and skips the rest', () => {
    // The last element keeps the object of the first although its folder differs, which is valid
    // since only the file name has to match. The zero size and the plain text drop out without
    // disturbing the order.
    const list = fromPlain([good, { ...good, size: 0 }, 'x', { ...good, name: 'b/dog_walk.webp' }]);
    expect(parseAssetEntries(list).map((e) => e.name)).toEqual(['actors/dog_walk.webp', 'b/dog_walk.webp']);
  });

  it('gives none for a map', () => {
    expect(parseAssetEntries(fromPlain({ a: good }))).toEqual([]);
  });
});

describe('DayAssets.fromDay', () => {
  // Builds the least a day needs. Absent own texts are null but absent English texts are
  // undefined, and only "de" and "en" have a text file.
  const day = (file: JsonObject, texts: { own?: boolean; en?: boolean } = {}): InstalledDayLike => ({
    day: {
      id: 'day3',
      storyFile: { path: 'days/day3/day3.json' },
      textFile: (lang) => (lang === 'de' || lang === 'en' ? { path: `days/day3/text/${lang}.json` } : undefined),
    },
    file,
    texts: texts.own ? fromPlain({}) : null,
    englishTexts: texts.en ? fromPlain({}) : undefined,
  });

  it('reads assets, theme and pictures, empty when absent', () => {
    const d = DayAssets.fromDay(day(fromPlain({ assets: [good, 1], theme: { a: 1 } }) as JsonObject), 'de');
    expect(d.dayId).toBe('day3');
    // The stray 1 in the list is skipped and does not make the day fail.
    expect(d.assets.map((a) => a.name)).toEqual(['actors/dog_walk.webp']);
    expect(d.theme.get('a')).toBe(1);
    expect(d.pictures.size).toBe(0);
    expect(d.contentKey).toBe('day3.json');
  });

  // The key joins the file names of what was really loaded: the day file, then the language's
  // texts, then the English ones. In the "fr" row own texts are present, but there is no French
  // file to name, so only "en.json" is added.
  it.each([
    [{ own: true, en: true }, 'de', 'day3.json+de.json+en.json'],
    [{ own: true }, 'de', 'day3.json+de.json'],
    [{ en: true }, 'de', 'day3.json+en.json'],
    [{ own: true, en: true }, 'fr', 'day3.json+en.json'],
  ])('content key for loaded texts %j in %s', (texts, lang, key) => {
    expect(DayAssets.fromDay(day(map('{}'), texts), lang).contentKey).toBe(key);
  });

  it('fails only for a theme or pictures that is not a map', () => {
    expect(() => DayAssets.fromDay(day(map('{"theme": []}')), 'de')).toThrow(TypeError);
    expect(() => DayAssets.fromDay(day(map('{"pictures": "x"}')), 'de')).toThrow('"pictures"');
    // A null theme counts as absent, and assets of the wrong shape give an empty list where theme
    // and pictures would throw.
    expect(DayAssets.fromDay(day(map('{"assets": {}, "theme": null}')), 'de').assets).toEqual([]);
  });
});
