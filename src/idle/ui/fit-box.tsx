/*
 * Renders content inside a flex box and, through `useRefit`, measures both elements and sets a
 * scale on the inner one directly, without going through component state.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { useRefit } from '../../foundation/ui/use-refit';

/** Its content scaled down (never up) to fit its box both ways, anchored at the left middle. */
export function FitBox({ style, children }: { style?: CSSProperties; children?: ComponentChildren }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useRefit(outer, () => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    content.style.transform = '';
    // The tighter side wins: a 300 × 40 box around 400 × 50 content gives min(1, 0.75, 0.8) =
    // 0.75. Empty content measures 0, and `|| 1` keeps that from dividing by zero.
    const k = Math.min(1, box.clientWidth / (content.scrollWidth || 1), box.clientHeight / (content.scrollHeight || 1));
    content.style.transform = k < 1 ? `scale(${k})` : '';
  });
  return (
    <div ref={outer} style={{ display: 'flex', alignItems: 'center', overflow: 'visible', ...style }}>
      <div
        ref={inner}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          transformOrigin: 'left center',
          width: '100%',
        }}
      >
        {children}
      </div>
    </div>
  );
}
