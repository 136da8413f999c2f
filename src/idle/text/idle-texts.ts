import type { AssetReader } from '../../content/asset-reader';
import { formatMessage, type MessageArguments, supportedLanguages, wrapRtl } from '../../foundation/i18n';
import { isJsonObject, parseJson } from '../../foundation/json';
import { formatGroupedInt, formatLocaleNumber } from './format-locale-number';

export const idleTextFolder = 'assets/idle/text/';

/** One language's idle texts by dotted key. */
export class IdleTexts {
  constructor(
    readonly lang: string,
    readonly texts: ReadonlyMap<string, string>,
  ) {}

  /** A missing key shows as the key itself. */
  tr(key: string, args: MessageArguments = {}): string {
    const text = this.texts.get(key);
    if (text === undefined) return key;
    return wrapRtl(formatMessage(text, this.lang, args), this.lang);
  }

  /** No fraction for a whole number, else one digit. */
  formatDecimal(value: number): string {
    return formatLocaleNumber(value, this.lang, Number.isInteger(value) ? 0 : 1);
  }

  formatInt(n: number): string {
    return formatGroupedInt(n, this.lang);
  }
}

/** One text file: a JSON object whose values are all texts. */
export async function loadIdleTextFile(assets: AssetReader, lang: string): Promise<Map<string, string>> {
  const path = `${idleTextFolder}${lang}.json`;
  const text = await assets.readText(path);
  if (text === undefined) throw new Error(`${path}: missing`);
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError(`${path}: not an object`);
  const table = new Map<string, string>();
  for (const [key, value] of json) {
    if (typeof value !== 'string') throw new TypeError(`${path}: "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}

/**
 * English and French stand alone; any other language is laid over English, and a failure of its own
 * file leaves English under that language's code (numbers still take its form).
 */
export async function loadIdleTexts(assets: AssetReader, code: string): Promise<IdleTexts> {
  const lang = supportedLanguages.includes(code) ? code : 'en';
  if (lang === 'en' || lang === 'fr') return new IdleTexts(lang, await loadIdleTextFile(assets, lang));
  const table = await loadIdleTextFile(assets, 'en');
  try {
    for (const [key, value] of await loadIdleTextFile(assets, lang)) table.set(key, value);
  } catch {
    // The language's own file is optional: English stands in.
  }
  return new IdleTexts(lang, table);
}
