/** The one palette every picture of the theme is drawn from: sun-bleached earth, teal and rust, dark ink. */
export const ink = '#2b1d16';
export const lineWidth = 4;

export const colors = {
  ink,
  inkSoft: '#5a4032',
  paper: '#f6e8c8',
  paperDark: '#e6cf9f',
  sandLight: '#efd9a6',
  sand: '#dcb77a',
  ochre: '#c68c4c',
  rust: '#a9532e',
  clay: '#7d4129',
  brown: '#5e3a26',
  olive: '#8a8a4a',
  sage: '#a7a877',
  teal: '#2f7d76',
  tealLight: '#5fb0a3',
  sea: '#3b7896',
  seaDeep: '#24506a',
  glass: '#a6dcd3',
  glassLight: '#e2f6ef',
  salt: '#f2ede0',
  stone: '#9b8b78',
  stoneDark: '#6e6053',
  skin: '#d9a27a',
  skinDark: '#a8714f',
  hair: '#3a2619',
  grey: '#8c8a86',
  white: '#fbf6ea',
  red: '#c2452f',
  gold: '#e0a93a',
  night: '#1b2340',
} as const;

/** A time of day: the suffix of its image variant and how it shifts every colour. */
export interface Daylight {
  readonly suffix: string;
  readonly at: string;
  /** Colour the whole picture is pulled towards. */
  readonly tint: string;
  /** Share of the tint, 0 to 1. */
  readonly mix: number;
  /** Brightness multiplier after the tint. */
  readonly light: number;
  readonly skyTop: string;
  readonly skyLow: string;
  /** Lamps and windows are lit. */
  readonly lamps: boolean;
}

export const daylights: readonly Daylight[] = [
  {
    suffix: '_dawn',
    at: '05:30',
    tint: '#f2a98c',
    mix: 0.22,
    light: 0.88,
    skyTop: '#8fa6c4',
    skyLow: '#f7c9a1',
    lamps: false,
  },
  {
    suffix: '',
    at: '08:30',
    tint: '#ffffff',
    mix: 0,
    light: 1,
    skyTop: '#84bccb',
    skyLow: '#f3ddab',
    lamps: false,
  },
  {
    suffix: '_dusk',
    at: '17:30',
    tint: '#e0703c',
    mix: 0.3,
    light: 0.78,
    skyTop: '#5c4a78',
    skyLow: '#f2985a',
    lamps: true,
  },
  {
    suffix: '_night',
    at: '20:30',
    tint: '#2a3a70',
    mix: 0.55,
    light: 0.42,
    skyTop: '#0e1430',
    skyLow: '#2c3a66',
    lamps: true,
  },
];

export const fullDay = daylights[1];

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(r: number, g: number, b: number): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mixes two colours; t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return hex(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
}

/** The colour as it looks at that time of day. Ink stays ink so the line reads at every hour. */
export function tone(color: string, day: Daylight): string {
  if (day.mix === 0 && day.light === 1) return color;
  if (color === ink) return mix(ink, '#000000', day === fullDay ? 0 : 0.25);
  const [r, g, b] = channels(mix(color, day.tint, day.mix));
  return hex(r * day.light, g * day.light, b * day.light);
}

/** Relative luminance of an sRGB colour. */
export function luminance(color: string): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio between two colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
