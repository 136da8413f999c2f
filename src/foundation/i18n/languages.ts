import type { Preferences } from '../preferences';
import { replaceDeprecatedLanguageSubtag } from './deprecated-subtags';
import { deviceLocales } from './device-locales';

/** The languages the interface speaks, in the order the settings list them. */
export const supportedLanguages: readonly string[] = [
  'en',
  'fr',
  'es',
  'de',
  'it',
  'pt',
  'ru',
  'hi',
  'nl',
  'sv',
  'pl',
  'ro',
  'uk',
  'cs',
  'hu',
  'el',
  'sr',
  'hr',
  'mk',
  'fi',
  'tr',
  'ar',
  'fa',
  'id',
  'ms',
  'fil',
  'th',
  'vi',
  'ja',
  'ko',
  'zh',
];

const supported = new Set(supportedLanguages);

/** Legacy codes still found in saved settings and on old devices. */
export const languageAliases: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['tl', 'fil'],
]);

/** The preference that holds the player's chosen language. */
export const languagePrefKey = 'language';

function languageSubtag(tag: string): string {
  const cut = tag.search(/[-_.@]/);
  return (cut < 0 ? tag : tag.slice(0, cut)).replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The supported language a tag such as "pt-BR" or "EN" names, if any. */
export function matchSupportedLanguage(tag: string | null | undefined): string | undefined {
  if (!tag) return undefined;
  const code = languageSubtag(tag);
  const resolved = languageAliases.get(code) ?? code;
  return supported.has(resolved) ? resolved : undefined;
}

/** The saved choice when supported, else the first supported device locale, else English. */
export function pickLanguage(saved: string | null | undefined, locales: readonly string[]): string {
  const fromSaved = matchSupportedLanguage(saved);
  if (fromSaved !== undefined) return fromSaved;
  for (const locale of locales) {
    const language = replaceDeprecatedLanguageSubtag(languageSubtag(locale));
    const code = matchSupportedLanguage(language);
    if (code !== undefined) return code;
  }
  return 'en';
}

let lastPick: { saved: string | null | undefined; locales: readonly string[]; language: string } | undefined;

export function resolveLanguage(preferences: Preferences): string {
  const saved = preferences.getString(languagePrefKey);
  const locales = deviceLocales();
  // Asked on every layout pass: the same saved choice and locale list give the same language.
  if (lastPick !== undefined && lastPick.saved === saved && lastPick.locales === locales) return lastPick.language;
  const language = pickLanguage(saved, locales);
  lastPick = { saved, locales, language };
  return language;
}

export function isRtlLanguage(language: string): boolean {
  return language === 'ar' || language === 'fa';
}

const rtlMark = '\u200F';

/** Frames a right-to-left text with right-to-left marks so it lays out right among left-to-right runs. */
export function wrapRtl(text: string, language: string): string {
  return isRtlLanguage(language) && text !== '' ? `${rtlMark}${text}${rtlMark}` : text;
}
