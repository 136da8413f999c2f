import type { JsonObject } from '../foundation/json';
import { numberValue } from '../foundation/numbers';
import { parseSize, type Rect, type Size } from './theme-geometry';
import { JsonFields, ThemeFormatError } from './theme-json';

/** One image of the UI art, with the stretchable centre of a nine-slice image when it has one. */
export class UiArtSpec {
  constructor(
    readonly ppu: number,
    /** Size in pixels. */
    readonly size: Size,
    /** The stretchable centre in pixels. */
    readonly slice: Rect | undefined,
    readonly bleed: number,
  ) {}

  static parse(obj: JsonObject, where: string): UiArtSpec {
    const f = new JsonFields(obj, where);
    const size = parseSize(f.list('size'), `${where}: "size"`);
    const list = f.optList('slice');
    let slice: Rect | undefined;
    if (list !== undefined) {
      const numbers = list.map((v) => numberValue(v));
      if (numbers.some((v) => v === undefined)) throw new ThemeFormatError(`${where}: "slice" holds a non-number`);
      // Insets [l, t, r, b] from each edge; any other length means no slice.
      if (numbers.length === 4) {
        const [l, t, r, b] = numbers as number[];
        slice = { left: l!, top: t!, right: size.width - r!, bottom: size.height - b! };
      }
    }
    return new UiArtSpec(f.number('ppu'), size, slice, f.number('bleed', 0));
  }
}
