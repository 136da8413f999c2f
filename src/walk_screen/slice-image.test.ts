/*
 * Checks which frame SliceImageState shows while its source changes, fails or is disposed of. Held
 * sources let a test choose the moment an image arrives, and a memory cache with a fake decoder
 * stands between them and the state. The labels on the fake images tell which delivery is on show,
 * and the frame counter tells how often the state announced one.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../platform/images/decoded-image';
import { FakeImage, FakeImageDecoder } from '../platform/images/fake-image-decoder';
import type { ImageSource } from '../platform/images/image-source';
import { MemoryImageCache } from '../platform/images/memory-image-cache';
import { SliceImageState } from './slice-image';

/** A source whose image arrives when the test says so. */
function heldSource(key: string) {
  // Does nothing until load has run and put the promise's own resolve here, so a source must be
  // set on the state before its image can arrive.
  let arrive: (image: DecodedImage) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  let loads = 0;
  const source: ImageSource = {
    cacheKey: key,
    load: () => {
      loads++;
      return new Promise((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
    },
  };
  return {
    source,
    /** The same source as another object, as a rebuilt view gives it. */
    again: (): ImageSource => ({ cacheKey: key, load: source.load }),
    arrive: async (image: DecodedImage) => {
      arrive(image);
      // Promise callbacks run after the current code, so these turns let the image pass through
      // the cache to its listener before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      fail(new Error('gone'));
      await Promise.resolve();
      await Promise.resolve();
    },
    loads: () => loads,
  };
}

function slice() {
  // A new cache for each call keeps an image loaded under a key such as heart_full from serving
  // another test that uses the same key.
  const cache = new MemoryImageCache(new FakeImageDecoder(), () => 1 << 30);
  let frames = 0;
  const state = new SliceImageState(cache, () => frames++);
  return { state, frames: () => frames };
}

describe('SliceImageState', () => {
  it('resolves an equal source only once', async () => {
    const { state, frames } = slice();
    const full = heldSource('heart_full');
    state.setImage(full.source);
    await full.arrive(new FakeImage(96, 88, 'full'));
    // Another object with the same cacheKey: setImage compares keys, returns early and never asks
    // the cache, so loads and frames both stay at 1.
    state.setImage(full.again());
    state.setImage(full.again());
    expect([full.loads(), frames(), (state.frame as FakeImage).label]).toEqual([1, 1, 'full']);
  });

  it('keeps the last frame on screen until the new source delivers, and after a failed one', async () => {
    const { state } = slice();
    const full = heldSource('heart_full');
    const empty = heldSource('heart_empty');
    const broken = heldSource('heart_broken');
    state.setImage(full.source);
    await full.arrive(new FakeImage(96, 88, 'full'));
    state.setImage(empty.source);
    // Changing the source stops listening to the old one but leaves its frame in place, so there
    // is no blank gap.
    expect((state.frame as FakeImage).label).toBe('full');
    await empty.arrive(new FakeImage(96, 88, 'empty'));
    expect((state.frame as FakeImage).label).toBe('empty');
    state.setImage(broken.source);
    // The error handler does nothing, so the frame from the source before stays.
    await broken.fail();
    expect((state.frame as FakeImage).label).toBe('empty');
  });

  it('shows an image the cache holds at once, and a late frame of a source left behind never', async () => {
    const { state } = slice();
    const full = heldSource('heart_full');
    const empty = heldSource('heart_empty');
    state.setImage(empty.source);
    await empty.arrive(new FakeImage(96, 88, 'empty'));
    state.setImage(full.source);
    // The current key is heart_full by now, so this goes back to the cache; the check below
    // follows without an await.
    state.setImage(empty.again());
    expect((state.frame as FakeImage).label).toBe('empty');
    // The state stopped listening to this source when it switched back, so the late image must not
    // replace the one shown.
    await full.arrive(new FakeImage(96, 88, 'full'));
    expect((state.frame as FakeImage).label).toBe('empty');
  });

  it('drops its frame when disposed, without closing the cached image, and ignores a frame after', async () => {
    const { state, frames } = slice();
    const full = heldSource('heart_full');
    const empty = heldSource('heart_empty');
    state.setImage(full.source);
    const image = new FakeImage(96, 88, 'full');
    await full.arrive(image);
    state.setImage(empty.source);
    // Disposed while the second source is still loading: the frame is dropped and the listener
    // detached, so the arrival below adds nothing to the count of 1.
    state.dispose();
    await empty.arrive(new FakeImage(96, 88, 'empty'));
    // closed stays false because the cache owns the image and may still hand it to others.
    expect([state.frame, image.closed, frames()]).toEqual([undefined, false, 1]);
  });
});
