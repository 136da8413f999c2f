/*
 * Checks where the card's buttons go on one fixed sideways phone as the figures take up more or
 * less of the road. Each row of the table fixes the column count and the side, and the shared
 * assertions then check full size and screen limits. A last test pins the vertical centre.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../themes/theme-geometry';
import { landscapeButtonPlace } from './card-button-place';

// A 844 x 390 phone held sideways: 0.3467 px a unit, a button 187 x 49 px.
const screen = { width: 844, height: 390, scale: 390 / 1125, earthLine: 0.82 };
const s = screen.scale;
const box = (left: number, right: number, top = 170, bottom = 300): Rect => ({ left, top, right, bottom });

describe('the card buttons held sideways', () => {
  // With figures ending at 260, about 497 px stay free on the right and two buttons need about
  // 392, so they share a row; ending at 520 leaves about 237, enough for one column.
  const rows: [string, number, Rect | undefined, number, 'right of' | 'left of' | 'over' | 'anywhere'][] = [
    ['two beside the hero and the well keeper', 2, box(90, 260), 2, 'right of'],
    ['three beside the figures: two rows', 3, box(90, 340), 2, 'right of'],
    ['two beside a group reaching the middle: one under the other', 2, box(90, 520), 1, 'right of'],
    ['two when the figures stand on the right', 2, box(420, 820), 2, 'left of'],
    ['two when the figures fill the road: over their heads', 2, box(10, 830, 250, 380), 2, 'over'],
    ['no figures: the standard band', 2, undefined, 2, 'anywhere'],
  ];
  it.each(rows)('%s', (_name, n, figures, columns, where) => {
    const p = landscapeButtonPlace(n, figures, screen);
    expect(p.columns).toBe(columns);
    // Full size: the box holds the buttons at 540 x 140 units.
    expect(p.width).toBeCloseTo((columns * 540 + (columns - 1) * 50) * s, 6);
    // Three buttons in two columns round up to two rows: 310 units, about 107 px.
    const rowsOf = Math.ceil(n / columns);
    expect(p.height).toBeCloseTo((rowsOf * 140 + (rowsOf - 1) * 30) * s, 6);
    // On the screen, under the HUD, clear of the bag on the right.
    expect(p.left).toBeGreaterThanOrEqual(0);
    // The half pixel matches the slack the placement allows when it tests the fit.
    expect(p.left + p.width).toBeLessThanOrEqual(screen.width - 220 * s + 0.5);
    expect(p.top).toBeGreaterThanOrEqual(118 * s - 0.5);
    expect(p.top + p.height).toBeLessThanOrEqual(screen.height);
    if (where === 'right of') expect(p.left).toBeGreaterThanOrEqual(figures!.right);
    if (where === 'left of') expect(p.left + p.width).toBeLessThanOrEqual(figures!.left);
    if (where === 'over') expect(p.top + p.height).toBeLessThanOrEqual(figures!.top);
  });

  it('keeps the standard band height when it stands beside the figures', () => {
    const p = landscapeButtonPlace(2, box(90, 260), screen);
    // The centre is 663.75 units, about 230 px, far enough from both limits that no clamping
    // shifts it.
    expect(p.top + p.height / 2).toBeCloseTo((((1 - 0.82) * 1125 + 1125) / 2) * s, 6);
  });
});
