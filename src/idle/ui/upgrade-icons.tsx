import type { CSSProperties } from 'preact';
import { PathGlyph } from './idle-glyphs';

// The stats' glyphs, drawn for the game on a 24-unit grid; filled with one colour, holes cut even-odd.

/** A bar standing upright with round ends: left x, top y, width w, height h. */
function bar(x: number, y: number, w: number, h: number): string {
  const r = w / 2;
  return `M${x} ${y + r}a${r} ${r} 0 0 1 ${w} 0v${h - w}a${r} ${r} 0 0 1 ${-w} 0z`;
}

function star(points: number, outer: number, inner: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    corners.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12.6 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${corners.join('L')}z`;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

const glyphs = {
  hand: [
    bar(5.6, 4.6, 2.8, 10),
    bar(8.9, 2.4, 2.8, 11),
    bar(12.2, 2.8, 2.8, 11),
    bar(15.5, 5, 2.8, 9),
    'M5.6 11h12.7v5.2c0 3.4-2.6 5.8-6.2 5.8s-6.5-2.4-6.5-5.5z',
    'M6.4 15.6 3 11.9c-.9-1-.8-2.3.1-3s2.1-.5 2.9.4l2.4 2.8z',
  ].join(''),
  bolt: 'M13.6 1.8 4.5 13.4h6.3l-1.4 8.8 9.9-12.6h-6.5z',
  heart:
    'M12 20.6C6.8 16.6 2.4 13.1 2.4 8.6c0-3 2.3-5.1 5-5.1 1.9 0 3.6 1.1 4.6 2.8 1-1.7 2.7-2.8 4.6-2.8 2.7 0 5 2.1 5 5.1 0 4.5-4.4 8-9.6 12z',
  shield:
    'M12 1.9 20.2 5.4v5.8c0 5-3.4 9.2-8.2 10.9-4.8-1.7-8.2-5.9-8.2-10.9V5.4zM12 5.2 6.8 7.4v3.8c0 3.1 2 6 5.2 7.4z',
  crosshair: [
    circle(12, 12, 8),
    circle(12, 12, 5.9),
    circle(12, 12, 2.4),
    'M10.9 1h2.2v5h-2.2zM10.9 18h2.2v5h-2.2zM1 10.9h5v2.2H1zM18 10.9h5v2.2h-5z',
  ].join(''),
  plaster: [
    'M7.5 8.4h9a3.6 3.6 0 0 1 0 7.2h-9a3.6 3.6 0 0 1 0-7.2z',
    'M8.8 9.4h6.4v5.2H8.8z',
    'M9.6 10.1h4.8v3.8H9.6z',
    circle(11, 11.1, 0.55),
    circle(13, 11.1, 0.55),
    circle(11, 12.9, 0.55),
    circle(13, 12.9, 0.55),
  ].join(''),
  star: star(5, 10, 4.2),
} as const;

export type UpgradeGlyph = keyof typeof glyphs;

const byIconKey: Record<string, UpgradeGlyph> = {
  fist: 'hand',
  bolt: 'bolt',
  heart: 'heart',
  shield: 'shield',
  target: 'crosshair',
  cross: 'plaster',
};

/** The glyph of an upgrade's icon key; an unknown key shows the star. */
export function upgradeIcon(iconKey: string): UpgradeGlyph {
  return Object.hasOwn(byIconKey, iconKey) ? (byIconKey[iconKey] as UpgradeGlyph) : 'star';
}

export function UpgradeIcon({
  glyph,
  size,
  color,
  shadow,
  style,
}: {
  glyph: UpgradeGlyph;
  /** Pixels. */
  size: number;
  color: string;
  /** Pixels of blur of a black shadow, none when absent. */
  shadow?: number;
  style?: CSSProperties;
}) {
  return (
    <PathGlyph
      name={glyph}
      d={glyphs[glyph]}
      size={size}
      color={color}
      transform={glyph === 'plaster' ? 'rotate(-45 12 12)' : undefined}
      style={{
        overflow: 'visible',
        filter: shadow === undefined ? undefined : `drop-shadow(0 0 ${shadow}px #000)`,
        ...style,
      }}
    />
  );
}
