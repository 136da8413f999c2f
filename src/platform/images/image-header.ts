/*
 * Reads an image's declared size from fixed offsets in its first bytes, trying WebP's three chunk
 * kinds and then PNG. Each parser gives undefined for what it does not recognise, and only the
 * exported function turns that into an error.
 */
import type { PixelSize } from './decoded-image';

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u24(bytes: Uint8Array, at: number): number {
  // Low byte first: 191, 18, 0 gives 191 + 18 * 256 = 4799.
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
}

function webpSize(bytes: Uint8Array): PixelSize | undefined {
  // Thirty bytes cover the furthest offset read below, 29.
  if (bytes.length < 30 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') return undefined;
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X') return { width: u24(bytes, 24) + 1, height: u24(bytes, 27) + 1 };
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24);
    // Width less one is in the low 14 bits and height less one in the next 14; the mask drops the
    // four bits above.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    // Key frame start code, then 14-bit width and height (the top two bits are scaling).
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    // Unlike the other two kinds, these sizes are stored as they are, with nothing to add.
    return { width: (bytes[26]! | (bytes[27]! << 8)) & 0x3fff, height: (bytes[28]! | (bytes[29]! << 8)) & 0x3fff };
  }
  return undefined;
}

function pngSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 24 || bytes[0] !== 0x89 || ascii(bytes, 1, 3) !== 'PNG' || ascii(bytes, 12, 4) !== 'IHDR') {
    return undefined;
  }
  // The offset matters when `bytes` is a view into a larger buffer. PNG numbers are big-endian,
  // DataView's default.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The width and height a WebP or PNG file declares, read from its header without decoding. */
export function readImageHeaderSize(data: ArrayBuffer | Uint8Array): PixelSize {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const size = webpSize(bytes) ?? pngSize(bytes);
  if (size === undefined) throw new Error('not a WebP or PNG image');
  return size;
}
