import { browserImageDecoder } from '../platform/images/browser-image-decoder';
import type { SharedImageCache } from '../platform/images/image-source';
import { MemoryImageCache } from '../platform/images/memory-image-cache';

let shared: SharedImageCache | undefined;

/** The process-wide cache of decoded story pictures and scene art, made on first use. */
export function sharedImages(): SharedImageCache {
  shared ??= new MemoryImageCache(browserImageDecoder());
  return shared;
}
