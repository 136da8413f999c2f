import { browserLocales } from './browser-locales';

/** One preferred locale of the device, codes in canonical form. */
export interface DeviceLocale {
  /** Lower case, for example "fr". */
  readonly languageCode: string;
  /** Upper case, for example "CA"; absent when the locale names no country. */
  readonly countryCode?: string;
}

// Deprecated codes replaced by their current ones, as the IANA subtag registry lists them. Kept
// here rather than left to the engine, which does not replace them all alike.
const countryAliases: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
const languageAliases: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalCountry(code: string): string {
  const upper = code.toUpperCase();
  return countryAliases[upper] ?? upper;
}

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return languageAliases[lower] ?? lower;
}

/** A language tag ("fr-CA", "en_US", "ar") as a locale; undefined for a tag that is not one. */
export function parseLocaleTag(tag: string): DeviceLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  // The country is the first two-letter (or three-digit) subtag after the language and script.
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  const languageCode = canonicalLanguage(language);
  return country !== undefined && /^[A-Za-z]{2}$/.test(country)
    ? { languageCode, countryCode: canonicalCountry(country) }
    : { languageCode };
}

/** The browser's preferred locales, most preferred first. */
export function browserDeviceLocales(nav: Navigator | undefined = globalThis.navigator): DeviceLocale[] {
  return browserLocales(nav).flatMap((tag) => parseLocaleTag(tag) ?? []);
}
