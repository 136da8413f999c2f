/*
 * Pins the pure helpers behind the HUD with small tables of inputs and expected results, without
 * mounting a view.
 */
import { describe, expect, it } from 'vitest';
import { bossPercent, formatClock, hpArgs, slotLook, waveMarkers } from './hud-values';

describe('idle HUD values', () => {
  it('rounds hit points up and endurance to the nearest', () => {
    // The two figures round differently: 12.2 goes up to 13, while 99.6 goes to its nearest whole,
    // 100.
    expect(hpArgs(12.2, 99.6)).toEqual({ hp: 13, max: 100 });
  });

  // 0.4 of 1000 is 0.04 percent, which rounding up lifts to 1. A full value of 0 skips the
  // division, so the label is 0 and not NaN.
  it.each([
    [0.4, 1000, '1 %'],
    [1000, 1000, '100 %'],
    [0, 0, '0 %'],
  ])('labels a boss at %s of %s as %s', (hp, full, text) => {
    expect(bossPercent(hp, full)).toBe(text);
  });

  // 365.9 is floored to 365 first, which is 6 hours and 5 minutes.
  it.each([
    [1445, '24:05'],
    [365.9, '06:05'],
    [0, '00:00'],
  ])('reads a clock of %s minutes as %s', (m, text) => {
    expect(formatClock(m)).toBe(text);
  });

  const flags = (ms: ReturnType<typeof waveMarkers>) => ms.map((m) => [m.litBefore, m.done, m.current]);

  // Progress 1.3996 has passed 1 but not 2, so marker 0 is done and marker 1 only has its
  // connector lit.
  it.each([
    [
      'mid-walk of wave 1',
      1 + 0.4 * 0.999,
      1,
      false,
      [
        [false, true, false],
        [true, false, true],
        [false, false, false],
      ],
    ],
    [
      'loot of wave 0',
      1,
      0,
      false,
      [
        [false, true, true],
        [true, false, false],
        [false, false, false],
      ],
    ],
    [
      'night',
      3,
      2,
      true,
      [
        [false, true, false],
        [true, true, false],
        [true, true, false],
      ],
    ],
  ])('marks the waves at %s', (_name, progress, wave, night, expected) => {
    expect(flags(waveMarkers([false, false, true], progress, wave, night))).toEqual(expected);
  });

  it.each([
    ['selected with full charge', true, false, true, true, { scale: 1, opacity: 1, glow: true }],
    ['a spent weapon', false, true, true, true, { scale: 0.94, opacity: 0.35, glow: false }],
    ['unselected in landscape', false, false, false, false, { scale: 0.88, opacity: 0.6, glow: false }],
  ])('draws a slot %s', (_name, selected, spent, full, portrait, look) => {
    expect(slotLook(selected, spent, full, portrait)).toEqual(look);
  });
});
