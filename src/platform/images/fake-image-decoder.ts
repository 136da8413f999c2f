import type { DecodedImage, DecodeTarget, ImageDecoder, PixelSize } from './decoded-image';
import { readImageHeaderSize } from './image-header';

/** A decoded image of the fake decoder: it has a size and knows whether it was released. */
export class FakeImage implements DecodedImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label = '',
  ) {}

  close(): void {
    this.closed = true;
  }
}

/**
 * Decodes nothing: gives an image of the target size, or of the size the file's header declares.
 * Files that are not WebP or PNG fail as a real decoder would. Every image made is kept in `made`.
 */
export class FakeImageDecoder implements ImageDecoder {
  readonly made: FakeImage[] = [];
  /** Holds a decode (by the file's tag) until the promise it gives settles; none finishes at once. */
  hold: ((label: string) => Promise<void> | undefined) | undefined;

  async decode(bytes: ArrayBuffer, target?: PixelSize | DecodeTarget) {
    const declared = readImageHeaderSize(bytes);
    const size = typeof target === 'function' ? target(declared) : target;
    const label = new TextDecoder().decode(new Uint8Array(bytes).subarray(30));
    await this.hold?.(label);
    const image = new FakeImage(
      Math.trunc(size?.width ?? declared.width),
      Math.trunc(size?.height ?? declared.height),
      label,
    );
    this.made.push(image);
    return image;
  }

  /** Images still holding pixels. */
  get open(): FakeImage[] {
    return this.made.filter((image) => !image.closed);
  }
}

/** A header-only lossless WebP of the given size, with an optional tag after the header. */
export function webpHeader(width: number, height: number, tag = ''): Uint8Array {
  const tagBytes = new TextEncoder().encode(tag);
  const out = new Uint8Array(30 + tagBytes.length);
  out.set(new TextEncoder().encode('RIFF'), 0);
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  out.set(new TextEncoder().encode('WEBPVP8L'), 8);
  new DataView(out.buffer).setUint32(16, 10, true);
  out[20] = 0x2f;
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  new DataView(out.buffer).setUint32(21, bits >>> 0, true);
  out.set(tagBytes, 30);
  return out;
}
