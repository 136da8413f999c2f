import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export const popInMs = 220;
export const popInCurve = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/**
 * A small scale-and-fade entrance, played when the view first appears; callers key it by the
 * text it shows so a new text pops in anew.
 */
export function PopIn({
  children,
  origin = 'center',
  style,
}: {
  children?: ComponentChildren;
  /** CSS transform-origin: the fixed point of the scaling. */
  origin?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'scale(0.85)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: popInMs, easing: popInCurve },
    );
  }, []);
  return (
    <div ref={ref} data-view="pop-in" style={{ transformOrigin: origin, ...style }}>
      {children}
    </div>
  );
}
