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

  get topHudBottom(): number {
    return this.insets.top / this.uiScale + 20 + 96 + 90;
  }

  get bottomPanelTop(): number {
    const u = this.uiScale;
    return this.height / u - this.insets.bottom / u - 75 - 200;
  }

  /** y of the road's ground line from the top. */
  get sceneHeight(): number {
    const u = this.uiScale;
    const [p, q] = this.picturesMode ? [310, 0.75] : [480, 0.65];
    const h = this.height / u;
    const raw = this.bottomPanelTop - 70 - p - 20 - (this.groundLine - this.earthLine) * 1300;
    return Math.min(Math.max(raw, 0.56 * h), q * h);
  }

  /** Where the visible scene ends in portrait; 0 in landscape. */
  get sceneBottom(): number {
    return this.isPortrait ? this.sceneHeight + (this.groundLine - this.earthLine) * 1300 : 0;
  }

  /** The middle of the band between the scene picture and the bottom panels. */
  get buttonBandCenterY(): number {
    return (this.sceneBottom + 20 + this.bottomPanelTop - 70) / 2;
  }

  get buttonBandBottom(): number {
    return this.bottomPanelTop - 70;
  }

  /** Top of a stack of n game buttons centred on the band, kept inside it in pictures mode. */
  buttonStackTop(n: number): number {
    const tall = stackHeight(n);
    const top = this.buttonBandCenterY - tall / 2;
    return this.picturesMode ? Math.min(top, this.buttonBandBottom - tall) : top;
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
