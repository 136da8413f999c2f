import { type DecodedImage, decodeAt, type ImageDecoder } from './decoded-image';

/** Something that decodes to one image; equal sources have equal `cacheKey`s. */
export interface ImageSource {
  readonly cacheKey: string;
  load(decoder: ImageDecoder): Promise<DecodedImage>;
}

export interface ImageListener {
  onImage(image: DecodedImage): void;
  onError(error: unknown): void;
}

/** One source's image as the cache holds it: a listener hears once, at once when it is already there. */
export interface ImageHandle {
  /** Attaches a listener; gives its detach. */
  listen(listener: ImageListener): () => void;
}

/** The process-wide cache of decoded images by source. */
export interface SharedImageCache {
  resolve(source: ImageSource): ImageHandle;
  /** Forgets the source's entry; true when there was one. */
  evict(cacheKey: string): boolean;
}

/** An image from the application's own assets, read by path, or fetched by the decoder from its address. */
export class AssetImage implements ImageSource {
  readonly cacheKey: string;
  constructor(
    readonly path: string,
    private readonly readBytes: (path: string) => Promise<ArrayBuffer>,
    private readonly url?: string,
  ) {
    this.cacheKey = `asset:${path}`;
  }

  async load(decoder: ImageDecoder): Promise<DecodedImage> {
    if (this.url !== undefined) return decodeAt(decoder, this.url);
    return decoder.decode(await this.readBytes(this.path));
  }
}
