/*
 * Checks the sharing and retry rules of `AppDirs` against in-memory directories. Each test calls
 * `AppDirs.use` first, which also clears answers kept from the test before.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDirs } from '../platform/dirs/memory-dirs';
import { AppDirs } from './app-dirs';

describe('AppDirs', () => {
  it('looks each directory up once and shares the answer', async () => {
    const dirs = new MemoryDirs('/m');
    AppDirs.use(dirs);
    const [a, b] = await Promise.all([AppDirs.support, AppDirs.support]);
    expect(a).toBe(b);
    expect(a.path).toBe('/m/support');
    expect(await AppDirs.temporaryPath).toBe('/m/temporary');
    expect((await AppDirs.cache).path).toBe('/m/cache');
    await AppDirs.temporary;
    // `temporaryPath` and `temporary` share one slot, so three kinds were looked up although five
    // reads were made.
    expect(dirs.lookups).toEqual(['support', 'temporary', 'cache']);
  });

  it('retries a failed lookup on the next call', async () => {
    const dirs = new MemoryDirs('/m');
    dirs.failNext('support', new Error('no support dir'));
    AppDirs.use(dirs);
    const failed = AppDirs.support;
    await expect(failed).rejects.toThrow('no support dir');
    const retried = AppDirs.support;
    // A new promise shows that the rejected one was dropped from its slot.
    expect(retried).not.toBe(failed);
    expect((await retried).path).toBe('/m/support');
    expect(dirs.lookups).toEqual(['support', 'support']);
  });

  it('has the slot cleared by the time the caller hears of the failure', async () => {
    const dirs = new MemoryDirs();
    dirs.failNext('cache');
    AppDirs.use(dirs);
    // The second read happens inside the rejection handler itself, the earliest moment a caller
    // can react.
    const second = await AppDirs.cache.catch(() => AppDirs.cache);
    expect(second.path).toBe('/memory/cache');
  });
});
