import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Its content scaled down (never up) to fit its box both ways, anchored at the left middle. */
export function FitBox({ style, children }: { style?: CSSProperties; children?: ComponentChildren }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const refit = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      content.style.transform = '';
      const k = Math.min(
        1,
        box.clientWidth / (content.scrollWidth || 1),
        box.clientHeight / (content.scrollHeight || 1),
      );
      content.style.transform = k < 1 ? `scale(${k})` : '';
    };
    refit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.ready.then(refit);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(refit) : undefined;
    if (outer.current) observer?.observe(outer.current);
    return () => observer?.disconnect();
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
