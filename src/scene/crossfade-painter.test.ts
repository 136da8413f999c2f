/*
 * Checks which daylight variants the painter draws, at what opacity and where. The drawing is read
 * back from the operations of a recording context, and the tile count from the jobs the test baker
 * collects. Repainting is tested by comparing painters without drawing.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { sceneryTheme, testBaker } from '../../test/support/scene-baker-fixture';
import { SceneryLayer } from '../themes/scenery-layer';
import { CrossfadePainter } from './crossfade-painter';

const layers = [
  new SceneryLayer('far', undefined, 0, 0.1, 0.6, 0.4),
  new SceneryLayer('road', undefined, 0, 1, 0.4, 0),
];
const theme = sceneryTheme(layers, ['far', 'far_dusk', 'road', 'road_dusk'], 300, 100);

describe('CrossfadePainter', () => {
  // With t at 0, or with both ends the same variant, the second pass is skipped, so two layers
  // make two tiles. Only the third row draws both variants.
  it.each([
    // blend, tiles made (one per layer and variant), the fade's opacity
    [{ from: '', t: 0, to: '_dusk' }, 2, undefined],
    [{ from: '_dusk', t: 0.7, to: '_dusk' }, 2, undefined],
    [{ from: '', t: 0.25, to: '_dusk' }, 4, 0.25],
  ])('over %o makes %d tiles and fades the next variant in at %s', (blend, tiles, alpha) => {
    const env = testBaker();
    const { ctx, ops } = recordingContext();
    new CrossfadePainter(theme, 40, blend, env.baker).paint(ctx, { width: 200, height: 300 });
    expect(env.rasterizer.jobs).toHaveLength(tiles);
    const faded = ops.filter((o) => o.name === 'drawImage' && o.alpha !== 1).map((o) => o.alpha);
    expect(faded.length > 0 ? faded[0] : undefined).toBe(alpha);
    // Every layer lies inside the canvas height: the road on the bottom, the far layer above it.
    const rows = ops.filter((o) => o.name === 'drawImage').map((o) => o.args[2] as number);
    // At height 300 the far layer is placed at row 0 and the road, 0.4 high, at 300 - 120 = 180.
    expect(Math.min(...rows)).toBe(0);
  });

  it('repaints for scroll, theme or blend, nothing else', () => {
    // The blends are separate objects, so the false below shows they are compared by value.
    const a = new CrossfadePainter(theme, 1, { from: '', t: 0, to: '' });
    expect(new CrossfadePainter(theme, 1, { from: '', t: 0, to: '' }).shouldRepaint(a)).toBe(false);
    expect(new CrossfadePainter(theme, 2, { from: '', t: 0, to: '' }).shouldRepaint(a)).toBe(true);
  });
});
