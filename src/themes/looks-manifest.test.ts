/*
 * Checks how a looks manifest is read from JSON, layered under a story's own table and queried by
 * region. One manifest that mixes usable and unusable entries is parsed at load time and shared by
 * several cases; none of them changes it, so their order does not matter. The second group goes
 * from locale tags through device locales to a region, and also checks the tag reader by itself.
 */
import { describe, expect, it } from 'vitest';
import { lookFile } from '../../test/support/looks-fixture';
import { fromPlain } from '../foundation/json';
import { type DeviceLocale, parseLocaleTag } from '../platform/locales/device-locales';
import { LooksManifest } from './looks-manifest';

const parse = (plain: unknown) => LooksManifest.parse(fromPlain(plain));
const locales = (...tags: string[]) => tags.map((t) => parseLocaleTag(t)!);

/**
 * `Bad` fails the lower-case name pattern, `fr`, 7 and `GBR` are not two capital letters, cat's
 * value is no list and `players` is no object. DE stands in both `west` and `last`, where the
 * later write wins.
 */
const manifest = parse({
  format: 1,
  regions: { north: ['CA'], west: ['US', 'DE'], mena: ['EG'], Bad: ['FR'], odd: ['fr', 7, 'GBR'], last: ['DE'] },
  actors: { bandit: ['mena', 'west'], dog: ['mena'], Bad: ['mena'], cat: 'mena' },
  theme: {
    spriteHeights: { look_mena_bandit: 0.35, bandit: 0.9 },
    clips: { look_mena_bandit_walk: { of: 'look_mena_bandit' } },
    players: ['x'],
  },
  assets: [
    lookFile('look_mena_bandit', 'mena'),
    lookFile('look_mena_bandit_walk', 'mena'),
    lookFile('look_mena_banditry', 'mena'),
    lookFile('look_west_bandit', 'mena'),
    lookFile('look_west_bandit', 'west'),
    { ...lookFile('look_mena_dog', 'mena'), md5: 'nope' },
  ],
})!;

describe('reading a looks file', () => {
  it('keeps the valid names, the last region of a code and only the "look_" theme entries', () => {
    expect(manifest.regions).toEqual(
      new Map([
        ['CA', 'north'],
        ['US', 'west'],
        ['DE', 'last'],
        ['EG', 'mena'],
      ]),
    );
    expect(manifest.actors).toEqual(
      new Map([
        ['bandit', ['mena', 'west']],
        ['dog', ['mena']],
      ]),
    );
    // `bandit: 0.9` goes because its key lacks the prefix, while its section stays with what is
    // left.
    expect(manifest.theme).toEqual(
      fromPlain({
        spriteHeights: { look_mena_bandit: 0.35 },
        clips: { look_mena_bandit_walk: { of: 'look_mena_bandit' } },
      }),
    );
    // A file is taken only with its region's prefix and a valid entry.
    expect(manifest.assets.map((a) => `${a.region}:${a.entry.name}`)).toEqual([
      'mena:themes/fixture/look_mena_bandit.webp',
      'mena:themes/fixture/look_mena_bandit_walk.webp',
      'mena:themes/fixture/look_mena_banditry.webp',
      'west:themes/fixture/look_west_bandit.webp',
    ]);
  });

  // Only a number above 1 or the lack of one is refused, so 0 passes, and a text "1" does not
  // count as a number.
  it.each([
    ['format 1', { format: 1 }, true],
    ['format 0', { format: 0 }, true],
    ['format 2', { format: 2 }, false],
    ['no format', {}, false],
    ['a text format', { format: '1' }, false],
    ['a list', [1], false],
  ])('%s is a looks file: %s', (_, plain, expected) => {
    expect(parse(plain) !== undefined).toBe(expected);
  });

  it('gives the region its look sprites and the files of those sprites and their clips', () => {
    expect(LooksManifest.remapsFor(manifest, 'mena')).toEqual(
      new Map([
        ['bandit', 'look_mena_bandit'],
        ['dog', 'look_mena_dog'],
      ]),
    );
    // look_mena_banditry stays out: its stem is not look_mena_bandit and does not go on with an
    // underscore after it. The dog has a remap but no file, since remaps come from the actors
    // alone.
    expect(LooksManifest.assetsFor(manifest, 'mena').map((a) => a.name)).toEqual([
      'themes/fixture/look_mena_bandit.webp',
      'themes/fixture/look_mena_bandit_walk.webp',
    ]);
    expect(LooksManifest.remapsFor(manifest, undefined).size).toBe(0);
    expect(LooksManifest.assetsFor(manifest, undefined)).toEqual([]);
  });

  it("lets a story's file keep the app's regions and actors when it has none, but not its files", () => {
    const story = parse({ format: 1, regions: {}, assets: [] })!;
    const merged = LooksManifest.merge(manifest, story);
    // toBe shows that the base's own map is reused when the story's is empty.
    expect(merged.regions).toBe(manifest.regions);
    expect(merged.actors).toBe(manifest.actors);
    expect(merged.assets).toEqual([]);
    expect(merged.theme.size).toBe(0);
    expect(LooksManifest.merge(manifest, undefined)).toBe(manifest);
  });
});

describe('the region of the device', () => {
  const withMena = parse({ format: 1, regions: { mena: ['EG'], north: ['CA'] } })!;
  const withoutMena = parse({ format: 1, regions: { north: ['CA'] } })!;

  // In the second case CA is in no region, so the search ends there, although US from the next
  // locale is listed. A language counts only when no locale names a country, and its region must
  // occur in the manifest.
  it.each<[string, DeviceLocale[], LooksManifest, string | undefined]>([
    ['the first country decides', locales('fr-CA', 'en-US'), manifest, 'north'],
    [
      'a first country in no region gives none',
      locales('fr-CA', 'en-US'),
      parse({ format: 1, regions: { west: ['US'] } })!,
      undefined,
    ],
    ['no later country is tried', locales('pt-BR', 'en-CA'), withMena, undefined],
    ['a deprecated country reads as its current one', locales('de-DD'), manifest, 'last'],
    ['a language without a country', locales('ar'), withMena, 'mena'],
    ['a language whose region the file lacks', locales('ar'), withoutMena, undefined],
    ['a deprecated language code', locales('in'), parse({ format: 1, regions: { east_asia: ['JP'] } })!, 'east_asia'],
    ['no locales', [], withMena, undefined],
  ])('%s', (_, list, m, expected) => {
    expect(LooksManifest.regionFor(m, list)).toBe(expected);
  });

  // Hyphen and underscore both separate, a script is skipped, and a numeric area such as 419
  // leaves the country unset.
  it.each([
    ['fr-CA', { languageCode: 'fr', countryCode: 'CA' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es' }],
    ['iw', { languageCode: 'he' }],
    ['*', undefined],
  ])('reads the tag %s', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
