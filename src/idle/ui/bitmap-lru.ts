import type { DecodedImage } from '../../platform/images/decoded-image';

interface Entry {
  readonly image: DecodedImage;
  readonly weight: number;
}

/** Bitmaps made once by key, the least recently drawn closed once their total weight passes the limit. */
export class BitmapLru {
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  /** Bitmaps made so far (tests and benchmarks). */
  made = 0;

  constructor(
    private readonly limit: number,
    /** A bitmap's share of the limit: one each unless given (pixels, say). */
    private readonly weigh: (image: DecodedImage) => number = () => 1,
  ) {}

  get(key: string, make: () => DecodedImage | undefined): DecodedImage | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.image;
    }
    const image = make();
    if (image === undefined) return undefined;
    this.made++;
    const weight = this.weigh(image);
    this.entries.set(key, { image, weight });
    this.total += weight;
    // The bitmap just made stays, even alone over the limit: it is about to be drawn.
    while (this.total > this.limit && this.entries.size > 1) {
      const [oldKey, old] = this.entries.entries().next().value as [string, Entry];
      this.entries.delete(oldKey);
      this.total -= old.weight;
      old.image.close();
    }
    return image;
  }

  /** The summed weight of what is held. */
  get weight(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const e of this.entries.values()) e.image.close();
    this.entries.clear();
    this.total = 0;
  }
}
