import type { CSSProperties } from 'preact';

/** The warning triangle of the fight HUD, drawn inline so no icon font is needed. */
export function DangerIcon({ size, color, style }: { size: number; color: string; style?: CSSProperties }) {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{ width: `${size}px`, height: `${size}px`, flex: 'none', ...style }}
    >
      <path d="M12 2 L23 21 H1 Z" fill={color} />
      <path d="M11 9 H13 L12.6 15 H11.4 Z M11 17 H13 V19 H11 Z" fill="#000000" fill-opacity="0.75" />
    </svg>
  );
}
