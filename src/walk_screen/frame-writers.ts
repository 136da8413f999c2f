import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** Style writers run by the frame ticker, for what moves every frame without a rebuild. */
export class FrameWriters {
  private readonly writers = new Set<() => void>();

  add(writer: () => void): () => void {
    this.writers.add(writer);
    return () => this.writers.delete(writer);
  }

  run(): void {
    for (const write of this.writers) write();
  }
}

export const FrameWritersContext = createContext<FrameWriters | null>(null);

/** Runs `write` now and after every frame while the view is mounted. */
export function useFrameStyle(write: () => void): void {
  const writers = useContext(FrameWritersContext);
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    latest.current();
    return writers?.add(() => latest.current());
  }, [writers]);
}

/** The canvas's 2D context with its raster sized to the view in device pixels; none while it has no size. */
export function fittedCanvas(
  el: HTMLCanvasElement | null,
  width: number,
  height: number,
): { ctx: CanvasRenderingContext2D; dpr: number; W: number; H: number } | undefined {
  const ctx = el?.getContext('2d');
  if (!el || !ctx) return undefined;
  const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const W = Math.round(width * dpr);
  const H = Math.round(height * dpr);
  if (W <= 0 || H <= 0) return undefined;
  if (el.width !== W || el.height !== H) {
    el.width = W;
    el.height = H;
  }
  return { ctx, dpr, W, H };
}
