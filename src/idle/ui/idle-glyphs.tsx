import type { CSSProperties } from 'preact';

/** The idle HUD's own glyphs, drawn as paths on a 24-unit grid. */
const paths = {
  add: 'M10 4h4v6h6v4h-6v6h-4v-6H4v-4h6z',
  danger:
    'M8.2 2h7.6L22 8.2v7.6L15.8 22H8.2L2 15.8V8.2zM8.5 7 7 8.5l3.5 3.5L7 15.5 8.5 17l3.5-3.5 3.5 3.5 1.5-1.5-3.5-3.5L17 8.5 15.5 7 12 10.5z',
  fastForward:
    'M3 6.5c0-.9 1-1.4 1.7-.9L11 10v-3.5c0-.9 1-1.4 1.7-.9l7.2 5.5c.6.4.6 1.3 0 1.7l-7.2 5.5c-.7.5-1.7 0-1.7-.9V14l-6.3 4.4c-.7.5-1.7 0-1.7-.9z',
} as const;

export type GlyphName = keyof typeof paths;

export function Glyph({
  name,
  size,
  color,
  style,
}: {
  name: GlyphName;
  /** Pixels, or a CSS length. */
  size: number | string;
  color: string;
  style?: CSSProperties;
}) {
  return <PathGlyph name={name} d={paths[name]} size={size} color={color} style={style} />;
}

/** One even-odd path on the 24-unit grid, in one colour. */
export function PathGlyph({
  name,
  d,
  size,
  color,
  transform,
  style,
}: {
  name: string;
  d: string;
  size: number | string;
  color: string;
  transform?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-glyph={name}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={d} fill={color} fill-rule="evenodd" transform={transform} />
    </svg>
  );
}
