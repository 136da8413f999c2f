import type { Ctx2D } from '../../src/scene/painter';

/** A context that measures text only: every character `charWidth` wide, every line `height` high below its top. */
export function fakeTextMeasure(charWidth: number, height: number): Ctx2D {
  return {
    measureText: (s: string) => ({
      width: charWidth * s.length,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: charWidth * s.length,
      actualBoundingBoxAscent: 0,
      actualBoundingBoxDescent: height,
    }),
  } as unknown as Ctx2D;
}
