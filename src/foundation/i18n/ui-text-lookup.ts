import { isJsonObject } from '../json';
import { builtInTables } from './built-in-tables';
import { argumentNamesOf, MessageFormatError, namesCovered } from './message-parser';

/** Language → (text key → text) from the story's patch; replaced as a whole by `setUiOverrides`. */
export let runtimeTable: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map();

/** (translation U+0000 English wording) → whether the translation's names fit the English ones. */
export const fitCache = new Map<string, boolean>();

/**
 * True when the translation uses no argument name that the English wording lacks; a text that
 * does not parse never fits.
 */
export function translationFits(translation: string, english: string): boolean {
  const key = `${translation}\u0000${english}`;
  const cached = fitCache.get(key);
  if (cached !== undefined) return cached;
  let fits: boolean;
  try {
    fits = namesCovered(argumentNamesOf(english), argumentNamesOf(translation));
  } catch (e) {
    if (!(e instanceof MessageFormatError)) throw e;
    fits = false;
  }
  fitCache.set(key, fits);
  return fits;
}

function entriesOf(value: unknown): [string, unknown][] | undefined {
  if (isJsonObject(value)) return [...value.entries()];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return Object.entries(value);
  return undefined;
}

/** Installs the patch's "ui" texts (language → key → text); anything but a map clears them. */
export function setUiOverrides(value: unknown): void {
  fitCache.clear();
  const table = new Map<string, ReadonlyMap<string, string>>();
  runtimeTable = table;
  const languages = entriesOf(value);
  if (languages === undefined) return;
  for (const [language, texts] of languages) {
    const entries = entriesOf(texts);
    if (entries === undefined) continue;
    const inner = new Map<string, string>();
    for (const [key, text] of entries) if (typeof text === 'string' && text !== '') inner.set(String(key), text);
    table.set(String(language), inner);
  }
}

/** The text for `key` in `language`: patch override, call-site wording, built-in table, English. */
export function lookupUiText(language: string, key: string, french: string, english: string): string {
  const override = runtimeTable.get(language)?.get(key);
  if (override !== undefined && translationFits(override, english)) return override;
  if (language === 'fr') return french;
  if (language === 'en') return english;
  return builtInTables.get(language)?.get(key) ?? english;
}
