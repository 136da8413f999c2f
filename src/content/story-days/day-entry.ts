import { isJsonArray, isJsonObject, type Json } from '../../foundation/json';
import { numberValue, truncate } from '../../foundation/numbers';
import { DownloadableAsset } from './downloadable-asset';

/** One downloadable day of a story: its level, its story file and its text files by language. */
export interface DayEntry {
  readonly level: string;
  readonly order: number;
  readonly format: number;
  readonly published: boolean;
  readonly story: DownloadableAsset;
  readonly texts: ReadonlyMap<string, DownloadableAsset>;
}

export const DayEntry = {
  /** The day, or undefined; a "format" that is present and not a number fails the whole list. */
  parse(value: Json | undefined): DayEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const level = value.get('level');
    const order = numberValue(value.get('order'));
    const story = DownloadableAsset.parse(value.get('story'));
    if (typeof level !== 'string' || order === undefined || story === undefined) return undefined;
    const texts = new Map<string, DownloadableAsset>();
    const rawTexts = value.get('texts');
    if (isJsonObject(rawTexts)) {
      for (const [lang, raw] of rawTexts) {
        const asset = DownloadableAsset.parse(raw);
        if (asset !== undefined) texts.set(lang, asset);
      }
    }
    const rawFormat = value.get('format');
    let format = 1;
    if (rawFormat !== undefined && rawFormat !== null) {
      const n = numberValue(rawFormat);
      if (n === undefined) throw new TypeError(`day ${level}: "format" is not a number`);
      format = truncate(n);
    }
    return Object.freeze({
      level,
      order: truncate(order),
      format,
      published: value.get('published') !== false,
      story,
      texts,
    });
  },

  /** Same order, format, published flag, story file and text files by language. */
  sameAs(a: DayEntry, b: DayEntry): boolean {
    if (a.order !== b.order || a.format !== b.format || a.published !== b.published) return false;
    if (!DownloadableAsset.equals(a.story, b.story) || a.texts.size !== b.texts.size) return false;
    for (const [lang, asset] of a.texts) {
      if (!DownloadableAsset.equals(asset, b.texts.get(lang))) return false;
    }
    return true;
  },

  /** The day's story file, then its text files for the language, "en" and "fr", each once. */
  files(day: DayEntry, language: string): DownloadableAsset[] {
    const files: DownloadableAsset[] = [day.story];
    for (const lang of [language, 'en', 'fr']) {
      const asset = day.texts.get(lang);
      if (asset !== undefined && !files.some((f) => DownloadableAsset.equals(f, asset))) files.push(asset);
    }
    return files;
  },
};

/** Days by level id in list order; a later day of the same level replaces the earlier in its place. */
export function parseDayEntries(value: Json | undefined): Map<string, DayEntry> {
  const days = new Map<string, DayEntry>();
  if (!isJsonArray(value)) return days;
  for (const raw of value) {
    const day = DayEntry.parse(raw);
    if (day !== undefined) days.set(day.level, day);
  }
  return days;
}
