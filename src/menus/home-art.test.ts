/*
 * Pins `artButtonLine` for art of several shapes and for art with no width.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMetrics, zeroInsets } from '../foundation/ui/screen-metrics';
import { artButtonLine } from './home-art';

describe("home's landscape button line", () => {
  // Midway between the covering art's 72 % point and the screen's bottom, in units of 1125 per height.
  it.each([
    ['art of the screen shape: no overflow', 1280, 720, 1600, 900, 967.5],
    ['square art covers by width and overflows above and below', 844, 390, 1000, 1000, 1111.557692],
    ['wide art covers by width, a little overflow', 844, 390, 2000, 1000, 977.653846],
    ['tall art pushes the line below the screen', 844, 390, 400, 1000, 1513.269231],
  ])('%s', (_name, width, height, artWidth, artHeight, line) => {
    // For the square art the scale is 0.844, so its top lies at -227 and its 72 % point at 380.68;
    // halfway to 390 is 385.34, and times 1125 / 390 that gives 1111.557692.
    const m = new ScreenMetrics(width, height, zeroInsets, 0.8, 0.75, false);
    expect(artButtonLine(m, { width: artWidth, height: artHeight })).toBeCloseTo(line, 5);
  });

  it('has no line for an empty art or screen', () => {
    const m = new ScreenMetrics(844, 390, zeroInsets, 0.8, 0.75, false);
    expect(artButtonLine(m, { width: 0, height: 900 })).toBeUndefined();
  });
});
