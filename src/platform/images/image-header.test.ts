/*
 * Checks the header reader against hand-built WebP headers and against input that must be refused;
 * the pixel data is absent because only the header is read.
 */
import { describe, expect, it } from 'vitest';
import { webpHeader } from './fake-image-decoder';
import { readImageHeaderSize } from './image-header';

/** An extended WebP header (alpha or animation) of the given size. */
function vp8x(width: number, height: number): Uint8Array {
  const out = new Uint8Array(30);
  out.set(new TextEncoder().encode('RIFF'), 0);
  out.set(new TextEncoder().encode('WEBPVP8X'), 8);
  const w = width - 1;
  const h = height - 1;
  // Each side is stored less one in three bytes, low byte first: 4800 becomes 4799, written as
  // 191, 18, 0.
  out.set([w & 255, (w >> 8) & 255, (w >> 16) & 255, h & 255, (h >> 8) & 255, (h >> 16) & 255], 24);
  return out;
}

describe('readImageHeaderSize', () => {
  it.each([
    ['lossless', webpHeader(4800, 600)],
    ['extended', vp8x(4800, 600)],
  ])('reads a %s WebP header', (_, bytes) => {
    expect(readImageHeaderSize(bytes)).toEqual({ width: 4800, height: 600 });
  });

  it('reads the largest extended size and rejects what is no image', () => {
    // 1 << 24 less one fills all three bytes, the most the field can hold.
    expect(readImageHeaderSize(vp8x(1 << 24, 3))).toEqual({ width: 1 << 24, height: 3 });
    expect(() => readImageHeaderSize(new TextEncoder().encode('<html>not found</html>......'))).toThrow(
      'not a WebP or PNG image',
    );
    // Twenty bytes are below the minimum of both formats, though the signature is intact.
    expect(() => readImageHeaderSize(webpHeader(10, 10).subarray(0, 20))).toThrow('not a WebP or PNG image');
  });
});
