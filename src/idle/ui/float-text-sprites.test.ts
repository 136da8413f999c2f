/*
 * Runs `FloatTextSprites` against a fake rasterizer and a recording context, covering both the
 * cached bitmap path and the direct path taken while the font is not ready.
 */
import { expect, it } from 'vitest';
import { FakeRasterizer, recordingContext } from '../../../test/support/recording-context';
import { fakeTextMeasure } from '../../../test/support/text-measure';
import { FloatTextSprites } from './float-text-sprites';

const measure = fakeTextMeasure(20, 30);

function setup(fontReady: boolean) {
  const rasterizer = new FakeRasterizer();
  const texts = new FloatTextSprites({ rasterizer, measure: () => measure, fontReady: () => fontReady });
  const screen = recordingContext();
  // At scale 2 a size of 15 becomes a 30 px font, and the centre at 100 lands on device pixel 200.
  screen.ctx.setTransform(2, 0, 0, 2, 0, 0);
  return { rasterizer, texts, screen };
}

it('makes each text in each look once, with its hard shadow, and blits it centred at whole pixels', () => {
  const { rasterizer, texts, screen } = setup(true);
  for (const [text, color] of [
    ['12', '#FFFFFF'],
    ['12', '#FFFFFF'],
    ['12', '#FFC233'],
    ['7', '#FFFFFF'],
  ])
    texts.draw(screen.ctx, text!, color!, 15, 100, 50.2, 1.2);
  // Four draws give three jobs, since the second repeats the first one's text and colour.
  expect(rasterizer.jobs.length).toBe(3);
  const fills = rasterizer.jobs[0]!.ops.filter((op) => op.name === 'fillText').map((op) => op.args);
  // The shadow first, 2.4 device pixels (rounded) lower; the text at the padding.
  expect(fills).toEqual([
    ['12', 2, 4],
    ['12', 2, 2],
  ]);
  const blits = screen.ops.filter((op) => op.name === 'drawImage').map((op) => op.args.slice(1));
  // '12' measures 40 wide, so its left edge is 200 - 20, less 2 of padding; the top, 50.2 × 2 =
  // 100.4, rounds to 100 before its padding comes off.
  expect(blits[0]).toEqual([200 - 20 - 2, 100 - 2]);
  expect(blits[3]).toEqual([200 - 10 - 2, 100 - 2]);
});

it('draws straight into the scene, keeping nothing, while the font is still loading', () => {
  const { rasterizer, texts, screen } = setup(false);
  texts.draw(screen.ctx, '12', '#FFFFFF', 15, 100, 50, 1.2);
  expect(rasterizer.jobs.length).toBe(0);
  // These are the context's own units, unrounded: the shadow sits at 50 + 1.2.
  expect(screen.ops.filter((op) => op.name === 'fillText').map((op) => op.args)).toEqual([
    ['12', 100, 51.2],
    ['12', 100, 50],
  ]);
});
