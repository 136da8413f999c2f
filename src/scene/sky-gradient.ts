/** Sky colours by minute of the day: top, middle and bottom, as 0xRRGGBB. */
export const skyKeyframes: readonly (readonly [number, number, number, number])[] = [
  [0, 0x0b1430, 0x16224a, 0x2a3a66],
  [330, 0x0b1430, 0x16224a, 0x2a3a66],
  [420, 0x4aa4ac, 0x63b2ad, 0x83c2ac],
  [780, 0x62bdfc, 0x88cefb, 0xa7e0fa],
  [1110, 0x3c366b, 0x8a4a64, 0xe26e55],
  [1260, 0x0b1430, 0x16224a, 0x2a3a66],
  [1440, 0x0b1430, 0x16224a, 0x2a3a66],
];

export type Rgb = readonly [number, number, number];

const rgb = (c: number): Rgb => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb;

/** The three sky colours at a clock (wrapped to the day), or a picture's own sky three times. */
export function skyColorsAt(clock: number, sky?: Rgb): readonly Rgb[] {
  if (sky !== undefined) return [sky, sky, sky];
  const m = ((clock % 1440) + 1440) % 1440;
  let i = 1;
  while (i < skyKeyframes.length - 1 && skyKeyframes[i][0] < m) i++;
  const a = skyKeyframes[i - 1];
  const b = skyKeyframes[i];
  const t = (m - a[0]) / (b[0] - a[0]);
  return [1, 2, 3].map((k) => mix(rgb(a[k]), rgb(b[k]), t));
}

export const skyStops = [0, 0.55, 1] as const;

/** The colour list on its way from `from` to `to` at t. */
export function mixColors(from: readonly Rgb[], to: readonly Rgb[], t: number): Rgb[] {
  return to.map((c, i) => mix(from[i] ?? c, c, t));
}

export const cssRgb = ([r, g, b]: Rgb) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/** The sky's colours on screen: the first target at once, each later one reached over 450 ms from what is shown. */
export class SkyGradientState {
  private from: readonly Rgb[] | undefined;
  private to: readonly Rgb[] | undefined;
  private t = 1;
  private eased = 1;

  /** A new target; false when it is the one already aimed at. */
  target(colors: readonly Rgb[]): boolean {
    if (this.to === undefined) {
      this.from = this.to = colors;
      return true;
    }
    if (sameColors(colors, this.to)) return false;
    this.from = this.shown;
    this.to = colors;
    this.t = 0;
    this.eased = 0;
    return true;
  }

  advance(dt: number, ease: (t: number) => number): void {
    if (this.t < 1 && dt > 0) this.t = Math.min(1, this.t + dt / 0.45);
    this.eased = ease(this.t);
  }

  get settled(): boolean {
    return this.t >= 1;
  }

  /** The colours left behind, the colours aimed at, and the eased way between them. */
  get pair(): { from: readonly Rgb[]; to: readonly Rgb[]; t: number } | undefined {
    if (this.to === undefined) return undefined;
    return { from: this.from ?? this.to, to: this.to, t: this.t >= 1 ? 1 : this.eased };
  }

  get shown(): readonly Rgb[] {
    const p = this.pair;
    return p === undefined ? [] : mixColors(p.from, p.to, p.t);
  }
}

export function sameColors(a: readonly Rgb[], b: readonly Rgb[]): boolean {
  return a.length === b.length && a.every((c, i) => c.every((v, k) => v === b[i]![k]));
}
