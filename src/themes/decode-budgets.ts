import { roundHalfAwayFromZero } from '../foundation/numbers';
import { type DecodedImage, decodeAt, type ImageDecoder, type PixelSize } from '../platform/images/decoded-image';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import type { Size } from './theme-geometry';

export const lowMemoryLongestSide = 2048;
/** A reduction that saves less than 5 % is not worth decoding at. */
export const worthReducing = 0.95;

/** How much smaller to decode on a low-memory device: 1 elsewhere or when it would save little. */
export function lowMemoryScale(profile: ThemeDevice, size: Size, maxHeight?: number): number {
  if (!profile.lowMemory || !(size.width > 0) || !(size.height > 0)) return 1;
  let f = lowMemoryLongestSide / Math.max(size.width, size.height);
  if (maxHeight !== undefined && maxHeight > 0) f = Math.min(f, maxHeight / size.height);
  return f >= worthReducing ? 1 : f;
}

/** The size scaled by a factor below 1 (each side at least 1 pixel); none for 1 or more. */
export function scaleSize(size: Size, factor: number): Size | undefined {
  if (factor >= 1) return undefined;
  return {
    width: Math.max(1, roundHalfAwayFromZero(size.width * factor)),
    height: Math.max(1, roundHalfAwayFromZero(size.height * factor)),
  };
}

/** The decoder's target callback: sizeFn's answer in whole pixels, or the file's own size. */
export function targetSizeCallback(
  sizeFn: (size: Size) => Size | undefined,
): (declared: PixelSize) => PixelSize | undefined {
  return (declared) => {
    const target = sizeFn(declared);
    return target && { width: roundHalfAwayFromZero(target.width), height: roundHalfAwayFromZero(target.height) };
  };
}

/** Decodes an asset at the target (its whole-pixel part) or at the file's size. */
export async function decodeAsset(
  store: ThemeContentStore,
  decoder: ImageDecoder,
  path: string,
  target?: Size,
): Promise<DecodedImage> {
  // A bundle file at its own size is fetched by the decoder itself: its bytes never pass through the page.
  const url = target === undefined ? store.urlOf?.(path) : undefined;
  if (url !== undefined) return decodeAt(decoder, url);
  const bytes = await store.loadBytes(path);
  return decoder.decode(bytes, target && { width: Math.trunc(target.width), height: Math.trunc(target.height) });
}

/** Decodes an asset at the size sizeFn picks from the file's declared size. */
export async function decodeScaled(
  store: ThemeContentStore,
  decoder: ImageDecoder,
  path: string,
  sizeFn: (size: Size) => Size | undefined,
): Promise<DecodedImage> {
  const bytes = await store.loadBytes(path);
  return decoder.decode(bytes, targetSizeCallback(sizeFn));
}
