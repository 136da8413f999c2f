import { describe, expect, it } from 'vitest';
import { testTheme } from '../../../test/fixtures/ui/test-theme';
import { UiStrings } from '../i18n';
import { portraitButtonWidth } from './button-layout';
import { ScreenMetrics, uiScaleFor, zeroInsets } from './screen-metrics';
import { scopeFor, tallScreenInset } from './ui-scope';

const metrics = (w: number, h: number, pictures = false, insets = zeroInsets) =>
  new ScreenMetrics(w, h, insets, 0.8, 0.75, pictures);

describe('UI scale', () => {
  it.each([
    [1080, 2340, 0.96],
    [1440, 2000, 1.0],
    [1080, 1800, 0.9],
    [2400, 1080, 0.96],
    [1000, 1000, 1000 / 1125],
  ])('%i x %i gives %f', (w, h, scale) => {
    expect(uiScaleFor(w, h)).toBeCloseTo(scale, 10);
  });

  it('a landscape or square host gets the all-zero metrics, portrait keeps its own', () => {
    const theme = testTheme();
    const en = new UiStrings('en');
    expect(scopeFor(theme, 2400, 1080, zeroInsets, en).metrics.equals(ScreenMetrics.zero)).toBe(true);
    expect(scopeFor(theme, 1000, 1000, zeroInsets, en).isPortrait).toBe(false);
    const portrait = scopeFor(theme, 1080, 2340, zeroInsets, en);
    expect(portrait.isPortrait).toBe(true);
    expect(portrait.metrics.groundLine).toBe(0.8);
  });

  it.each([
    [2400, 1080, 0.96, 40 * 0.96],
    [1600, 1000, 1, 0],
  ])('tall-screen inset of %i x %i', (w, h, s, inset) => {
    expect(tallScreenInset(w, h, s)).toBeCloseTo(inset, 10);
  });

  it('portrait button width always comes to 985 units', () => {
    expect(portraitButtonWidth(1080, uiScaleFor(1080, 2340))).toBe(985);
    expect(portraitButtonWidth(1080, uiScaleFor(1080, 1800))).toBe(985);
  });
});

describe('ScreenMetrics', () => {
  it('compares by value; the pictures flag alone makes two unequal', () => {
    const a = metrics(1080, 2340);
    expect(a.equals(metrics(1080, 2340))).toBe(true);
    expect(a.hashCode()).toBe(metrics(1080, 2340).hashCode());
    expect(a.equals(metrics(1080, 2340, true))).toBe(false);
    expect(a.equals(metrics(1080, 2340, false, { ...zeroInsets, top: 24 }))).toBe(false);
    expect(a.equals({ ...a })).toBe(false);
  });

  it('centres a stack on the button band and keeps it inside the band in pictures mode', () => {
    const m = metrics(1080, 2340);
    expect(m.buttonStackTop(2)).toBeCloseTo(m.buttonBandCenterY - 155, 10);
    for (const n of [1, 2, 3, 4]) {
      const p = metrics(1080, 2340, true);
      expect(p.buttonStackTop(n) + n * 140 + (n - 1) * 30).toBeLessThanOrEqual(p.buttonBandBottom + 1e-9);
    }
  });

  it('derives the HUD and panel lines from the insets', () => {
    const m = metrics(1080, 2340, false, { left: 0, top: 48, right: 0, bottom: 24 });
    expect(m.topHudBottom).toBeCloseTo(48 / 0.96 + 206, 10);
    expect(m.bottomPanelTop).toBeCloseTo(2340 / 0.96 - 24 / 0.96 - 275, 10);
  });
});
