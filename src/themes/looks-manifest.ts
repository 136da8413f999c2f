import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import type { DeviceLocale } from '../platform/locales/device-locales';
import { AssetEntry, lastSegment } from '../story/model/asset-entry';

export const countryCodePattern = /^[A-Z]{2}$/;
const namePattern = /^[a-z][a-z0-9_]*$/;

/** Languages whose speakers get a region when their locale names no country. */
const languageRegions: ReadonlyMap<string, string> = new Map(
  Object.entries({
    south_asia: ['hi', 'bn', 'ur', 'ta', 'te', 'mr', 'gu', 'pa', 'ne', 'si'],
    mena: ['ar', 'fa'],
    east_asia: ['ja', 'ko', 'zh', 'vi', 'th', 'id', 'ms', 'fil', 'tl', 'km', 'lo', 'my'],
  }).flatMap(([region, codes]) => codes.map((code) => [code, region] as const)),
);

export interface LookAsset {
  readonly entry: AssetEntry;
  readonly region: string;
}

/** Which countries form which region, which actors have a look where, and the looks' files and theme values. */
export interface LooksManifest {
  /** Country code → region. */
  readonly regions: ReadonlyMap<string, string>;
  /** Actor → the regions in which it has a look. */
  readonly actors: ReadonlyMap<string, readonly string[]>;
  /** Theme patch sections, holding only "look_" entries. */
  readonly theme: JsonObject;
  readonly assets: readonly LookAsset[];
}

function objectOf(value: Json | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

function names(value: Json, pattern: RegExp): string[] {
  return isJsonArray(value) ? value.filter((v): v is string => typeof v === 'string' && pattern.test(v)) : [];
}

/** The file name up to its first ".". */
function stemOf(name: string): string {
  const file = lastSegment(name);
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

function lookName(region: string, actor: string): string {
  return `look_${region}_${actor}`;
}

export const LooksManifest = {
  empty: Object.freeze({ regions: new Map(), actors: new Map(), theme: new Map(), assets: [] }) as LooksManifest,

  /** The manifest, or undefined when the value is not a looks file this game reads. */
  parse(value: Json): LooksManifest | undefined {
    if (!isJsonObject(value)) return undefined;
    const format = numberValue(value.get('format'));
    if (format === undefined || format > 1) return undefined;
    const regions = new Map<string, string>();
    for (const [region, codes] of objectOf(value.get('regions'))) {
      if (!namePattern.test(region)) continue;
      for (const code of names(codes, countryCodePattern)) regions.set(code, region);
    }
    const actors = new Map<string, string[]>();
    for (const [actor, list] of objectOf(value.get('actors'))) {
      if (namePattern.test(actor) && isJsonArray(list)) actors.set(actor, names(list, namePattern));
    }
    const theme = new Map<string, Json>();
    for (const [section, members] of objectOf(value.get('theme'))) {
      if (isJsonObject(members)) theme.set(section, onlyLookEntries(members));
    }
    const assets: LookAsset[] = [];
    const list = value.get('assets');
    for (const item of isJsonArray(list) ? list : []) {
      const entry = AssetEntry.parse(item);
      const region = isJsonObject(item) ? item.get('region') : undefined;
      if (entry === undefined || typeof region !== 'string' || !namePattern.test(region)) continue;
      if (lastSegment(entry.name).startsWith(`look_${region}_`)) assets.push({ entry, region });
    }
    return { regions, actors, theme, assets };
  },

  /** A story's table over the application's: its regions and actors when it has any, always its theme and files. */
  merge(base: LooksManifest, patch: LooksManifest | undefined): LooksManifest {
    if (patch === undefined) return base;
    return {
      regions: patch.regions.size > 0 ? patch.regions : base.regions,
      actors: patch.actors.size > 0 ? patch.actors : base.actors,
      theme: patch.theme,
      assets: patch.assets,
    };
  },

  /** Actor → look sprite for the region. */
  remapsFor(m: LooksManifest, region: string | undefined): Map<string, string> {
    const remaps = new Map<string, string>();
    if (region === undefined) return remaps;
    for (const [actor, regions] of m.actors) if (regions.includes(region)) remaps.set(actor, lookName(region, actor));
    return remaps;
  },

  /** The region's files whose stem is one of its look sprites or one of their clips. */
  assetsFor(m: LooksManifest, region: string | undefined): AssetEntry[] {
    if (region === undefined) return [];
    const looks = [...LooksManifest.remapsFor(m, region).values()];
    return m.assets
      .filter((a) => {
        if (a.region !== region) return false;
        const stem = stemOf(a.entry.name);
        return looks.some((look) => stem === look || stem.startsWith(`${look}_`));
      })
      .map((a) => a.entry);
  },

  regionOfCountry(m: LooksManifest, code: string): string | undefined {
    return m.regions.get(code.toUpperCase());
  },

  regionNames(m: LooksManifest): Set<string> {
    return new Set(m.regions.values());
  },

  /**
   * The region of the first locale that names a country (none when no region lists it); without
   * any country, the first locale's language, when the manifest has that region.
   */
  regionFor(m: LooksManifest, locales: readonly DeviceLocale[]): string | undefined {
    const withCountry = locales.find((l) => l.countryCode !== undefined && l.countryCode !== '');
    if (withCountry !== undefined) return LooksManifest.regionOfCountry(m, withCountry.countryCode!);
    const language = locales[0]?.languageCode.toLowerCase();
    const region = language === undefined ? undefined : languageRegions.get(language);
    return region !== undefined && LooksManifest.regionNames(m).has(region) ? region : undefined;
  },
};

/** The section's members whose keys begin with "look_". */
export function onlyLookEntries(members: JsonObject): JsonObject {
  return new Map([...members].filter(([key]) => key.startsWith('look_')));
}
