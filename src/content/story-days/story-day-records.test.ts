/*
 * Tests how the story-day records are parsed, compared and written, and how typed document values
 * are decoded. Inputs are plain literals passed through fromPlain, which gives the parsers the
 * Json form they expect, and small helpers fill in the required fields so that a case shows only
 * what it varies.
 */
import { describe, expect, it } from 'vitest';
import { dayAsset, digest } from '../../../test/fixtures/story-days/days';
import { fromPlain, type Json, stringifyJson } from '../../foundation/json';
import { numberValue, Real } from '../../foundation/numbers';
import { decodeDocumentFields, decodeDocumentValue } from '../document-values';
import { DayEntry, parseDayEntries } from './day-entry';
import { DownloadableAsset } from './downloadable-asset';
import { StoryEntry } from './story-entry';

/**
 * Short made-up hosts let the tests below spell out the expected URLs in full.
 */
const settings = { contentBaseUrl: 'https://c', bucketApiBaseUrl: 'https://b', defaultBucket: 'bk' };
const asset = (raw: Record<string, unknown>) => DownloadableAsset.parse(fromPlain(raw));

describe('DownloadableAsset', () => {
  const md5 = digest(7);
  // Each refused row breaks one rule of an otherwise valid record, so a failure points at that
  // rule. The accepted row shows that a story id may hold digits and hyphens and a file name
  // underscores.
  it.each([
    ['an md5 one digit off the object', { object: `story/${md5}_d.json`, md5: digest(8), size: 1 }, false],
    ['an upper-case story id', { object: `stories/Side/story/${md5}_d.json`, md5, size: 1 }, false],
    ['a story id of digits and hyphens', { object: `stories/side-2/story/${md5}_d_2.json`, md5, size: 1 }, true],
    ['a negative size', { object: `story/${md5}_d.json`, md5, size: -1 }, false],
    ['a size given as text', { object: `story/${md5}_d.json`, md5, size: '1' }, false],
  ])('%s', (_, raw, ok) => {
    expect(asset(raw) !== undefined).toBe(ok);
  });

  it('truncates the size, keeps only an https URL and lists its candidates', () => {
    // Two things are corrected rather than refused: the size 10.9 is cut to 10, and the http URL
    // is dropped.
    const plain = asset({ object: `story/${md5}_d.json`, md5, size: 10.9, url: 'http://x/d.json' })!;
    expect(plain.size).toBe(10);
    expect(plain.url).toBeUndefined();
    // Without a URL of its own, the file is sought on the content server first and in the bucket
    // second, where the slash of the object path is written as %2F.
    expect(DownloadableAsset.candidates(plain, settings)).toEqual([
      `https://c/trevalon/story/${md5}_d.json`,
      `https://b/v0/b/bk/o/story%2F${md5}_d.json?alt=media`,
    ]);
    const direct = asset({ object: `story/${md5}_d.json`, md5, size: 3, url: 'https://cdn/d.json' })!;
    expect(DownloadableAsset.candidates(direct, settings)[0]).toBe('https://cdn/d.json');
    // Comparing the text rather than the map also fixes the order of the keys.
    expect(stringifyJson(DownloadableAsset.toJson(direct))).toBe(
      `{"object":"story/${md5}_d.json","md5":"${md5}","size":3,"url":"https://cdn/d.json"}`,
    );
  });
});

