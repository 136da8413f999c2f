import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Listenable } from '../change-notifier';

/** A decoded picture the canvas can draw. */
export type Picture = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

/** Where the picture is drawn in the view's box, logical pixels. */
export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export type ShadowPainter = (
  g: CanvasRenderingContext2D,
  picture: Picture,
  rect: PictureRect,
  cut: number,
  box: { width: number; height: number },
) => void;

/**
 * The picture at the rectangle's height, its edge columns stretched to the box's sides, a blurred
 * band above it when it starts below the top, and its lower part from `cut` mirrored downwards
 * under a darkening gradient.
 */
export const paintShadow: ShadowPainter = (g, picture, rect, cut, box) => {
  const pw = picture.width;
  const ph = picture.height;
  if (pw <= 0 || ph <= 0 || rect.height <= 0) return;
  const h = rect.height;
  const w = (pw * h) / ph;
  const x = rect.left;
  const y = rect.top;
  // The picture with its edge columns stretched `spill` pixels past the box's sides.
  const strip = (to: Ctx, sy: number, sh: number, dy: number, dh: number, spill = 0) => {
    const right = x + w;
    if (x > -spill) to.drawImage(picture, 0, sy, 1, sh, -spill, dy, x + spill, dh);
    if (right < box.width + spill) to.drawImage(picture, pw - 1, sy, 1, sh, right, dy, box.width + spill - right, dh);
    to.drawImage(picture, 0, sy, pw, sh, x, dy, w, dh);
  };

  if (y > 0) {
    // Once per repaint, never per frame: the picture's top stretched up over the band, laid out
    // whole first and blurred in one pass so its pieces show no seams.
    const sigma = 0.04 * h;
    const pad = Math.ceil(3 * sigma);
    const band = new OffscreenCanvas(Math.ceil(box.width + 2 * pad), Math.ceil(y + 2 * pad));
    const b = band.getContext('2d');
    if (b) {
      b.translate(pad, pad);
      strip(b, 0, Math.max(1, ph * 0.08), -pad, y + 2 * pad, pad);
      g.save();
      g.beginPath();
      g.rect(0, 0, box.width, y + 1);
      g.clip();
      g.filter = `blur(${sigma}px)`;
      g.drawImage(band, -pad, -pad);
      g.restore();
    }
  }
  strip(g, 0, ph, y, h);
  const bottom = y + h;
  if (bottom < box.height) {
    // The lower part, mirrored, reaches down to the box's bottom edge.
    const sy = ph * cut;
    const dh = box.height - bottom;
    g.save();
    g.translate(0, 2 * bottom);
    g.scale(1, -1);
    strip(g, sy, ph - sy, bottom - dh, dh);
    g.restore();
    const shade = g.createLinearGradient(0, bottom, 0, box.height);
    shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.4)');
    g.fillStyle = shade;
    g.fillRect(0, bottom, box.width, box.height - bottom);
  }
};

export interface ShadowImageProps {
  picture: Picture;
  rect: PictureRect;
  cut: number;
  /** The scene painters' shared repaint notifier. */
  repaint?: Listenable;
  painter?: ShadowPainter;
}

/** A full-screen picture extended to the edges of the box its parent gives it. */
export function ShadowImage({ picture, rect, cut, repaint, painter = paintShadow }: ShadowImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return undefined;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = c.clientWidth;
      const height = c.clientHeight;
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      const g = c.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      painter(g, picture, rect, cut, { width, height });
    };
    draw();
    repaint?.addListener(draw);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(draw) : undefined;
    observer?.observe(c);
    return () => {
      repaint?.removeListener(draw);
      observer?.disconnect();
    };
  }, [picture, rect.left, rect.top, rect.width, rect.height, cut, repaint, painter]);
  return (
    <canvas
      ref={canvas}
      data-view="shadow-image"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}
