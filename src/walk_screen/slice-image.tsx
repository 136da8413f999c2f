import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fill } from '../foundation/ui/layout-styles';
import type { DecodedImage } from '../platform/images/decoded-image';
import type { ImageHandle, ImageSource, SharedImageCache } from '../platform/images/image-source';
import { drawable, isClosed } from '../scene/painter';
import { ScaledImageBox } from '../scene/scaled-image-box';
import { sceneBaker } from '../scene/scene-baker';
import { browserRasterizer } from '../scene/scene-rasterizer';
import type { Rect } from '../themes/theme-geometry';

/**
 * The image a slice view shows: the last frame delivered, kept while a changed source resolves, so that
 * a swap of art never shows a blank frame between the two.
 */
export class SliceImageState {
  private source: ImageSource | undefined;
  private handle: ImageHandle | undefined;
  private detach: (() => void) | undefined;
  private shown = true;
  /** The latest delivered frame; the cache owns it, so it is dropped, never closed. */
  frame: DecodedImage | undefined;

  constructor(
    private readonly cache: SharedImageCache,
    private readonly onFrame: () => void,
  ) {}

  /** An equal source (same cache key) resolves nothing; an image the cache holds already is the same stream. */
  setImage(source: ImageSource | undefined): void {
    if (source?.cacheKey === this.source?.cacheKey) return;
    this.source = source;
    if (source === undefined) {
      this.stopListening();
      return;
    }
    const handle = this.cache.resolve(source);
    if (handle === this.handle) return;
    this.stopListening();
    this.handle = handle;
    this.detach = handle.listen({
      onImage: (image) => this.deliver(handle, image),
      // A failed source leaves the last frame on screen.
      onError: () => {},
    });
  }

  private deliver(handle: ImageHandle, image: DecodedImage): void {
    if (!this.shown || handle !== this.handle) return;
    this.frame = image;
    this.onFrame();
  }

  private stopListening(): void {
    this.detach?.();
    this.detach = undefined;
    this.handle = undefined;
  }

  dispose(): void {
    this.shown = false;
    this.stopListening();
    this.frame = undefined;
  }
}

/** Where a slice view gets its images: the theme's art as image sources and the shared decoded cache. */
export interface SliceImageHost {
  readonly cache: SharedImageCache;
  art(key: string): ImageSource;
}

export const SliceImageHostContext = createContext<SliceImageHost | undefined>(undefined);

export function useSliceImageHost(): SliceImageHost | undefined {
  return useContext(SliceImageHostContext);
}

let rasterizer: ReturnType<typeof browserRasterizer> | undefined;

/** The frame drawn over the canvas's box: nine-sliced with a centre slice, else stretched to it. */
function ScaledImage(props: { image: DecodedImage | undefined; centreSlice?: Rect; scale: number; opacity: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<ScaledImageBox | undefined>(undefined);
  const { image, centreSlice, scale, opacity } = props;
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return undefined;
    const ratio = window.devicePixelRatio || 1;
    let painted = { width: -1, height: -1 };
    const paint = () => {
      const width = c.clientWidth;
      const height = c.clientHeight;
      painted = { width, height };
      c.width = Math.max(1, Math.round(width * ratio));
      c.height = Math.max(1, Math.round(height * ratio));
      const g = c.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      if (image === undefined || isClosed(image)) return;
      if (centreSlice === undefined) {
        g.globalAlpha = Math.min(1, Math.max(0, opacity));
        g.imageSmoothingQuality = 'medium';
        g.drawImage(drawable(image), 0, 0, width, height);
        return;
      }
      rasterizer ??= browserRasterizer();
      const env = {
        rasterizer,
        lowMemory: sceneBaker().lowMemory,
        afterFrame: (run: () => void) => requestAnimationFrame(run),
      };
      box.current ??= new ScaledImageBox(env, image, centreSlice, scale, opacity, ratio);
      const b = box.current;
      // The setters ask for a repaint; this pass paints anyway.
      b.onRepaint = () => {};
      b.setImage(image);
      b.setCenterSlice(centreSlice);
      b.setScale(scale);
      b.setOpacity(opacity);
      b.setPixelRatio(ratio);
      b.onRepaint = paint;
      b.paint(g, 0, 0, width, height);
    };
    paint();
    // An observer tells the size it starts with too: that one was just painted.
    const resized = () => {
      if (c.clientWidth !== painted.width || c.clientHeight !== painted.height) paint();
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resized) : undefined;
    observer?.observe(c);
    return () => observer?.disconnect();
  }, [image, centreSlice?.left, centreSlice?.top, centreSlice?.right, centreSlice?.bottom, scale, opacity]);
  useEffect(
    () => () => {
      box.current?.dispose();
      box.current = undefined;
    },
    [],
  );
  return <canvas ref={canvas} style={{ ...fill, width: '100%', height: '100%' }} />;
}

export interface SliceImageProps {
  image: ImageSource;
  cache: SharedImageCache;
  /** The art's centre rectangle in its pixels; without it the art is stretched. */
  centreSlice?: Rect;
  /** Art pixels per drawn pixel of the corners. */
  scale?: number;
  opacity?: number;
}

/** An image that keeps showing its last frame while a new source loads; it fills its parent's box. */
export function SliceImage({ image, cache, centreSlice, scale = 1, opacity = 1 }: SliceImageProps) {
  const [, bump] = useState(0);
  const [state] = useState(() => new SliceImageState(cache, () => bump((n) => n + 1)));
  useLayoutEffect(() => state.setImage(image), [state, image]);
  useEffect(() => () => state.dispose(), [state]);
  return <ScaledImage image={state.frame} centreSlice={centreSlice} scale={scale} opacity={opacity} />;
}
