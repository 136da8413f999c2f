import { expect, it } from 'vitest';
import { FakeRasterizer, recordingContext } from '../../../test/support/recording-context';
import { HpBarSprites } from './hp-bar-sprites';

it('makes a bar again only when a hit changes its filled width, and its shading once per height', () => {
  const rasterizer = new FakeRasterizer();
  const bars = new HpBarSprites(rasterizer);
  const screen = recordingContext();
  screen.ctx.setTransform(3, 0, 0, 3, 0, 0);
  // A bar 44 × 6.4 at 3 device pixels a pixel: 132 × 19, a border of 2.28 (2 of padding), 127.44 inside.
  for (const share of [1, 1, 0.5, 0.5002, 0.25, 0, -1]) bars.draw(screen.ctx, 10.2, 20, 44, 6.4, share);
  const made = rasterizer.jobs.map((j) => [j.width, j.height]);
  // The shading strip (1 × 15) comes with the first filled bar; empty and below-empty share one bar.
  expect(made).toEqual([
    [1, 15],
    [136, 23],
    [136, 23],
    [136, 23],
    [136, 23],
  ]);
  const fills = rasterizer.jobs
    .filter((j) => j.width > 1)
    .map((j) => j.ops.find((op) => op.name === 'roundRect' && op.args[2] !== 132)?.args[2]);
  expect(fills).toEqual([127, 64, 32, undefined]);
  // Every bar is a 1:1 blit at whole pixels, a padding pixel up and left of the bar.
  const blits = screen.ops.filter((op) => op.name === 'drawImage').map((op) => op.args.slice(1));
  expect(new Set(blits.map((b) => b.join()))).toEqual(new Set([`${Math.round(30.6) - 2},${60 - 2}`]));
});
