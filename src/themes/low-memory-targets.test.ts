/*
 * Checks the reduction factors and target sizes for low-memory devices, first as plain arithmetic
 * and then through a whole load of the fixture theme. The second part compares the decoded image
 * sizes with the factors the store recorded, so it also covers how layers, skies and hero strips
 * reach their targets.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { lowMemoryScale, scaleSize } from './decode-budgets';
import { heroStripTarget } from './low-memory-targets';

const low = { lowMemory: true, worldSizePx: 1000 };
const normal = { lowMemory: false, worldSizePx: 1000 };

describe('low-memory factors', () => {
  // In the third row the height bound decides, 100 / 400 = 0.25. A width of 0 gives 1, which means
  // no reduction.
  it.each([
    [4096, 1024, undefined, 0.5],
    [2000, 100, undefined, 1],
    [1000, 400, 100, 0.25],
    [0, 400, undefined, 1],
  ])('lowMemoryScale of %i × %i (max height %s) is %d', (width, height, maxHeight, factor) => {
    expect(lowMemoryScale(low, { width, height }, maxHeight)).toBe(factor);
  });

  it('scales sizes to at least one pixel, and not at all by 1', () => {
    // 3 × 0.1 is 0.3, which would round to no pixels at all.
    expect(scaleSize({ width: 3, height: 3 }, 0.1)).toEqual({ width: 1, height: 1 });
    expect(scaleSize({ width: 3, height: 3 }, 1)).toBeUndefined();
  });

  it('keeps every hero frame an integral width and the strip within 4096 pixels', () => {
    // One frame is 4800 / 8 = 600 wide and 600 high; the bound of 300 halves it, and 8 × 300 makes
    // 2400.
    expect(heroStripTarget(low, { width: 4800, height: 600 }, 8, 300)).toEqual({ width: 2400, height: 300 });
    // One frame of 1000 × 100 needs no reduction, but the 10-frame strip is 10 000 wide: 0.4096.
    expect(heroStripTarget(low, { width: 10000, height: 100 }, 10)).toEqual({ width: 4100, height: 41 });
    expect(heroStripTarget(normal, { width: 4800, height: 600 }, 8, 300)).toBeUndefined();
    expect(heroStripTarget(low, { width: 4800, height: 600 }, 0, 300)).toBeUndefined();
    // 590 / 600 is about 0.98, too small a saving, so the strip keeps its size.
    expect(heroStripTarget(low, { width: 800, height: 600 }, 8, 590)).toBeUndefined();
  });
});

describe('start images on a low-memory device', () => {
  it('decodes layers, skies, strips and scenes at their targets', async () => {
    const theme = fixtureTheme(low);
    const store = await loadFixture(theme);
    const size = (name: string) => {
      const image = store.images.get(name);
      return image && [image.width, image.height];
    };
    // bg_far 4096 × 1024 drawn 600 high: 0.5 by its longest side; its sky follows it.
    expect(Object.fromEntries(store.downscale)).toEqual({ bg_far: 0.5, sky: 0.5, ground: 0.5 });
    expect(size('bg_far')).toEqual([2048, 512]);
    // A layer's name plus a daylight suffix uses the factor found for that layer.
    expect(size('bg_far_dusk')).toEqual([2048, 512]);
    expect(size('sky')).toEqual([512, 256]);
    expect(size('ground')).toEqual([1024, 400]);
    expect(size('fg')).toEqual([1000, 200]);
    expect(size('hero_walk')).toEqual([2400, 300]);
    expect(size('hero_run')).toEqual([1800, 330]);
    expect(size('camp')).toEqual([1200, 900]);
    expect(store.sourceSizes.get('hero_walk')).toEqual({ width: 4800, height: 600 });
    expect(store.sourceSizes.has('fg')).toBe(false);
    expect([store.pageLoadsAtOnce, store.idlePageBudget]).toEqual([2, 32 * 1024 * 1024]);
  });

  it('fails the load when a layer size cannot be read', async () => {
    const theme = fixtureTheme(low);
    // Three bytes hold no image header, and the rejection must reach the caller of the load.
    theme.files.set('assets/themes/fixture/sky.webp', new Uint8Array([1, 2, 3]));
    await expect(loadFixture(theme)).rejects.toThrow('not a WebP or PNG image');
  });
});
