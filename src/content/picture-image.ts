import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import type { ImageSource } from '../platform/images/image-source';
import type { PictureDownloads } from './picture-downloads';

const refreshAfterMs = 24 * 60 * 60 * 1000;

/** A picture could not be loaded: nothing kept, nothing downloaded, or bytes that never decode. */
export class PictureLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

/** A story picture: the kept file, else a download; equal by id and candidate URLs. */
export class PictureImage implements ImageSource {
  readonly cacheKey: string;
  readonly urls: readonly string[];

  constructor(
    readonly id: string,
    urls: readonly string[],
    private readonly downloads: PictureDownloads | undefined,
  ) {
    this.urls = Object.freeze([...urls]);
    this.cacheKey = `picture:${JSON.stringify([id, this.urls])}`;
  }

  get description(): string {
    return `_KeptImage(${this.urls[0] ?? ''})`;
  }

  equals(other: unknown): boolean {
    return other instanceof PictureImage && other.cacheKey === this.cacheKey;
  }

  async load(decoder: ImageDecoder): Promise<DecodedImage> {
    const downloads = this.downloads;
    if (downloads === undefined) throw new PictureLoadError(`picture ${this.id}: no downloads`);
    if (downloads.undecodable.has(this.id)) throw new PictureLoadError(`picture ${this.id}: does not decode`);
    const kept = await this.readKept(downloads);
    if (kept !== undefined) {
      try {
        return await decoder.decode(toBuffer(kept));
      } catch {
        // A broken kept file (a portal page, a cut download) goes, and a fresh copy is fetched once.
        await downloads.drop(this.id);
      }
    }
    const fetched = await downloads.fetch(this.id, this.urls);
    if (fetched === undefined) throw new PictureLoadError(`picture ${this.id}: nothing kept`);
    try {
      return await decoder.decode(toBuffer(fetched));
    } catch (error) {
      // The server's own copy does not decode: asking again would bring the same bytes.
      await downloads.drop(this.id);
      downloads.undecodable.add(this.id);
      throw new PictureLoadError(
        `picture ${this.id}: does not decode: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** The kept bytes, refreshed in the background when older than a day; undefined when none can be read. */
  private async readKept(downloads: PictureDownloads): Promise<Uint8Array | undefined> {
    const path = await downloads.localFile(this.id);
    if (path === undefined) return undefined;
    const files = downloads.env.files;
    let bytes: Uint8Array;
    let modified: number | undefined;
    try {
      if (!(await files.exists(path))) return undefined;
      bytes = await files.readBytes(path);
      modified = await files.modified(path);
    } catch {
      return undefined;
    }
    const now = downloads.env.now?.() ?? Date.now();
    if (modified !== undefined && now - modified > refreshAfterMs) {
      downloads.fetch(this.id, this.urls, true, modified).catch(() => {});
    }
    return bytes;
  }
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}
