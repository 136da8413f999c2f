/*
 * Shares one load among all who resolve the same key. `resolve` hands back an entry at once; when
 * the load ends the entry is settled and its waiting listeners are told, while later ones are
 * answered inside `listen`. The map's insertion order doubles as the order of use, oldest first,
 * and trimming relies on it.
 */
import { imageCache } from '../../foundation/image-cache';
import type { DecodedImage, ImageDecoder } from './decoded-image';
import type { ImageHandle, ImageListener, ImageSource, SharedImageCache } from './image-source';

class Entry implements ImageHandle {
  image: DecodedImage | undefined;
  error: unknown;
  failed = false;
  private listeners: ImageListener[] = [];

  listen(listener: ImageListener): () => void {
    if (this.image !== undefined) listener.onImage(this.image);
    else if (this.failed) listener.onError(this.error);
    else this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  settle(image: DecodedImage | undefined, error?: unknown): void {
    this.image = image;
    this.error = error;
    this.failed = image === undefined;
    // `splice(0)` empties the list before the first callback, so a waiting listener hears one
    // outcome. The fields are set first, so a listener attached from within a callback is answered
    // directly.
    for (const l of this.listeners.splice(0)) {
      if (image !== undefined) l.onImage(image);
      else l.onError(error);
    }
  }

  get bytes(): number {
    return this.image ? this.image.width * this.image.height * 4 : 0;
  }
}

/**
 * Decoded images by source key, least recently resolved dropped first beyond the byte budget.
 * Dropped images are not closed: a view may still draw one it was handed.
 */
export class MemoryImageCache implements SharedImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly decoder: ImageDecoder,
    private readonly budgetBytes: () => number = () => imageCache.maximumSizeBytes,
  ) {}

  resolve(source: ImageSource): ImageHandle {
    const key = source.cacheKey;
    const known = this.entries.get(key);
    if (known !== undefined) {
      // Setting an existing key would leave it at its old place in the map; deleting it first
      // moves it to the newest end.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const entry = new Entry();
    this.entries.set(key, entry);
    source.load(this.decoder).then(
      (image) => {
        entry.settle(image);
        this.trim();
      },
      (error: unknown) => {
        // A failed source is tried afresh by the next resolve.
        if (this.entries.get(key) === entry) this.entries.delete(key);
        // Listeners hear of the failure after the entry has left the map, so one that resolves the
        // key again starts a new load. The identity check spares a newer entry stored under the
        // key after an evict.
        entry.settle(undefined, error);
      },
    );
    return entry;
  }

  evict(cacheKey: string): boolean {
    return this.entries.delete(cacheKey);
  }

  has(cacheKey: string): boolean {
    return this.entries.get(cacheKey)?.image !== undefined;
  }

  private trim(): void {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes;
    for (const [key, entry] of this.entries) {
      // The last entry stays even when it alone exceeds the budget.
      if (total <= this.budgetBytes() || this.entries.size <= 1) break;
      // An entry still loading counts zero bytes: dropping it would free nothing and lose the load
      // others could share.
      if (entry.image === undefined) continue;
      total -= entry.bytes;
      this.entries.delete(key);
    }
  }
}
