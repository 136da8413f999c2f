/*
 * Shows a vertical list with a drawn thumb in place of the native scrollbar, and a tappable fade
 * while content remains below. One measuring callback feeds both: it runs after renders, on scroll
 * events and on observed resizes, passes the scroller's sizes to the pure geometry functions,
 * writes the thumb's styles directly and keeps the fade in state. A tap runs a frame loop that
 * moves scrollTop, and the resulting scroll events bring thumb and fade up to date.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { PainterCanvas } from './painter-canvas';
import { ScrollGripPainter } from './scroll-grip-painter';
import { useUiScope } from './ui-scope';

/**
 * In design units, so it must be multiplied by the scale, unlike the threshold below, which is in
 * plain pixels.
 */
export const scrollGutter = 34;
export const moreThresholdPx = 4;
export const scrollOnStep = 0.7;
export const scrollOnMs = 300;
const pillFill = '#16231F';

/** True while the content reaches more than 4 pixels below the visible part. */
export function hasMoreBelow(maxExtent: number, offset: number): boolean {
  return Math.max(0, maxExtent - offset) > moreThresholdPx;
}

/** Where a tap on the fade scrolls to: most of a page on, never past the end. */
export function scrollOnTarget(maxExtent: number, offset: number, visible: number): number {
  return Math.min(maxExtent, offset + scrollOnStep * visible);
}

/** Thumb length and offset in pixels for a track `visible` tall. */
export function thumbGeometry(visible: number, total: number, offset: number, track: number) {
  const maxExtent = Math.max(0, total - visible);
  // The track limit is applied last, so a track shorter than 18 pixels is filled and not overrun.
  // The inner maximum avoids dividing by zero for empty content.
  const length = Math.min(track, Math.max(18, (visible / Math.max(total, 1)) * track));
  // The offset is spread over the track left free by the thumb, so the end of the list puts the
  // thumb at the track's end. With 400 visible of 1000, a 384 track and offset 300, the length is
  // 153.6 and the top 0.5 × 230.4 = 115.2.
  const top = maxExtent > 0 ? (offset / maxExtent) * (track - length) : 0;
  return { length, top, shown: maxExtent > 0 };
}

/** cubic-bezier(0.215, 0.61, 0.355, 1.0), solved for x by Newton's method. */
export function easeOutCubic(t: number): number {
  const [x1, y1, x2, y2] = [0.215, 0.61, 0.355, 1.0];
  const bez = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  // Time is the curve's x, not its parameter, so the parameter u is searched for first, starting
  // from t, and then put into the y polynomial. At t = 1 the first guess already fits and the
  // result is exactly 1.
  let u = t;
  for (let i = 0; i < 8; i++) {
    const x = bez(u, x1, x2) - t;
    const dx = 3 * (1 - u) * (1 - u) * x1 + 6 * (1 - u) * u * (x2 - x1) + 3 * u * u * (1 - x2);
    if (Math.abs(x) < 1e-6 || dx === 0) break;
    // Clamping keeps a Newton step from leaving the 0 to 1 range in which the curve is defined.
    u = Math.min(1, Math.max(0, u - x / dx));
  }
  return bez(u, y1, y2);
}

/** Two downward chevrons for the "more" pill. */
function ScrollGrip({ color, width, height }: { color: string; width: number; height: number }) {
  const painter = useMemo(() => new ScrollGripPainter(color), [color]);
  return (
    <div style={{ position: 'relative', width: `${width}px`, height: `${height}px` }}>
      <PainterCanvas painter={painter} />
    </div>
  );
}

/** A vertical list with an always-visible thumb and a fade that scrolls on when tapped. */
export function ScrollPanel({ children, style }: { children?: ComponentChildren; style?: CSSProperties }) {
  const scope = useUiScope();
  const s = scope.scale;
  const accent = scope.theme.colors.accent;
  // The fade melts the list into the panel it sits on.
  const fade = (percent: number) => `color-mix(in srgb, ${scope.theme.colors.panel} ${percent}%, transparent)`;
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const animation = useRef(0);

  const check = useCallback(() => {
    const box = scroller.current;
    // A detached element measures as zero, which would wrongly hide the thumb and the fade.
    if (!box?.isConnected) return;
    const maxExtent = box.scrollHeight - box.clientHeight;
    setMore(hasMoreBelow(maxExtent, box.scrollTop));
    const t = thumb.current;
    if (t) {
      const inset = 8 * s;
      const g = thumbGeometry(box.clientHeight, box.scrollHeight, box.scrollTop, box.clientHeight - 2 * inset);
      // Written straight to the element, so scrolling moves the thumb without a render. The markup
      // leaves these three properties out of its style, so a render does not reset them.
      t.style.display = g.shown ? 'block' : 'none';
      t.style.height = `${g.length}px`;
      t.style.top = `${inset + g.top}px`;
    }
  }, [s]);

  // Without a dependency list this runs after each render and before the paint, so new children
  // are measured at once. It settles because setting the same boolean again causes no further
  // render.
  useLayoutEffect(check);
  useEffect(() => {
    const box = scroller.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(check);
    observer.observe(box);
    // The content wrapper is watched too: when a child grows on its own, the scroller's box keeps
    // its size and this component does not render.
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(animation.current);
    };
  }, [check]);

  const scrollOn = () => {
    const box = scroller.current;
    if (!box) return;
    const from = box.scrollTop;
    const to = scrollOnTarget(box.scrollHeight - box.clientHeight, from, box.clientHeight);
    const start = performance.now();
    // A second tap during a scroll replaces the running loop and starts from the current position;
    // two loops would fight over scrollTop.
    cancelAnimationFrame(animation.current);
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / scrollOnMs);
      // At 150 ms the time is half gone but the curve is past 0.8, so a 700-pixel move has already
      // covered more than 560.
      box.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  // The scroller is absolutely positioned and gives the outer box no height, so that must come
  // from the passed style or the parent. The fade's negative top margin cancels its height, so
  // showing it does not lengthen the content and change the measurement that decides on it. The
  // thumb sits outside the scroller, so it does not move with the list.
  return (
    <div data-view="scroll-panel" style={{ position: 'relative', overflow: 'hidden', minHeight: 0, ...style }}>
      <div
        ref={scroller}
        onScroll={check}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ paddingRight: `${scrollGutter * s}px` }}>{children}</div>
        {more && (
          // Sticky inside the scroller, so a drag that starts on the fade still scrolls.
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the fade scrolls on; the list scrolls by keys itself
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list scrolls by keys itself
          <div
            data-name="scroll-more"
            onClick={scrollOn}
            style={{
              position: 'sticky',
              bottom: 0,
              marginTop: `${-110 * s}px`,
              height: `${110 * s}px`,
              width: `calc(100% - ${scrollGutter * s}px)`,
              background: `linear-gradient(${fade(0)}, ${fade(95)})`,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-end',
              cursor: 'pointer',
            }}
          >
            <div
              style={{
                marginBottom: `${6 * s}px`,
                padding: `${2 * s}px ${18 * s}px`,
                background: pillFill,
                border: `${2 * s}px solid ${accent}`,
                borderRadius: `${22 * s}px`,
              }}
            >
              <ScrollGrip color={accent} width={40 * s} height={34 * s} />
            </div>
          </div>
        )}
      </div>
      <div
        ref={thumb}
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: `${8 * s}px`,
          width: `${8 * s}px`,
          borderRadius: `${4 * s}px`,
          background: accent,
          opacity: 0.7,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
