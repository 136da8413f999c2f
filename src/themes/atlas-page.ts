import { log } from '../foundation/log';
import { roundHalfAwayFromZero } from '../foundation/numbers';
import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import { reportError } from '../services/crashlytics-service';
import { decodeAsset, lowMemoryLongestSide, worthReducing } from './decode-budgets';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import type { Size } from './theme-geometry';

/** What decoding a page needs of the theme store. */
export interface PageDecoding {
  readonly decoder: ImageDecoder;
  readonly device: ThemeDevice;
}

const minScale = 0.1;
/** Normal devices decode a little above the need, so a slightly larger scene stays sharp. */
const headroom = 1.2;
/**
 * A downloaded sheet that fails to decode this often is taken as broken for the session: the
 * same bytes come back with every download, and a page that never settles would hold the clock.
 */
const downloadedFailuresBeforeGivingUp = 2;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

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

  /** Decode failures of the downloaded file in a row. */
  private downloadFailures = 0;

  /** The scale to decode at for a scene that many physical pixels high. */
  scaleFor(worldSizePx: number, device: ThemeDevice): number {
    const w = worldSizePx;
    const known = w > 0 && this.scale > 0;
    if (device.lowMemory) {
      const v = known ? clamp((this.scale * w) / this.size.height, minScale, 1) : 1;
      return Math.min(v, lowMemoryLongestSide / Math.max(this.size.width, this.size.height));
    }
    return known ? clamp((this.scale * w * headroom) / this.size.height, minScale, 1) : 1;
  }

  /** Decodes the sheet at the scale; never rejects. */
  async load(s: number, env: PageDecoding): Promise<void> {
    this.loading = true;
    try {
      const reduce = env.device.lowMemory ? s < 1 : s < worthReducing;
      const target = reduce
        ? {
            width: roundHalfAwayFromZero(this.size.width * s),
            height: roundHalfAwayFromZero(this.size.height * s),
          }
        : undefined;
      const image = await decodeAsset(this.store, env.decoder, this.path, target);
      this.downloadFailures = 0;
      if (!this.inUse) {
        // Left use while decoding: nothing keeps it.
        image.close();
        return;
      }
      this.image?.close();
      this.image = image;
    } catch (error) {
      this.loadFailed(error);
    } finally {
      this.loading = false;
    }
  }

  private loadFailed(error: unknown): void {
    if (this.store.serves(this.path)) {
      // Fetched again; the download reports its own failures.
      this.store.dropFile(this.path);
      this.downloadFailures += 1;
      if (this.downloadFailures < downloadedFailuresBeforeGivingUp) return;
    }
    this.failed = true;
    this.unavailable = this.store.isUnavailable(this.path);
    const text = error instanceof Error ? error.message : String(error);
    log(`theme: sheet ${this.path}: ${text}`);
    reportError(error, error instanceof Error ? (error.stack ?? '') : '', `theme: sheet ${this.path}`);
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
