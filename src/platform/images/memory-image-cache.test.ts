/*
 * Exercises the cache with a fake decoder and sources whose outcome comes from a callback and
 * whose loads are counted. Loads finish in promise callbacks, so a test resolves a source, waits
 * one timer turn, then checks what the cache and its listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from './decoded-image';
import { FakeImage, FakeImageDecoder } from './fake-image-decoder';
import type { ImageSource } from './image-source';
import { MemoryImageCache } from './memory-image-cache';

function source(key: string, result: () => DecodedImage): ImageSource & { loads: number } {
  return {
    cacheKey: key,
    loads: 0,
    // The count rises before `result` runs, so a load that throws is counted too; since the method
    // is async, the throw becomes a rejected promise.
    async load() {
      this.loads += 1;
      return result();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, by which time the load has
 * settled its entry.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared image cache', () => {
  it('decodes a source once, and hands a cached image to a listener during the attach', async () => {
    const cache = new MemoryImageCache(new FakeImageDecoder());
    const a = source('a', () => new FakeImage(1, 1));
    const heard: string[] = [];
    cache.resolve(a).listen({ onImage: () => heard.push('first'), onError: () => heard.push('error') });
    await settle();
    // No wait follows this attach: the image is already there, so the listener must have been
    // called by the time `listen` returns.
    cache.resolve(a).listen({ onImage: () => heard.push('second'), onError: () => heard.push('error') });
    expect(heard).toEqual(['first', 'second']);
    expect(a.loads).toBe(1);
  });

  it('forgets a failed source so the next resolve tries again, and evicts on request', async () => {
    const cache = new MemoryImageCache(new FakeImageDecoder());
    let fail = true;
    const a = source('a', () => {
      if (fail) throw new Error('broken');
      return new FakeImage(1, 1);
    });
    const errors: unknown[] = [];
    cache.resolve(a).listen({ onImage: () => {}, onError: (e) => errors.push(e) });
    await settle();
    expect(errors).toHaveLength(1);
    fail = false;
    cache.resolve(a);
    await settle();
    expect([a.loads, cache.has('a')]).toEqual([2, true]);
    expect(cache.evict('a')).toBe(true);
    expect(cache.evict('a')).toBe(false);
  });

  it('drops the least recently resolved images beyond its byte budget', async () => {
    // Each 10 by 10 image counts 10 * 10 * 4 = 400 bytes, so two fit; the third makes 1200 and
    // pushes out `a`.
    const cache = new MemoryImageCache(new FakeImageDecoder(), () => 2 * 400);
    const sources = ['a', 'b', 'c'].map((key) => source(key, () => new FakeImage(10, 10)));
    for (const s of sources) {
      cache.resolve(s);
      await settle();
    }
    expect(['a', 'b', 'c'].map((key) => cache.has(key))).toEqual([false, true, true]);
  });
});
