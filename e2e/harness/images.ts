/*
 * Encodes a small test picture in the asked format, then reads its size from the header and
 * decodes it three ways: at its own size, to a fixed size and to a size worked out by a callback.
 * The sizes go back in one report for the page's caller to compare; nothing is judged here.
 */
import { browserImageDecoder } from '../../src/platform/images/browser-image-decoder';
import { readImageHeaderSize } from '../../src/platform/images/image-header';

// The browser decoder on images the browser itself encodes, so the header reader meets real files.

export interface DecodeReport {
  readonly type: string;
  readonly header: [number, number];
  readonly natural: [number, number];
  readonly fixed: [number, number];
  readonly chosen: [number, number];
  readonly afterClose: [number, number];
}

async function encode(type: string, quality: number, width: number, height: number): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#a37';
  ctx.fillRect(10, 10, width / 3, height / 3);
  return (await canvas.convertToBlob({ type, quality })).arrayBuffer();
}

async function report(type: string, quality: number): Promise<DecodeReport> {
  // Chromium writes lossless WebP at quality 1 and lossy below, so both header forms are met.
  const bytes = await encode(type, quality, 300, 120);
  const decoder = browserImageDecoder();
  const header = readImageHeaderSize(bytes);
  const natural = await decoder.decode(bytes);
  // A fractional target, 150.7 by 60, shows how the decoder settles a width that is no whole
  // number of pixels.
  const fixed = await decoder.decode(bytes, { width: 150.7, height: 60 });
  // Given the 300 by 120 source size, this asks for 75 by 30.
  const chosen = await decoder.decode(bytes, (size) => ({ width: size.width / 4, height: size.height / 4 }));
  // Copied out before the images are closed, since `afterClose` reads `fixed` again afterwards to
  // show what closing does to its size.
  const sizes = [natural, fixed, chosen].map((image) => [image.width, image.height] as [number, number]);
  for (const image of [natural, fixed, chosen]) image.close();
  return {
    type,
    header: [header.width, header.height],
    natural: sizes[0]!,
    fixed: sizes[1]!,
    chosen: sizes[2]!,
    afterClose: [fixed.width, fixed.height],
  };
}

declare global {
  interface Window {
    imageHarness?: { run(type: string, quality: number): Promise<DecodeReport> };
  }
}

window.imageHarness = { run: report };
