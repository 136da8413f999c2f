import { plainNumber, Real } from '../numbers';

const decimalFormats = new Map<string, Intl.NumberFormat>();

function decimalFormat(language: string): Intl.NumberFormat {
  let format = decimalFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 3 });
    decimalFormats.set(language, format);
  }
  return format;
}

/**
 * A number as messages show it: plain digits in English and French (1234, 2.5, an integral real
 * as 3.0), the language's own decimal format everywhere else (1.234 in German).
 */
export function messageNumber(value: number | Real, language: string): string {
  if (language === 'en' || language === 'fr') return plainNumber(value);
  return decimalFormat(language).format(value instanceof Real ? value.value : value);
}
