/** Each supported language named in itself, in the order of the supported list. */
export const languageAutonyms: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['fr', 'Français'],
  ['es', 'Español'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['ru', 'Русский'],
  ['hi', 'हिन्दी'],
  ['nl', 'Nederlands'],
  ['sv', 'Svenska'],
  ['pl', 'Polski'],
  ['ro', 'Română'],
  ['uk', 'Українська'],
  ['cs', 'Čeština'],
  ['hu', 'Magyar'],
  ['el', 'Ελληνικά'],
  ['sr', 'Српски'],
  ['hr', 'Hrvatski'],
  ['mk', 'Македонски'],
  ['fi', 'Suomi'],
  ['tr', 'Türkçe'],
  ['ar', 'العربية'],
  ['fa', 'فارسی'],
  ['id', 'Bahasa Indonesia'],
  ['ms', 'Bahasa Melayu'],
  ['fil', 'Filipino'],
  ['th', 'ไทย'],
  ['vi', 'Tiếng Việt'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['zh', '简体中文'],
]);

/** The language's own name, or its code when the table lacks it. */
export function autonymOf(code: string): string {
  return languageAutonyms.get(code) ?? code;
}

/** Columns and button width (design units) of the picker for an inner width. */
export function languageColumns(innerWidth: number): { columns: number; buttonWidth: number } {
  const columns = Math.min(4, Math.max(1, Math.trunc((innerWidth + 20) / 310)));
  return { columns, buttonWidth: (innerWidth - (columns - 1) * 20) / columns };
}
