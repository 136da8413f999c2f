/*
 * Lists the font files bundled for the interface and registers them with the page. The imports
 * give each file's URL, the range strings say which characters it serves, and the face table pairs
 * the two with a family and a weight. Rows that share a family name act as one font, from which
 * the browser picks a file by character. The registering function turns each row into a FontFace,
 * and a flag shared by the whole module makes later calls do nothing.
 */
import handLatin from '@fontsource/patrick-hand/files/patrick-hand-latin-400-normal.woff2?url';
import handLatinExt from '@fontsource/patrick-hand/files/patrick-hand-latin-ext-400-normal.woff2?url';
import handVietnamese from '@fontsource/patrick-hand/files/patrick-hand-vietnamese-400-normal.woff2?url';
import oswaldCyrillicExt from '@fontsource-variable/oswald/files/oswald-cyrillic-ext-wght-normal.woff2?url';
import oswaldCyrillic from '@fontsource-variable/oswald/files/oswald-cyrillic-wght-normal.woff2?url';
import oswaldLatinExt from '@fontsource-variable/oswald/files/oswald-latin-ext-wght-normal.woff2?url';
import oswaldLatin from '@fontsource-variable/oswald/files/oswald-latin-wght-normal.woff2?url';
import oswaldVietnamese from '@fontsource-variable/oswald/files/oswald-vietnamese-wght-normal.woff2?url';

// Script subsets as the font packages cut them; a face loads only when text needs it.
const latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExt =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
/**
 * The subsets overlap: U+20AB, for one, is also in latinExt through U+20A0-20AB.
 */
const vietnamese =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';
const cyrillic = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const cyrillicExt = 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F';

/**
 * A row's range has to describe what its own file holds, since the browser goes by the range alone
 * when it chooses a file.
 */
interface Face {
  family: string;
  url: string;
  unicodeRange: string;
  /**
   * A CSS weight descriptor: two numbers give the span of a variable font, one number a fixed
   * weight.
   */
  weight: string;
}

/**
 * PatrickHand has no Cyrillic rows, so Cyrillic text set in it falls through to the next family in
 * its stack.
 */
export const uiFontFaces: readonly Face[] = [
  { family: 'Oswald', url: oswaldLatin, unicodeRange: latin, weight: '200 700' },
  { family: 'Oswald', url: oswaldLatinExt, unicodeRange: latinExt, weight: '200 700' },
  { family: 'Oswald', url: oswaldVietnamese, unicodeRange: vietnamese, weight: '200 700' },
  { family: 'Oswald', url: oswaldCyrillic, unicodeRange: cyrillic, weight: '200 700' },
  { family: 'Oswald', url: oswaldCyrillicExt, unicodeRange: cyrillicExt, weight: '200 700' },
  { family: 'PatrickHand', url: handLatin, unicodeRange: latin, weight: '400' },
  { family: 'PatrickHand', url: handLatinExt, unicodeRange: latinExt, weight: '400' },
  { family: 'PatrickHand', url: handVietnamese, unicodeRange: vietnamese, weight: '400' },
];

/**
 * Kept per module, not per font set: after one call, a call with another set adds nothing.
 */
let added = false;

/** Registers the kit's two faces with the page, once; the files come with the game. */
export function addUiFonts(fonts: FontFaceSet = document.fonts): void {
  if (added) return;
  added = true;
  for (const face of uiFontFaces) {
    fonts.add(
      new FontFace(face.family, `url("${face.url}") format("woff2")`, {
        weight: face.weight,
        unicodeRange: face.unicodeRange,
        display: 'swap',
      }),
    );
  }
}
