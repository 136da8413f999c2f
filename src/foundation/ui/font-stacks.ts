// The two bundled faces cover Latin, Vietnamese and (the titles) Cyrillic. Every other script falls
// back to the system's faces: named Noto families where the system has them by name (desktops,
// CI), then the generic family, which on a phone reaches its own fallback fonts.

/** The Han, kana and Hangul face for a language: the same characters are drawn differently per region. */
const cjkFirst: Readonly<Record<string, string>> = {
  ja: "'Noto Sans CJK JP', 'Noto Sans JP'",
  zh: "'Noto Sans CJK SC', 'Noto Sans SC'",
  ko: "'Noto Sans CJK KR', 'Noto Sans KR'",
};

const scriptFaces =
  "'Noto Sans', 'Noto Sans Arabic', 'Noto Sans Devanagari', 'Noto Sans Thai', 'Noto Sans CJK SC', 'Noto Sans CJK JP', 'Noto Sans CJK KR'";

const stacks = new Map<string, string>();

/** A CSS font-family list: the bundled face, then the faces for the scripts it lacks. */
export function fontStack(face: string, language: string): string {
  const key = `${face}\u0000${language}`;
  let stack = stacks.get(key);
  if (stack === undefined) {
    const own = cjkFirst[language];
    stack = `'${face}', ${own === undefined ? '' : `${own}, `}${scriptFaces}, sans-serif`;
    stacks.set(key, stack);
  }
  return stack;
}
