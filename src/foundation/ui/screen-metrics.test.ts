/*
 * Pins the figures that turn a screen's size and insets into a layout: the scale, button widths,
 * panel lines, scene picture and sliding panels. Sizes and insets go in as pixels; results come
 * out partly in units, which are pixels divided by the scale, and partly in pixels. Many
 * expectations repeat the arithmetic with its constants, so a changed layout constant has to be
 * changed here as well. Two small builders make the metrics, and one phone layout with insets
 * serves several tests.
 */
import { describe, expect, it } from 'vitest';
import { testTheme } from '../../../test/fixtures/ui/test-theme';
import { UiStrings } from '../i18n';
import { portraitButtonWidth } from './button-layout';
import { ScreenMetrics, uiScaleFor, zeroInsets } from './screen-metrics';
import { scopeFor, tallScreenInset } from './ui-scope';

/**
 * Both line fractions are fixed here, so tests vary only the size, the pictures flag and the
 * insets.
 */
const metrics = (w: number, h: number, pictures = false, insets = zeroInsets) =>
  new ScreenMetrics(w, h, insets, 0.8, 0.75, pictures);

describe('UI scale', () => {
  // In portrait the tighter side decides: 1080 x 1800 gives the smaller of 1080 / 1125 = 0.96 and
  // 1800 / 2000 = 0.9. The landscape and square rows follow the height over 1125.
  it.each([
    [1080, 2340, 0.96],
    [1440, 2000, 1.0],
    [1080, 1800, 0.9],
    [2400, 1080, 0.96],
    [1000, 1000, 1000 / 1125],
  ])('%i x %i gives %f', (w, h, scale) => {
    expect(uiScaleFor(w, h)).toBeCloseTo(scale, 10);
  });

  // Portrait needs a height greater than the width: the 1000 x 1000 host already counts as not
  // portrait.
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

  // At scale 0.96 the 1080 pixels are 1125 units, at 0.9 they are 1200, yet the button has the
  // same width in units on both.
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
    // A spread copies the own fields but not the prototype, so matching figures in a plain object
    // are not enough.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('centres a stack on the button band and keeps it inside the band in pictures mode', () => {
    const m = metrics(1080, 2340);
    // Two buttons of 140 with a gap of 30 take 310 units, and half of that is 155.
    expect(m.buttonRowLeft(2)).toBeCloseTo(m.centerX - 155, 10);
    for (const n of [1, 2, 3, 4]) {
      const p = metrics(1080, 2340, true);
      // The sum is the right edge of the last button; the small allowance absorbs floating-point
      // rounding.
      expect(p.buttonRowLeft(n) + n * 140 + (n - 1) * 30).toBeLessThanOrEqual(p.rightLimit + 1e-9);
    }
  });

  // At scale 0.96 the insets are 50 and 25 units and the height is 2437.5, which puts the lines at
  // 256 and 2137.5.
  it('derives the HUD and panel lines from the insets', () => {
    const m = metrics(1080, 2340, false, { left: 0, top: 48, right: 0, bottom: 24 });
    expect(m.topHudBottom).toBeCloseTo(48 / 0.96 + 206, 10);
    expect(m.bottomPanelTop).toBeCloseTo(2340 / 0.96 - 24 / 0.96 - 275, 10);
  });
});

