import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Listenable } from '../change-notifier';

type Ctx = CanvasRenderingContext2D;

/** What the kit's canvases draw: a painter with a repaint test. */
export interface KitPainter<P> {
  paint(ctx: Ctx, size: { width: number; height: number }): void;
  shouldRepaint(old: P): boolean;
}

/**
 * A canvas filling its parent, drawn by a painter at the device's pixel ratio. It draws again when
 * its size changes, when the painter's repaint test says so, or when `repaint` fires.
 */
export function PainterCanvas<P extends KitPainter<P>>({
  painter,
  repaint,
  view,
  bleed = 0,
}: {
  painter: P;
  repaint?: Listenable;
  view?: string;
  /** Pixels the painter may draw outside its box on every side (a bubble's scallops). */
  bleed?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef(painter);
  const drawn = useRef<P | undefined>(undefined);
  // The box as the resize observer last saw it: reading it off the element in a repaint would force a layout.
  const seen = useRef<{ width: number; height: number } | undefined>(undefined);
  const draw = useRef(() => {});
  draw.current = () => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    const box = seen.current ?? { width: c.clientWidth, height: c.clientHeight };
    const width = box.width - 2 * bleed;
    const height = box.height - 2 * bleed;
    const w = Math.round(box.width * ratio);
    const h = Math.round(box.height * ratio);
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const g = c.getContext('2d');
    if (!g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    g.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    current.current.paint(g, { width, height });
    drawn.current = current.current;
  };
  current.current = painter;
  useLayoutEffect(() => {
    if (drawn.current === undefined || painter.shouldRepaint(drawn.current)) draw.current();
  });
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return undefined;
    const run = () => draw.current();
    const resized = (entries: ResizeObserverEntry[]) => {
      const r = entries.at(-1)?.contentRect;
      seen.current = r === undefined ? undefined : { width: r.width, height: r.height };
      run();
    };
    repaint?.addListener(run);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resized) : undefined;
    observer?.observe(c);
    return () => {
      repaint?.removeListener(run);
      observer?.disconnect();
    };
  }, [repaint]);
  return (
    <canvas
      ref={canvas}
      data-view={view}
      style={{
        position: 'absolute',
        inset: `${-bleed}px`,
        width: `calc(100% + ${2 * bleed}px)`,
        height: `calc(100% + ${2 * bleed}px)`,
        display: 'block',
        pointerEvents: 'none',
      }}
    />
  );
}
