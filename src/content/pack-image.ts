import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import type { ImageSource } from '../platform/images/image-source';

/** What a pack image reads of the content store: a file's bytes once it is there. */
export interface PackImageStore {
  loadBytes(assetPath: string): Promise<ArrayBuffer>;
}

const storeIds = new WeakMap<PackImageStore, number>();
let nextStoreId = 1;

function idOf(store: PackImageStore): number {
  let id = storeIds.get(store);
  if (id === undefined) {
    id = nextStoreId++;
    storeIds.set(store, id);
  }
  return id;
}

/** A theme file the content store delivers; equal by store and path. */
export class PackImage implements ImageSource {
  readonly cacheKey: string;

  constructor(
    readonly store: PackImageStore,
    readonly path: string,
  ) {
    this.cacheKey = `pack:${idOf(store)}:${path}`;
  }

  get description(): string {
    return `PackImage("${this.path}")`;
  }

  equals(other: unknown): boolean {
    return other instanceof PackImage && other.store === this.store && other.path === this.path;
  }

  /** At the file's own size; the callers' error reports name the path. */
  async load(decoder: ImageDecoder): Promise<DecodedImage> {
    return decoder.decode(await this.store.loadBytes(this.path));
  }
}
