import type { CSSProperties } from 'preact';

/** A button element without the browser's own look, for art buttons. */
export const plainButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  flex: 'none',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
