// Greek capitals carry no accents: accented letters map to their plain forms before upper-casing.
const greekUnaccented: ReadonlyMap<number, number> = new Map([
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

const combiningAcute = 0x0301;
const combiningDialytikaTonos = 0x0344;
const combiningDiaeresis = 0x0308;

function stripGreekAccents(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === combiningAcute) continue;
    if (cp === combiningDialytikaTonos) out += String.fromCodePoint(combiningDiaeresis);
    else {
      const plain = greekUnaccented.get(cp);
      out += plain === undefined ? ch : String.fromCodePoint(plain);
    }
  }
  return out;
}

/** Capitals as the language writes them: Turkish dotted İ, Greek without accents, ß as SS. */
export function upperCaseFor(text: string, language: string): string {
  if (language === 'tr') return text.replaceAll('i', '\u0130').toUpperCase();
  if (language === 'el') return stripGreekAccents(text).toUpperCase();
  return text.toUpperCase().replaceAll('ß', 'SS');
}

/** The first character (a whole code point) in capitals, the rest unchanged. */
export function capitalizeFor(text: string, language: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return upperCaseFor(first, language) + text.slice(first.length);
}
