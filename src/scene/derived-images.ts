import type { DecodedImage } from '../platform/images/decoded-image';
import { closeSoon } from './close-soon';
import { isClosed } from './painter';

interface Derived {
  readonly key: string;
  readonly image: DecodedImage;
}

/**
 * Bitmaps made from a source bitmap (pre-scaled mirrored tiles, lower bands, blurred strips).
 * They live only as long as their source: one closed source closes everything made from it, so
 * no derived bitmap outlives the scenery it shows.
 */
export class DerivedImages {
  private readonly bySource = new Map<DecodedImage, Derived[]>();

  constructor(
    /** Sizes kept per source; layouts rarely ask for more than two. */
    private readonly perSource = 3,
  ) {}

  /** The bitmap made for (source, key), made now when missing; nothing for a closed source. */
  get(source: DecodedImage, key: string, make: () => DecodedImage): DecodedImage | undefined {
    if (isClosed(source)) {
      this.closeFor(source);
      return undefined;
    }
    let list = this.bySource.get(source);
    const i = list?.findIndex((d) => d.key === key) ?? -1;
    if (list && i >= 0) {
      const hit = list[i];
      if (i !== list.length - 1) {
        list.splice(i, 1);
        list.push(hit);
      }
      return hit.image;
    }
    const image = make();
    if (!list) {
      list = [];
      this.bySource.set(source, list);
    }
    list.push({ key, image });
    while (list.length > this.perSource) {
      const old = list.shift();
      if (old !== undefined) closeSoon(old.image);
    }
    return image;
  }

  /** The bitmap made for (source, key), if there is one; it counts as used. */
  peek(source: DecodedImage, key: string): DecodedImage | undefined {
    const list = this.bySource.get(source);
    const i = list?.findIndex((d) => d.key === key) ?? -1;
    if (!list || i < 0) return undefined;
    const hit = list[i]!;
    if (i !== list.length - 1) {
      list.splice(i, 1);
      list.push(hit);
    }
    return hit.image;
  }

  /** Whether anything was made from the source. */
  has(source: DecodedImage): boolean {
    return this.bySource.has(source);
  }

  /** Keeps a bitmap made elsewhere (in the background) for (source, key). */
  put(source: DecodedImage, key: string, image: DecodedImage): void {
    this.get(source, key, () => image);
  }

  /** Closes what was made from the source. */
  closeFor(source: DecodedImage): void {
    const list = this.bySource.get(source);
    if (!list) return;
    for (const d of list) closeSoon(d.image);
    this.bySource.delete(source);
  }

  /** Closes what was made from sources closed elsewhere (scenery the theme store replaced). */
  sweep(): void {
    // At every frame: no copy of the keys (a Map may lose entries while forEach walks it).
    this.bySource.forEach((_, source) => {
      if (isClosed(source)) this.closeFor(source);
    });
  }

  get size(): number {
    let n = 0;
    for (const list of this.bySource.values()) n += list.length;
    return n;
  }
}
