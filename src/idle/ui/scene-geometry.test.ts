/*
 * Checks the pure placement functions of the idle battle against numbers worked out by hand. One
 * geometry, built from a scene 1000 pixels high, serves most of the cases, so a share of the
 * height reads directly as pixels. Results are compared with a tolerance where fractions could
 * leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import {
  companionPlace,
  corpseOpacity,
  floatLook,
  floatPlace,
  sceneGeometry,
  screenX,
  shakeOffset,
  viewRightOf,
} from './scene-geometry';

/**
 * At a height of 1000 these give a hero 300 high and 150 wide, standing on the ground at 800.
 */
const theme = { heroHeight: 0.3, groundLine: 0.8, heroWalkAspect: 0.5 };

describe('idle scene geometry', () => {
  const rect = { left: -120, top: 0, right: 900, bottom: 1000 };
  const g = sceneGeometry(rect, theme, 2);

  it('places the hero and maps world x from his front', () => {
    expect(g.h).toBe(1000);
    expect(g.heroLeft).toBeCloseTo(293.333, 3);
    expect(g.front).toBeCloseTo(293.333 + 0.66 * 150, 3);
    expect(g.groundY).toBe(800);
    // The hero is at world x 2, so 2.5 lies half a scene height, 500 pixels, ahead of his front.
    expect(screenX(g, 2.5)).toBeCloseTo(g.front + 500, 6);
  });

  it('counts the view to the right edge of the screen, not of the scene picture', () => {
    // A portrait scene picture starts left of the screen: the box is the screen, 390 wide.
    expect(viewRightOf(g, 390, rect.left)).toBeCloseTo((390 + 120 - g.front) / 1000, 9);
    // A scene without height yields 0 instead of a division by zero.
    expect(viewRightOf(sceneGeometry({ left: 0, top: 0, right: 0, bottom: 0 }, theme, 0), 390, 0)).toBe(0);
  });

  // At 0.08 s the sine's angle is 90 × 0.08 = 7.2 and the strength has dropped to 1 − 0.08 / 0.25
  // = 0.68. The shake is already over at exactly 0.25 s.
  it.each([
    [0.08, Math.sin(7.2) * 0.006 * 0.68 * 1000],
    [0.25, 0],
    [1, 0],
  ])('shakes the scene %s s after a power strike', (t, dx) => {
    expect(shakeOffset(t, 1000)).toBeCloseTo(dx, 9);
  });

  // At 1.35 s the fade is halfway: 1 − 0.35 / 0.7 = 0.5. The first and last rows leave the range 0
  // to 1 before clamping.
  it.each([
    [0.5, 1],
    [1.35, 0.5],
    [1.7, 0],
    [1.8, 0],
  ])('fades a corpse dead for %s s to %s', (t, opacity) => {
    expect(corpseOpacity(t)).toBeCloseTo(opacity, 9);
  });

  it('puts companion slot 2 further back, smaller and darker', () => {
    // Slots count from 0, so slot 2 takes three steps back: a scale of 0.9³ = 0.729 and a shade of
    // 3 × 0.12 = 0.36.
    const c = companionPlace(g, 2);
    expect(g.heroLeft - c.footX).toBeCloseTo(0.33 * g.h, 9);
    expect(g.groundY - c.groundY).toBeCloseTo(0.066 * g.h, 9);
    expect(c.scale).toBeCloseTo(0.729, 9);
    expect(c.shade).toBeCloseTo(0.36, 9);
  });

  it('lets a spent text live longer and a crit stand taller', () => {
    expect(floatLook('spent').life).toBe(1.8);
    expect(floatLook('crit').size).toBeGreaterThan(floatLook('damage').size);
    // A crit's life of 1.2 s is just over, while a spent text is at two thirds of its 1.8 s.
    expect(floatPlace(g, 'crit', 1.2, 0.3).opacity).toBe(0);
    expect(floatPlace(g, 'spent', 1.2, 0.3).opacity).toBeGreaterThan(0);
    const start = floatPlace(g, 'damage', 0, 0.3).top;
    // Height and text size cancel out in the difference, which leaves the rise alone; it is
    // positive because y grows downwards.
    expect(start - floatPlace(g, 'damage', 1.2, 0.3).top).toBeCloseTo(0.09 * g.h, 9);
  });
});