describe('screen layouts', () => {
  // Unlike the builder above, both line fractions default to 0.8 and can be set per call.
  const board = (w: number, h: number, insets = zeroInsets, pictures = false, lines: [number, number] = [0.8, 0.8]) =>
    new ScreenMetrics(w, h, insets, lines[0], lines[1], pictures);
  const phone = board(390, 844, { left: 0, top: 47, right: 0, bottom: 34 }, false, [0.8, 0.75]);

  // Each row names only the figures it cares about. On the phone the scale is 390 / 1125, so the
  // top inset of 47 pixels is about 135.58 units, and adding 206 gives the HUD line at 341.58.
  it.each([
    ['the design board', board(1125, 2000), { u: 1, topHudBottom: 206, bottomPanelTop: 1725, sceneHeight: 1155 }],
    ['the design board, pictures', board(1125, 2000, zeroInsets, true), { sceneHeight: 1325 }],
    ['the design board, gauge row', board(1125, 2000), { gaugeRowWidth: 943, gaugeRowFactor: 943 / 1153 }],
    [
      'a 390 × 844 phone with insets',
      phone,
      {
        u: 0.3466666666666667,
        widthUnits: 1125,
        safeTop: 155.57692307692307,
        topHudBottom: 341.5769230769231,
        bottomPanelTop: 2061.538461538462,
        sceneHeight: 1426.538461538462,
        sceneBottom: 1491.538461538462,
        sceneLeftOverflow: 156.33333333333331,
      },
    ],
    ['a very wide portrait', board(2500, 2600), { sceneLeftOverflow: 0, gaugeRowFactor: 1 }],
    ['no size yet: no room for the gauge row', board(0, 0), { gaugeRowFactor: 0, sceneHeight: 0 }],
    ['landscape', board(844, 390), { u: 390 / 1125, sceneBottom: 0, referenceWidth: 844 }],
  ])('%s', (_name, m, figures: Record<string, number>) => {
    // A copy, because the key removed below would otherwise vanish from the table row itself.
    const read = { ...figures };
    // The table's short key for the scale is no field of the metrics, so it has to go before the
    // loop reads every remaining key as one.
    if ('u' in read) {
      expect(m.uiScale).toBeCloseTo(read.u!, 12);
      delete read.u;
    }
    for (const [field, value] of Object.entries(read)) {
      // Comparing the name along with the value makes a failure say which field is off.
      expect([field, m[field as keyof ScreenMetrics]]).toEqual([field, expect.closeTo(value, 9)]);
    }
  });

  // The picture is wider than the phone and ends at its right edge, so it starts about 54.2 pixels
  // off the left: the 156.33 units of overflow in the table times the scale.
  it('places the scene picture on the ground line, anchored right', () => {
    const r = phone.sceneRect;
    expect(r.left).toBeCloseTo(-54.19555555555555, 9);
    expect(r.top).toBeCloseTo(404.4, 9);
    expect(r.bottom - r.top).toBeCloseTo(1300 * phone.uiScale, 9);
    expect(r.right).toBe(390);
    expect(phone.viewInScene).toEqual({ left: -r.left, top: -r.top, right: -r.left + 390, bottom: -r.top + 844 });
    expect(phone.referenceWidth).toBeCloseTo((450.6666666666667 * 2000) / 1125, 9);
    // In landscape the scene rectangle is the whole screen and there is no separate view into it.
    const wide = board(844, 390);
    expect([wide.sceneRect, wide.viewInScene]).toEqual([{ left: 0, top: 0, right: 844, bottom: 390 }, undefined]);
  });

  // For 3400 units of height the band must lie between 1904 and 2210.
  it('keeps the scene band inside 56 %–65 % of a tall layout, spreading panels over the extra height', () => {
    const tall = board(1125, 3400);
    expect(tall.uiScale).toBe(1);
    expect(tall.sceneHeight).toBeGreaterThanOrEqual(0.56 * 3400);
    expect(tall.sceneHeight).toBeLessThanOrEqual(0.65 * 3400);
    expect(tall.bottomPanelTop).toBe(3400 - 275);
  });

  it.each([
    ['upper', true, false],
    ['both flags act as upper', true, true],
  ])('the %s slot', (_name, upper, lower) => {
    // With this scale the open panel starts at 47 + 55.47 = 102.47 pixels. Closed, it sits at
    // about -410.55, its own height of 396.68 plus a margin of 13.87, so nothing of it shows.
    const s = phone.uiScale;
    const open = phone.slidingPanel(true, s, 830, upper, lower).box;
    const closed = phone.slidingPanel(false, s, 830, upper, lower).box;
    expect(open.top).toBeCloseTo((47 / s + 160) * s, 9);
    expect(closed.top).toBeCloseTo(-(0.47 * 844 + 40 * s), 9);
    expect(open.height).toBeCloseTo(0.47 * 844, 9);
  });

  // The lower panel gets what the open upper one leaves: 844 less 61.73 below, 102.47 above, the
  // upper panel's 396.68 and a gap of 29.12, which is 254 pixels. The closed side panel is moved
  // out by its width of 830 and 30 more.
  it('places the lower and the plain bottom panel, and a landscape side panel', () => {
    const s = phone.uiScale;
    const lower = phone.slidingPanel(true, s, 660, false, true);
    expect(lower.contentWidth).toBeCloseTo(1085, 9);
    expect(lower.box.bottom).toBeCloseTo(34 + 80 * s, 9);
    expect(lower.box.height).toBeCloseTo(844 - (34 + 80 * s) - (47 / s + 160) * s - 0.47 * 844 - 84 * s, 9);
    const plain = phone.slidingPanel(false, s, 830);
    expect(plain.box.bottom).toBeCloseTo(-(0.66 * 844 + 40 * s), 9);
    const side = board(844, 390).slidingPanel(false, 1, 830);
    expect(side).toEqual({ box: { top: 5, bottom: 15, right: -860 }, contentWidth: undefined });
  });

  // The left edge at 430 lies 400 past the margin of 30, and only those 400 shrink. Half the
  // height lost to shrinking is added to the top, so the rectangle stays centred on its row.
  it('maps a gauge-row rectangle by the row factor about its left margin', () => {
    const k = phone.gaugeRowFactor;
    const u = phone.uiScale;
    const r = phone.hudRect({ left: 430, top: 25, right: 785, bottom: 105 });
    expect(r.left).toBeCloseTo((400 * k + 30) * u, 9);
    expect(r.top).toBeCloseTo((47 / u + 20 + ((1 - k) * 80) / 2) * u, 9);
    expect(r.right - r.left).toBeCloseTo(355 * k * u, 9);
  });

  it('a layout of no size puts no NaN anywhere', () => {
    // Insets without a size are the hard case: dividing by a scale of zero would give Infinity for
    // 20 / 0 and NaN for 0 / 0, and the finite check below catches both.
    const m = board(0, 0, { left: 0, top: 20, right: 0, bottom: 20 });
    const values = [
      m.widthUnits,
      m.heightUnits,
      m.safeTop,
      m.sceneHeight,
      m.sceneBottom,
      m.referenceWidth,
      m.gaugeRowFactor,
      m.centerX,
      m.buttonWidth,
      ...Object.values(m.sceneRect),
      ...Object.values(m.pictureRect(0, 0, m.uiScale, 0.8)),
      ...Object.values(m.slidingPanel(true, m.uiScale, 830).box),
      ...Object.values(m.hudRect({ left: 0, top: 0, right: 10, bottom: 10 })),
    ];
    expect(values.filter((v) => !Number.isFinite(v))).toEqual([]);
  });
});
