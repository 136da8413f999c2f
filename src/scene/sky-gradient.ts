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

/**
 * A sky as weights over a few bases whose pictures can be made once: the gradient of a keyframe row
 * ("row:i", rows of equal colours share the first one's key) or a flat colour ("flat:r,g,b"). Any
 * clock's colours lie between two rows, and a fade between two skies is a fade of their weights, so
 * every sky on screen is drawn from at most a handful of baked gradients.
 */
export type SkyWeights = ReadonlyMap<string, number>;

const rowKey = (i: number): string => {
  const row = skyKeyframes[i]!;
  const first = skyKeyframes.findIndex((r) => r[1] === row[1] && r[2] === row[2] && r[3] === row[3]);
  return `row:${first}`;
};

const add = (m: Map<string, number>, key: string, w: number) => {
  if (w > 0) m.set(key, (m.get(key) ?? 0) + w);
};

/** The weights of a clock's sky, or of a picture's own sky. */
export function skyWeightsAt(clock: number, sky?: Rgb): SkyWeights {
  const m = new Map<string, number>();
  if (sky !== undefined) {
    m.set(`flat:${sky.join(',')}`, 1);
    return m;
  }
  const minute = ((clock % 1440) + 1440) % 1440;
  let i = 1;
  while (i < skyKeyframes.length - 1 && skyKeyframes[i][0] < minute) i++;
  const t = (minute - skyKeyframes[i - 1][0]) / (skyKeyframes[i][0] - skyKeyframes[i - 1][0]);
  add(m, rowKey(i - 1), 1 - t);
  add(m, rowKey(i), t);
  return m;
}

/** The three colours of a basis. */
export function basisColors(key: string): readonly Rgb[] {
  const [kind, value] = key.split(':') as [string, string];
  if (kind === 'flat') {
    const c = value.split(',').map(Number) as unknown as Rgb;
    return [c, c, c];
  }
  const row = skyKeyframes[Number(value)]!;
  return [rgb(row[1]), rgb(row[2]), rgb(row[3])];
}

/** The colours the weights show. */
export function weightedColors(weights: SkyWeights): Rgb[] {
  const out = [0, 1, 2].map(() => [0, 0, 0]);
  for (const [key, w] of weights) {
    basisColors(key).forEach((c, i) => {
      for (let k = 0; k < 3; k++) out[i]![k]! += c[k]! * w;
    });
  }
  return out as unknown as Rgb[];
}

function sameWeights(a: SkyWeights, b: SkyWeights): boolean {
  if (a.size !== b.size) return false;
  for (const [key, w] of a) if (b.get(key) !== w) return false;
  return true;
}

/** Weights this small are not drawn. */
const negligible = 0.001;

/** The sky on screen: the first target at once, each later one reached over 450 ms from what is shown. */
export class SkyBlend {
  private from: SkyWeights | undefined;
  private to: SkyWeights | undefined;
  private t = 1;
  private eased = 1;

  /** A new target; false when it is the one already aimed at. */
  target(weights: SkyWeights): boolean {
    if (this.to === undefined) {
      this.from = this.to = weights;
      return true;
    }
    if (sameWeights(weights, this.to)) return false;
    this.from = this.shown;
    this.to = weights;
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

  /** The weights on screen now, the negligible ones dropped. */
  get shown(): SkyWeights {
    const to = this.to ?? new Map<string, number>();
    if (this.t >= 1 || this.from === undefined) return to;
    const u = this.eased;
    const m = new Map<string, number>();
    for (const [key, w] of this.from) add(m, key, w * (1 - u));
    for (const [key, w] of to) add(m, key, w * u);
    for (const [key, w] of m) if (w < negligible) m.delete(key);
    return m;
  }
}
