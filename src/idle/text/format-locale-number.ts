import { roundHalfAwayFromZero } from '../../foundation/numbers';

const formats = new Map<string, Intl.NumberFormat>();

function localeFormat(lang: string, decimals: number): Intl.NumberFormat {
  const key = `${lang}/${decimals}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(lang, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/**
 * English and French keep the game's own plain form (no grouping, halves away from zero, a comma in
 * French); every other language takes the locale's own digits and symbols.
 */
export function formatLocaleNumber(value: number, lang: string, decimals: number): string {
  if (lang !== 'en' && lang !== 'fr') return localeFormat(lang, decimals).format(value);
  const text = decimals === 0 ? String(roundHalfAwayFromZero(value)) : value.toFixed(decimals);
  return lang === 'fr' ? text.replaceAll('.', ',') : text;
}

/** Digits grouped by three: "," in English, a no-break space in French, the locale's form elsewhere. */
export function formatGroupedInt(n: number, lang: string): string {
  if (lang !== 'en' && lang !== 'fr') return formatLocaleNumber(n, lang, 0);
  const separator = lang === 'en' ? ',' : '\u00A0';
  const digits = String(Math.abs(n));
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += separator + digits.slice(i, i + 3);
  return n < 0 ? `-${text}` : text;
}
