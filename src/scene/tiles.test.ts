/*
 * Checks which smoothing quality scaled scenery is drawn with, by recording the canvas calls and
 * reading the quality in force at each drawImage. Both the mirrored pair and the daylight blend
 * draw twice, so two equal qualities are expected.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { bakeBlendPicture } from './scene-baker';
import { drawMirroredPair } from './tiles';

const image = new FakeImage(400, 200, 'layer');

describe('filtering of scaled scenery', () => {
  // Mipmapped filtering costs twice as much per pixel and shows only where an image shrinks a lot.
  it.each([
    ['a pair drawn larger', 900, 220, 'low'],
    ['a pair at its own size', 800, 200, 'low'],
    ['a pair at two thirds', 534, 134, 'low'],
    ['a pair at half the size', 400, 100, 'medium'],
    ['a pair squeezed in height alone', 800, 90, 'medium'],
  ])('%s: %s', (_name, w, h, quality) => {
    const { ctx, ops } = recordingContext();
    ctx.imageSmoothingQuality = 'high';
    // Each copy gets half the width and the smaller of the two scales decides: 800 × 90 is 1
    // across but 90 / 200 = 0.45 down, so it filters with medium.
    drawMirroredPair(ctx, image, 0, 0, w, h);
    const draws = ops.filter((o) => o.name === 'drawImage');
    expect(draws.map((o) => o.smoothing)).toEqual([quality, quality]);
    // The caller's filtering is left as it was.
    expect(ctx.imageSmoothingQuality).toBe('high');
  });

  it.each([
    [400, 200, 'low'],
    [150, 75, 'medium'],
  ])('a daylight blend baked at %d × %d filters with %s', (bw, bh, quality) => {
    const { ctx, ops } = recordingContext();
    // 150 / 400 is 0.375 for both source images.
    bakeBlendPicture(image, new FakeImage(400, 200, 'dawn'), 3, bw, bh)(ctx);
    expect(ops.filter((o) => o.name === 'drawImage').map((o) => o.smoothing)).toEqual([quality, quality]);
  });
});