describe('DayEntry', () => {
  // The extra fields are spread last, so a case can override the defaults, as the one with order
  // 2.5 does.
  const day = (extra: Record<string, unknown> = {}) =>
    DayEntry.parse(fromPlain({ level: 'd', order: 1, story: dayAsset(1, 'd'), ...extra }));

  it('reads format, published and texts, skipping bad text entries', () => {
    expect(day()).toMatchObject({ format: 1, published: true });
    // Only a literal false unpublishes a day; null and the text "no" both leave it published.
    expect(day({ published: null })?.published).toBe(true);
    expect(day({ published: 'no' })?.published).toBe(true);
    expect(day({ published: false })?.published).toBe(false);
    expect(day({ format: 4.7, order: 2.5 })).toMatchObject({ format: 4, order: 2 });
    expect([...day({ texts: { en: dayAsset(2, 'd_en'), fr: 3 } })!.texts.keys()]).toEqual(['en']);
    // A bad format throws, unlike a bad text entry, which is just left out.
    expect(() => day({ format: 'two' })).toThrow('format');
  });

  it('lists the English file once for English, and a replaced day takes the place of the first', () => {
    const d = day({ texts: { fr: dayAsset(3, 'd_fr'), en: dayAsset(2, 'd_en') } })!;
    // The languages tried are en, en and fr, and the repeated English file is dropped. The texts
    // were given with French first, so the result also shows that their own order does not count.
    expect(DayEntry.files(d, 'en').map((f) => f.md5)).toEqual([digest(1), digest(2), digest(3)]);
    const days = parseDayEntries(
      fromPlain([
        { level: 'a', order: 1, story: dayAsset(1, 'a') },
        { level: 'b', order: 2, story: dayAsset(2, 'b') },
        { level: 'a', order: 3, story: dayAsset(4, 'a') },
        'junk',
      ]),
    );
    // Setting an existing key of a Map keeps its position, so "a" stays first although its entry
    // is now the third one, with order 3. The junk element is passed over.
    expect([...days.keys()]).toEqual(['a', 'b']);
    expect(days.get('a')?.order).toBe(3);
  });

  it('compares order, format, published, story and texts', () => {
    const base = day({ texts: { en: dayAsset(2, 'd_en') } })!;
    // The parser does not read "updated", so an entry that differs only there is the same day.
    expect(DayEntry.sameAs(base, day({ texts: { en: dayAsset(2, 'd_en') }, updated: 'x' })!)).toBe(true);
    expect(DayEntry.sameAs(base, day({ texts: { en: dayAsset(2, 'd_en', 11) } })!)).toBe(false);
    // Both days have one text file and it is the same file, so the counts agree; the difference
    // shows only when "en" is looked up in the second day.
    expect(DayEntry.sameAs(base, day({ texts: { fr: dayAsset(2, 'd_en') } })!)).toBe(false);
    expect(DayEntry.sameAs(base, day({ texts: { en: dayAsset(2, 'd_en') }, order: 2 })!)).toBe(false);
  });
});

describe('StoryEntry', () => {
  it('keeps its own id, writes its JSON and compares published, patch and looks', () => {
    // The id passed by the caller wins over the one in the document, and the numeric title is
    // turned into text.
    const entry = StoryEntry.fromDocument(fromPlain({ id: 'other', title: 5, patch: dayAsset(9, 'patch') }), 'side')!;
    expect(entry).toMatchObject({ id: 'side', title: '5', theme: '', published: true });
    const json = StoryEntry.toJson(entry);
    // The theme is written although the document had none, while looks, which is absent, gets no
    // key.
    expect([...json.keys()]).toEqual(['id', 'title', 'theme', 'published', 'patch']);
    // Reading the written JSON back must give an equal entry, so a field added to one direction
    // has to be added to the other.
    expect(StoryEntry.equals(entry, StoryEntry.fromDocument(json, 'side'))).toBe(true);
    expect(StoryEntry.equals(entry, StoryEntry.plain('side'))).toBe(false);
    expect(StoryEntry.equals(entry, undefined)).toBe(false);
    expect(StoryEntry.fromDocument(fromPlain([]), 'side')).toBeUndefined();
  });
});

describe('document values', () => {
  const decode = (raw: unknown) => decodeDocumentValue(fromPlain(raw));
  // Covers both kinds of undefined, a type without a plain form and an integer text that is not
  // whole, and shows that a null list or map counts as an empty one.
  it.each([
    [{ stringValue: 'a' }, 'a'],
    [{ integerValue: '42' }, 42],
    [{ integerValue: '4.2' }, undefined],
    [{ booleanValue: false }, false],
    [{ timestampValue: '2026-01-01T00:00:00Z' }, '2026-01-01T00:00:00Z'],
    [{ nullValue: null }, undefined],
    [{ referenceValue: 'projects/x' }, undefined],
    [{ arrayValue: {} }, []],
    [{ arrayValue: null }, []],
    [{ mapValue: null }, new Map()],
    [{ arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'b' }] } }, [1, 'b']],
    [{ mapValue: { fields: { a: { booleanValue: true } } } }, new Map([['a', true]])],
  ])('%j', (raw, plain) => {
    expect(decode(raw)).toEqual(plain);
  });

  it('reads a double as a real, and fails on malformed maps, lists and doubles', () => {
    // A whole double stays a Real, which keeps it apart from the integer 1, and numberValue
    // unwraps it; 2.5 needs no wrapper and comes back as a plain number.
    const one = decode({ doubleValue: 1 });
    expect(one).toBeInstanceOf(Real);
    expect(numberValue(one)).toBe(1);
    expect(decode({ doubleValue: 2.5 })).toBe(2.5);
    expect(decode({ doubleValue: null })).toBeUndefined();
    // One malformed case for each throwing branch of the decoder: the double, the map, the list
    // object and its values.
    for (const bad of [{ doubleValue: 'x' }, { mapValue: 3 }, { arrayValue: 3 }, { arrayValue: { values: 3 } }]) {
      expect(() => decode(bad)).toThrow();
    }
    // Absent fields count as none, but fields of the wrong kind fail.
    expect(() => decodeDocumentFields(fromPlain([]) as Json)).toThrow('not a map');
    expect(decodeDocumentFields(undefined).size).toBe(0);
  });
});
