// The merchant's line goes between the quote marks of the player's language.

const marks: readonly [readonly string[], string, string][] = [
  [['fr'], '« ', ' »'],
  [['es', 'it', 'ru', 'uk', 'el', 'ar', 'fa'], '«', '»'],
  [['de', 'cs', 'sr', 'hr', 'mk'], '„', '“'],
  [['ro', 'pl', 'hu'], '„', '”'],
  [['sv', 'fi'], '”', '”'],
  [['ja'], '「', '」'],
];

export function quoteMarks(text: string, language: string): string {
  const found = marks.find(([languages]) => languages.includes(language));
  const [open, close] = found === undefined ? ['“', '”'] : [found[1], found[2]];
  return `${open}${text}${close}`;
}

/** English keeps the guillemets of the game's French voice. */
export function merchantLine(text: string, language: string): string {
  return language === 'en' ? `« ${text} »` : quoteMarks(text, language);
}
