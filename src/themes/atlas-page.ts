import type { DecodedImage } from '../platform/images/decoded-image';
import type { ThemeContentStore } from './theme-content-store';
import type { Size } from './theme-geometry';

/** One sprite-sheet image, decoded on demand. */
export class AtlasPage {
  image: DecodedImage | undefined = undefined;
  inUse = false;
  loading = false;
  /** The last load failed for a file that no pack delivers. */
  failed = false;
  /** At that failure the store had no source for the path. */
  unavailable = false;
  /** The theme store's generation when the page was last in use. */
  lastUsed = 0;
  /** Drawn height of the page in scene heights: 0 when unknown, infinite for clips of no known actor. */
  scale = 0;

  constructor(
    readonly path: string,
    /** The sheet's size in pixels as the clips file gives it. */
    readonly size: Size,
    readonly store: ThemeContentStore,
  ) {}

  /** 1 without an image, else how much smaller than `size` it was decoded. */
  get decodedScale(): number {
    return this.image ? this.image.width / this.size.width : 1;
  }

  get isSettled(): boolean {
    return this.image !== undefined || this.failed;
  }

  get byteSize(): number {
    return this.image ? this.image.width * this.image.height * 4 : 0;
  }

  /** Frees the decoded sheet. */
  evict(): void {
    this.image?.close();
    this.image = undefined;
  }
}

/** Of the names n for which the clip key begins with n + "_", the longest (the first of equal ones). */
export function longestActorPrefix(clipKey: string, names: Iterable<string>): string | undefined {
  let best: string | undefined;
  for (const name of names) {
    if (clipKey.startsWith(`${name}_`) && (best === undefined || name.length > best.length)) best = name;
  }
  return best;
}
