import type { DecodedImage, ImageDecoder, PixelSize } from './decoded-image';
import { readImageHeaderSize } from './image-header';

/** Decodes through createImageBitmap, resizing while decoding so the full-size pixels never exist. */
export function browserImageDecoder(): ImageDecoder {
  return {
    async decode(bytes, target) {
      const size = typeof target === 'function' ? target(readImageHeaderSize(bytes)) : target;
      const blob = new Blob([bytes]);
      const bitmap = size
        ? await createImageBitmap(blob, {
            resizeWidth: Math.max(1, Math.trunc(size.width)),
            resizeHeight: Math.max(1, Math.trunc(size.height)),
            resizeQuality: 'high',
          })
        : await createImageBitmap(blob);
      return bitmap satisfies DecodedImage;
    },
  };
}

export type { PixelSize };
