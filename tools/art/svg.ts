import { SeededRandom } from '../../src/foundation/random';
import { type Daylight, fullDay, ink, lineWidth, tone } from './palette';

/** A whole SVG document of that pixel size. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const n = (v: number) => (Math.round(v * 100) / 100).toString();

/** Drawing helpers that pass every colour through the time of day and share one outline. */
export class Pen {
  readonly rng: SeededRandom;

  constructor(
    readonly day: Daylight = fullDay,
    seed = 1,
  ) {
    this.rng = new SeededRandom(seed);
  }

  /** A colour at this time of day; a colour written with a leading "!" is a light and keeps its own. */
  c(color: string): string {
    if (color.startsWith('!')) return color.slice(1);
    return tone(color, this.day);
  }

  private paint(fill: string | null, line: number | null): string {
    const f = fill === null ? 'fill="none"' : `fill="${this.c(fill)}"`;
    const s = line === null ? '' : ` stroke="${this.c(ink)}" stroke-width="${n(line)}" stroke-linejoin="round"`;
    return `${f}${s}`;
  }

  path(d: string, fill: string | null, line: number | null = lineWidth, extra = ''): string {
    return `<path d="${d}" ${this.paint(fill, line)}${extra}/>`;
  }

  poly(points: readonly (readonly [number, number])[], fill: string | null, line: number | null = lineWidth): string {
    return this.path(`M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`, fill, line);
  }

  rect(x: number, y: number, w: number, h: number, fill: string, line: number | null = lineWidth, r = 0): string {
    return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${this.paint(fill, line)}/>`;
  }

  circle(x: number, y: number, r: number, fill: string | null, line: number | null = lineWidth): string {
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" ${this.paint(fill, line)}/>`;
  }

  ellipse(x: number, y: number, rx: number, ry: number, fill: string | null, line: number | null = lineWidth): string {
    return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" ${this.paint(fill, line)}/>`;
  }

  /** A thick limb: an ink stroke with the colour inside it, both with round ends. */
  limb(points: readonly (readonly [number, number])[], width: number, color: string): string {
    const d = `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}`;
    const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
    return (
      `<path d="${d}" ${common} stroke="${this.c(ink)}" stroke-width="${n(width + lineWidth * 2)}"/>` +
      `<path d="${d}" ${common} stroke="${this.c(color)}" stroke-width="${n(width)}"/>`
    );
  }

  /** A plain stroke in a colour (no outline), for details such as cracks and rope. */
  line(points: readonly (readonly [number, number])[], color: string, width: number, opacity = 1): string {
    const d = `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}`;
    const o = opacity < 1 ? ` stroke-opacity="${n(opacity)}"` : '';
    return `<path d="${d}" fill="none" stroke="${this.c(color)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${o}/>`;
  }

  /** A flat shape without outline, optionally see-through. */
  flat(d: string, color: string, opacity = 1): string {
    const o = opacity < 1 ? ` fill-opacity="${n(opacity)}"` : '';
    return `<path d="${d}" fill="${this.c(color)}"${o}/>`;
  }

  /** A light that does not darken at night (lamps, fire, windows). */
  glow(x: number, y: number, r: number, color: string, opacity: number): string {
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" fill-opacity="${n(opacity)}"/>`;
  }

  between(a: number, b: number): number {
    return a + (b - a) * this.rng.nextDouble();
  }
}

export function group(body: string, transform = '', opacity = 1): string {
  const t = transform ? ` transform="${transform}"` : '';
  const o = opacity < 1 ? ` opacity="${n(opacity)}"` : '';
  return `<g${t}${o}>${body}</g>`;
}

/**
 * A ridge line that repeats every `width` pixels: the sum of sines with whole numbers of periods,
 * so a layer tiled side by side shows no seam.
 */
export function ridge(
  width: number,
  base: number,
  waves: readonly (readonly [number, number, number])[],
  bottom: number,
  step = 8,
): string {
  // The outline's sides and foot lie outside the tile, so only the ridge line itself is drawn.
  const foot = bottom + 12;
  let d = `M${-step * 2} ${foot}`;
  for (let x = -step * 2; x <= width + step * 2; x += step) {
    let y = base;
    for (const [cycles, amp, phase] of waves) y += amp * Math.sin((x / width) * cycles * Math.PI * 2 + phase);
    d += `L${n(x)} ${n(y)}`;
  }
  return `${d}L${width + step * 2} ${foot}Z`;
}

/** Draws something at x and again one width to the left or right, so it wraps around the tile edge. */
export function wrapped(width: number, x: number, reach: number, draw: (x: number) => string): string {
  let out = draw(x);
  if (x - reach < 0) out += draw(x + width);
  if (x + reach > width) out += draw(x - width);
  return out;
}

export const fmt = n;
