/*
 * Checks the loot panel's geometry without drawing anything. The first group builds screen metrics
 * for each pairing of theme and phone and compares the hero's head, the plate and the buttons as
 * plain boxes; the second gives clearPlace fixed rooms and heads and looks at the place it picks.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMetrics, zeroInsets } from '../../foundation/ui/screen-metrics';
import { clearPlace, heroHead, landscapeMiddle, lootButtonsBox, lootPlateBox, type UnitBox } from './idle-layout';

/**
 * Boxes that only share an edge do not meet, because the comparisons are strict.
 */
const meets = (a: UnitBox, b: UnitBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// The shipped theme's lines and hero, and one with a wider hero and a lower earth line.
const themes = [
  { name: 'salt road', heroHeight: 0.3, groundLine: 0.8, earthLine: 0.8, heroWalkAspect: 0.36 },
  { name: 'wide hero', heroHeight: 0.34, groundLine: 0.78, earthLine: 0.84, heroWalkAspect: 0.6 },
];

// Width, height, and the safe-area insets top and bottom (a notch upright, a status bar on the small one).
const phones: [number, number, number, number][] = [
  [390, 844, 47, 34],
  [844, 390, 0, 21],
  [360, 640, 24, 0],
  [640, 360, 0, 0],
  [430, 932, 59, 34],
  [932, 430, 0, 21],
  [667, 375, 0, 0],
];

describe('the loot panel keeps clear of the hero', () => {
  // Two themes times seven phone sizes make 14 cases, each labelled with its theme and size so
  // that a failure names the layout.
  const cases = themes.flatMap((theme) =>
    phones.map(([w, h, top, bottom]) => ({ theme, w, h, top, bottom, label: `${theme.name} ${w}x${h}` })),
  );

  it.each(cases)(
    '$label: plate and buttons off his head, on the screen, with room to show',
    ({ theme, w, h, top, bottom }) => {
      const insets = { ...zeroInsets, top, bottom };
      const m = new ScreenMetrics(w, h, insets, theme.groundLine, theme.earthLine, false);
      const head = heroHead(m, theme);
      const plate = lootPlateBox(m, theme);
      const buttons = lootButtonsBox(m, theme.earthLine, 3);
      // The boxes are in design units, so the screen is taken in units too, not in the pixels of
      // `w` and `h`.
      const screen = { left: 0, top: 0, right: m.widthUnits, bottom: m.heightUnits };
      for (const box of [plate, buttons]) {
        expect(meets(box, head)).toBe(false);
        expect(box.left >= screen.left && box.right <= screen.right).toBe(true);
        expect(box.top >= screen.top && box.bottom <= screen.bottom).toBe(true);
      }
      expect(meets(plate, buttons)).toBe(false);
      // A row of cards (heading, 250-unit cards, margins) fits at four fifths of its size or more.
      expect(plate.bottom - plate.top).toBeGreaterThanOrEqual(0.8 * 400);
      expect(plate.right - plate.left).toBeGreaterThanOrEqual(900);
    },
  );

  it('puts the sideways button row halfway between the earth line and the foot of the screen', () => {
    // The earth line lies at 0.8 × 1125 = 900, and halfway from there to 1125 is 1012.5.
    expect(landscapeMiddle(0.8)).toBe(1012.5);
  });
});

describe('clearPlace', () => {
  // A 900-wide panel in this room is tried at left 550, 0 and 1100, in that order. Against the
  // head at 900 the centre fails, but left 0 ends exactly at 900 and passes. In the third case
  // left 0 clears the first head's bottom edge at 220, before the centre or the right comes free.
  const room = { left: 0, top: 100, right: 2000, bottom: 1100 };
  const head = (left: number, top: number) => ({ left, top, right: left + 120, bottom: top + 100 });
  it.each([
    { name: 'nothing in the way: at the top, centred', heads: [], left: 550, top: 100 },
    { name: 'a tall head in the middle: beside it, still at the top', heads: [head(900, 150)], left: 0, top: 100 },
    {
      name: 'heads across the top: below the first one it clears',
      heads: [head(100, 120), head(900, 150), head(1700, 130)],
      left: 0,
      top: 220,
    },
  ])('$name', ({ heads, left, top }) => {
    const box = clearPlace(room, 900, 300, heads);
    expect([box.left, box.top]).toEqual([left, top]);
  });

  it('where every place meets a head, takes the one covering least', () => {
    const wall = [0, 400, 800, 1200, 1600].flatMap((x) => [100, 500, 900].map((y) => head(x, y)));
    const box = clearPlace(room, 900, 300, wall);
    const covered = wall.filter(
      (h) => h.left < box.right && box.left < h.right && h.top < box.bottom && box.top < h.bottom,
    );
    expect(covered.length).toBeLessThanOrEqual(4);
  });
});
