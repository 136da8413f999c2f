// The two sound switches' glyphs, drawn in the medallion's colour; the off form is struck through.

function Glyph({ path, off }: { path: string; off: boolean }) {
  // The size of 1em and the current colour make the glyph follow the surrounding text style. The
  // path turns its stroke off, so only the strike-through bar is stroked.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d={path} stroke="none" />
      {off && <line x1="3" y1="3" x2="21" y2="21" stroke-width="2.4" stroke-linecap="round" />}
    </svg>
  );
}

const note = 'M9 3v11.3A3.5 3.5 0 1 0 11 17.5V8h7V3H9z';
const speaker =
  'M3 9v6h4l5 4V5L7 9H3zm13.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z';

/**
 * The order matters to callers: index 0 is the on form and index 1 the off form.
 */
export const musicIcons = [<Glyph key="on" path={note} off={false} />, <Glyph key="off" path={note} off />] as const;
export const soundIcons = [
  <Glyph key="on" path={speaker} off={false} />,
  <Glyph key="off" path={speaker} off />,
] as const;
