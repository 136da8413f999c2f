import type { ComponentChildren, CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { useRefit } from './use-refit';

/** One line of text scaled down (never up) to the width its box leaves it. */
export function FitLine({
  children,
  style,
  align = 'center',
}: {
  children?: ComponentChildren;
  style?: CSSProperties;
  /** Where the line sits in its box, and the fixed point of the shrinking. */
  align?: 'start' | 'center' | 'end';
}) {
  const origin = align === 'start' ? 'left center' : align === 'end' ? 'right center' : 'center';
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useRefit(outer, () => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // offsetWidth is the line's width before its transform, and a transform leaves layout alone: lines
    // refitted one after the other force no layout between them.
    const room = box.clientWidth;
    const need = line.offsetWidth;
    const transform = need > room && need > 0 ? `scale(${room / need})` : '';
    if (line.style.transform !== transform) line.style.transform = transform;
  });
  return (
    <div
      ref={outer}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : `flex-${align}`,
        alignItems: 'center',
      }}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap', flex: 'none', transformOrigin: origin, ...style }}>
        {children}
      </span>
    </div>
  );
}
