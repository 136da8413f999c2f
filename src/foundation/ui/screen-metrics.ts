export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Width of the portrait design canvas; its height is 2000, and the landscape canvas is this tall. */
export const designWidth = 1125;
export const designHeight = 2000;
/** Height of the road scene's picture in design units. */
export const scenePictureHeight = 1300;
const gaugeRowDesignWidth = 1153;

/** A rectangle in logical pixels. */
export interface PxRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Absolute placement in logical pixels; absent edges are left to the content. */
export interface PxBox {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly height?: number;
}

export interface PanelPlace {
  readonly box: PxBox;
  /** Design units given to the panel's builder; none in landscape. */
  readonly contentWidth: number | undefined;
}

/** Panels slide along the ease-out cubic in 260 ms. */
export const panelSlide = { ms: 260, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' } as const;

/** Lays a screen out in design units: size and insets are logical pixels, the lines scene fractions. */
export class ScreenMetrics {
  static readonly zero = new ScreenMetrics(0, 0, zeroInsets, 0, 0, false);

  constructor(
    readonly width: number,
    readonly height: number,
    readonly insets: Insets,
    readonly groundLine: number,
    readonly earthLine: number,
    readonly picturesMode: boolean,
  ) {}

  get isPortrait(): boolean {
    return this.width < this.height;
  }

  /** Logical pixels per design unit. */
  get uiScale(): number {
    return uiScaleFor(this.width, this.height);
  }

  /** Logical pixels to design units; 0 on a layout with no size yet, never NaN. */
  private units(px: number): number {
    const u = this.uiScale;
    return u > 0 ? px / u : 0;
  }

  get widthUnits(): number {
    return this.units(this.width);
  }

  get heightUnits(): number {
    return this.units(this.height);
  }

  get safeTop(): number {
    return this.units(this.insets.top) + 20;
  }

  get hudBarBottom(): number {
    return this.safeTop + 96;
  }

  get topHudBottom(): number {
    return this.safeTop + 96 + 90;
  }

  get bottomPanelTop(): number {
    return this.heightUnits - this.units(this.insets.bottom) - 75 - 200;
  }

  /** y of the road's ground line from the top. */
  get sceneHeight(): number {
    const [p, q] = this.picturesMode ? [310, 0.75] : [480, 0.65];
    const h = this.heightUnits;
    const raw = this.bottomPanelTop - 70 - p - 20 - this.lineGap * scenePictureHeight;
    return Math.min(Math.max(raw, 0.56 * h), q * h);
  }

  private get lineGap(): number {
    return this.groundLine - this.earthLine;
  }

  /** Where the visible scene ends in portrait; 0 in landscape. */
  get sceneBottom(): number {
    return this.isPortrait ? this.sceneHeight + this.lineGap * scenePictureHeight : 0;
  }

  /** How far the scene picture reaches past the left edge. */
  get sceneLeftOverflow(): number {
    return Math.max(0, 381.3333333333333 - 0.2 * this.widthUnits);
  }

  /** The 1300-unit scene picture in logical pixels: anchored right, its ground line on sceneHeight. */
  get sceneRect(): PxRect {
    if (!this.isPortrait) return { left: 0, top: 0, right: this.width, bottom: this.height };
    const u = this.uiScale;
    const top = (this.sceneHeight - (1 - this.groundLine) * scenePictureHeight) * u;
    return { left: -this.sceneLeftOverflow * u, top, right: this.width, bottom: top + scenePictureHeight * u };
  }

  /** The layout area in the scene rectangle's coordinates; none in landscape. */
  get viewInScene(): PxRect | undefined {
    if (!this.isPortrait) return undefined;
    const r = this.sceneRect;
    return { left: -r.left, top: -r.top, right: -r.left + this.width, bottom: -r.top + this.height };
  }

  get referenceWidth(): number {
    if (!this.isPortrait) return this.width;
    const r = this.sceneRect;
    return ((r.bottom - r.top) * designHeight) / designWidth;
  }

  /** The story picture's square: on the scene's bottom line under the top HUD (portrait). */
  pictureRect(viewWidth: number, viewHeight: number, s: number, earthLine: number): PxRect {
    if (this.isPortrait) {
      const b = this.sceneBottom * s;
      const extra = this.picturesMode ? 170 : 0;
      const side = Math.max(0, Math.min(viewWidth, b - (this.topHudBottom + 12 + extra) * s));
      const left = (viewWidth - side) / 2;
      return { left, top: b - side, right: left + side, bottom: b };
    }
    const side = Math.max(0, Math.min(viewWidth, (1 - earthLine) * viewHeight));
    const left = (viewWidth - side) / 2;
    return { left, top: 0, right: left + side, bottom: side };
  }

  /** A 100-unit button 28 units from the right, at the given top or just under the safe top. */
  topRightButton(s: number, top?: number): PxBox {
    return { right: 28 * s, top: top ?? (this.units(this.insets.top) + 10) * s, width: 100 * s, height: 100 * s };
  }

  slidingPanelTop(upper: boolean, s: number): number {
    if (upper) return (this.units(this.insets.top) + 20 + 90 + 50) * s;
    return this.height - this.insets.bottom - 10 * s - 0.66 * this.height;
  }

  bagButtonTop(upper: boolean, s: number): number {
    return Math.max(this.slidingPanelTop(upper, s) - 150 * s, (this.units(this.insets.top) + 10) * s);
  }

  /**
   * Where a sliding panel stands, open or closed, in logical pixels; `contentWidth` is what its
   * builder is given (design units, none in landscape). The upper slot wins over the lower.
   */
  slidingPanel(open: boolean, s: number, landscapeWidth: number, upperSlot = false, lowerSlot = false): PanelPlace {
    const H = this.height;
    if (!this.isPortrait) {
      const right = open ? 10 * s : -(landscapeWidth + 30) * s;
      return { box: { top: 5 * s, bottom: 15 * s, right }, contentWidth: undefined };
    }
    const contentWidth = Math.max(0, this.widthUnits - 40);
    const side = { left: 20 * s, width: contentWidth * s };
    const topUnits = this.units(this.insets.top) + 160;
    if (upperSlot) {
      const height = 0.47 * H;
      return { box: { ...side, height, top: open ? topUnits * s : -(height + 40 * s) }, contentWidth };
    }
    const B = this.insets.bottom;
    if (lowerSlot) {
      const height = Math.max(0, H - (B + 80 * s) - topUnits * s - 0.47 * H - 84 * s);
      return { box: { ...side, height, bottom: open ? B + 80 * s : -(height + 120 * s) }, contentWidth };
    }
    const height = 0.66 * H;
    return { box: { ...side, height, bottom: open ? B + 10 * s : -(height + 40 * s) }, contentWidth };
  }

  /** The width left for the HUD gauge row beside the top-right button. */
  get gaugeRowWidth(): number {
    return this.widthUnits - 30 - 28 - 100 - 24;
  }

  get gaugeRowFactor(): number {
    return Math.min(Math.max(this.gaugeRowWidth / gaugeRowDesignWidth, 0), 1);
  }

  /** The screen rectangle (px) that a rectangle of the designed gauge row covers once the row is fitted. */
  hudRect(r: PxRect): PxRect {
    const k = this.gaugeRowFactor;
    const u = this.uiScale;
    const left = ((r.left - 30) * k + 30) * u;
    const top = (this.units(this.insets.top) + 20 + ((1 - k) * 80) / 2 + (r.top - 25) * k) * u;
    return { left, top, right: left + (r.right - r.left) * k * u, bottom: top + (r.bottom - r.top) * k * u };
  }

  /** The lowest y of stacked buttons. */
  get rightLimit(): number {
    return this.bottomPanelTop - 70;
  }

  /** The y on which button stacks are centred: between the scene picture and the bottom panels. */
  get centerX(): number {
    return (this.sceneBottom + 20 + this.rightLimit) / 2;
  }

  /** Top of a stack of n game buttons centred on the band, kept inside it in pictures mode. */
  buttonRowLeft(n: number): number {
    const tall = stackHeight(n);
    const top = this.centerX - tall / 2;
    return this.picturesMode ? Math.min(top, this.rightLimit - tall) : top;
  }

  /** Width of a wide button in portrait. */
  get buttonWidth(): number {
    return Math.min(this.widthUnits - 140, 985);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ScreenMetrics)) return false;
    const a = this.insets;
    const b = other.insets;
    return (
      this.width === other.width &&
      this.height === other.height &&
      a.left === b.left &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom &&
      this.groundLine === other.groundLine &&
      this.earthLine === other.earthLine &&
      this.picturesMode === other.picturesMode
    );
  }

  hashCode(): number {
    const i = this.insets;
    const parts = [this.width, this.height, i.left, i.top, i.right, i.bottom, this.groundLine, this.earthLine];
    let h = 17;
    for (const v of parts) h = (Math.imul(h, 31) + hashNumber(v)) | 0;
    return (Math.imul(h, 31) + (this.picturesMode ? 1231 : 1237)) | 0;
  }
}

/**
 * A full-height art (1300 units tall) in portrait: its focus point at 40 % of the screen width unless
 * that would uncover an edge.
 */
export function portraitArtRect(
  metrics: ScreenMetrics,
  s: number,
  art: { readonly width: number; readonly height: number },
  focus: { readonly x: number; readonly y: number },
): PxRect {
  const h = scenePictureHeight * s;
  const w = art.height > 0 ? (h * art.width) / art.height : 0;
  const W = metrics.width;
  const left = Math.min(Math.max(0.4 * W - focus.x * w, Math.min(0, W - w)), 0);
  const top = (metrics.sceneHeight - 936) * s;
  return { left, top, right: left + w, bottom: top + h };
}

/** Portrait (width < height): min(width / 1125, height / 2000); otherwise height / 1125. */
export function uiScaleFor(width: number, height: number): number {
  return width < height ? Math.min(width / designWidth, height / designHeight) : height / designWidth;
}

/** Height in design units of n stacked game buttons (140 tall, 30 apart). */
export function stackHeight(n: number): number {
  return n * 140 + Math.max(0, n - 1) * 30;
}

function hashNumber(v: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  return view.getInt32(0) ^ view.getInt32(4);
}
