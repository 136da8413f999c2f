// Plain toUpperCase is wrong for Turkish dotted i and Greek accents; these two fix that.

const GREEK_UNACCENTED: ReadonlyMap<number, number> = new Map([
  [0x0386, 0x0391],
  [0x0388, 0x0395],
  [0x0389, 0x0397],
  [0x038a, 0x0399],
  [0x038c, 0x039f],
  [0x038e, 0x03a5],
  [0x038f, 0x03a9],
  [0x0390, 0x03ca],
  [0x03ac, 0x03b1],
  [0x03ad, 0x03b5],
  [0x03ae, 0x03b7],
  [0x03af, 0x03b9],
  [0x03cc, 0x03bf],
  [0x03cd, 0x03c5],
  [0x03ce, 0x03c9],
  [0x03b0, 0x03cb],
]);

/** The text in capitals for the language. */
export function upperCaseFor(text: string, language: string): string {
  if (language === 'tr') return text.replaceAll('i', '\u0130').toUpperCase();
  if (language === 'el') {
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp === 0x0301) continue;
      if (cp === 0x0344) out += '\u0308';
      else out += String.fromCodePoint(GREEK_UNACCENTED.get(cp) ?? cp);
    }
    return out.toUpperCase();
  }
  return text.toUpperCase().replaceAll('ß', 'SS');
}

/** The first code point in capitals for the language, the rest unchanged. */
export function capitalizeFor(text: string, language: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return upperCaseFor(first, language) + text.slice(first.length);
}
