import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { Listenable } from '../change-notifier';
import { fill } from './layout-styles';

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

/** The rows of a picture below a fraction of its height, or nothing while they are being made. */
export type LowerParts = (picture: Picture, fraction: number) => Picture | undefined;

export type ShadowPainter = (
  g: CanvasRenderingContext2D,
  picture: Picture,
  rect: PictureRect,
  cut: number,
  box: { width: number; height: number },
  lowerPart?: LowerParts,
) => void;

/** The picture's rows from the fraction down, drawn straight from the picture. */
const directLowerPart: LowerParts = () => undefined;

/** The top band of the last few pictures, blurred once; a repaint of the same layout blits it. */
const bands = new WeakMap<Picture, { key: string; band: OffscreenCanvas }>();
const shades = new Map<string, OffscreenCanvas>();

function offscreen(
  w: number,
  h: number,
): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : undefined;
}

/** The share of the picture's width at each side that is repeated, mirrored, out to the box's edges. */
export const sideStripShare = 0.15;

/**
 * Draws rows sy..sy+sh of the picture into rows dy..dy+dh and fills `from`..`until` beside it with its
 * outer strips, mirrored tile after tile as the road's scenery repeats, so the sides show scenery and
 * not smeared edge columns. Under the tiles lie the edge columns stretched, so no tile edge shows
 * the box through.
 */
function clampedRows(
  to: Ctx,
  picture: Picture,
  x: number,
  w: number,
  sy: number,
  sh: number,
  dy: number,
  dh: number,
  from: number,
  until: number,
): void {
  const pw = picture.width;
  const strip = Math.max(1, Math.round(pw * sideStripShare));
  const tw = (strip * w) / pw;
  if (x > from) {
    to.drawImage(picture, 0, sy, 1, sh, from, dy, x - from, dh);
    sideTiles(to, picture, 0, strip, sy, sh, dy, dh, x, -tw, from);
  }
  if (x + w < until) {
    to.drawImage(picture, pw - 1, sy, 1, sh, x + w, dy, until - x - w, dh);
    sideTiles(to, picture, pw - strip, strip, sy, sh, dy, dh, x + w, tw, until);
  }
  to.drawImage(picture, 0, sy, pw, sh, x, dy, w, dh);
}

/**
 * Tiles of columns sx..sx+sw stepping `step` px from the picture's edge at `edge` until `limit`: the
 * first tile is the strip's mirror image, so it meets the picture at the same column, the next the
 * strip itself, and so on.
 */
function sideTiles(
  to: Ctx,
  picture: Picture,
  sx: number,
  sw: number,
  sy: number,
  sh: number,
  dy: number,
  dh: number,
  edge: number,
  step: number,
  limit: number,
): void {
  const tw = Math.abs(step);
  if (!(tw > 0)) return;
  for (let i = 0, at = edge; step < 0 ? at > limit : at < limit; i++, at += step) {
    const left = Math.min(at, at + step);
    if (i % 2 === 0) {
      to.save();
      to.translate(2 * left + tw, 0);
      to.scale(-1, 1);
      to.drawImage(picture, sx, sy, sw, sh, left, dy, tw, dh);
      to.restore();
    } else to.drawImage(picture, sx, sy, sw, sh, left, dy, tw, dh);
  }
}

/**
 * The picture in its rectangle with everything round it filled from the picture itself: its edge
 * outer strips mirrored out to the sides, its top row stretched up and smeared sideways, and its lower
 * part mirrored downwards under a darkening gradient.
 */
export const paintShadow: ShadowPainter = (g, picture, rect, cut, box, lowerPart = directLowerPart) => {
  for (const step of shadowSteps(g, picture, rect, cut, box, lowerPart)) step();
};

/**
 * `paintShadow` as its parts, each a few full-screen draws: run one a frame, a first paint costs no
 * frame more than a blit or two.
 */
export function shadowSteps(
  g: CanvasRenderingContext2D,
  picture: Picture,
  rect: PictureRect,
  cut: number,
  box: { width: number; height: number },
  lowerPart: LowerParts = directLowerPart,
): (() => void)[] {
  const pw = picture.width;
  const ph = picture.height;
  if (pw <= 0 || ph <= 0 || rect.height <= 0 || box.width <= 0 || box.height <= 0) return [];
  const k = rect.height / ph;
  const w = pw * k;
  const { left: x, top: y } = rect;
  const bottom = y + rect.height;
  const W = box.width;
  const steps = [() => clampedRows(g, picture, x, w, 0, ph, y, rect.height, 0, W)];
  if (y > 0) steps.push(() => paintTopBand(g, picture, x, w, y, rect.height, W));
  if (bottom < box.height) {
    steps.push(() => {
      const part = lowerPart(picture, cut);
      const top = Math.floor(ph * cut);
      const [src, sy, sh] = part ? [part, 0, part.height] : [picture, top, ph - top];
      const ah = sh * k;
      if (!(sh > 0)) return;
      g.save();
      g.beginPath();
      g.rect(0, bottom, W, box.height - bottom);
      g.clip();
      // Below the picture the band shows the lower part's mirror image, then the part again.
      for (let i = 0, y0 = bottom; y0 < box.height; i++, y0 += ah) {
        g.save();
        if (i % 2 === 0) {
          g.translate(0, 2 * y0 + ah);
          g.scale(1, -1);
        }
        clampedRows(g, src, x, w, sy, sh, y0, ah, 0, W);
        g.restore();
      }
      g.restore();
    });
    steps.push(() => paintShade(g, W, bottom, box.height - bottom));
  }
  return steps;
}

/** The top row stretched up over the band and blurred sideways, made once per picture and layout. */
function paintTopBand(
  g: CanvasRenderingContext2D,
  picture: Picture,
  x: number,
  w: number,
  y: number,
  h: number,
  W: number,
) {
  const ratio = g.getTransform().a || 1;
  const key = `${x}:${w}:${y}:${W}:${ratio}`;
  let cached = bands.get(picture);
  if (cached?.key !== key) {
    const sigma = 0.04 * h * ratio;
    // Blurred at a fraction of the size and stretched back: a blur this wide leaves no detail that
    // sampling at an eighth of its width would lose, and at full size the filter alone took a long task.
    const q = Math.max(1, Math.floor(sigma / 8));
    const s = sigma / q;
    const pad = Math.ceil(3 * s) + 2;
    const wd = Math.ceil(W * ratio);
    const wq = Math.ceil(wd / q);
    const row = offscreen(wq + 2 * pad, 2 * pad + 1);
    const band = offscreen(wd, Math.ceil(y * ratio));
    const strip = offscreen(wq + 2 * pad, 2 * pad + 1);
    if (!row || !band || !strip) {
      clampedRows(g, picture, x, w, 0, 1, 0, y, 0, W);
      return;
    }
    // The band is one row repeated, so blurring one padded row equals blurring the whole band.
    row.ctx.filter = `blur(${s}px)`;
    strip.ctx.imageSmoothingQuality = 'high';
    const kq = ratio / q;
    clampedRows(strip.ctx, picture, pad + x * kq, w * kq, 0, 1, 0, 2 * pad + 1, 0, wq + 2 * pad);
    row.ctx.drawImage(strip.canvas, 0, 0);
    band.ctx.drawImage(row.canvas, pad, pad, wd / q, 1, 0, 0, wd, band.canvas.height);
    cached = { key, band: band.canvas };
    bands.set(picture, cached);
  }
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(cached.band, 0, 0);
  g.restore();
}

/** Transparent to 40 % black down the band below the picture, from a bitmap made once per size. */
function paintShade(g: CanvasRenderingContext2D, W: number, top: number, h: number) {
  const key = `${W}x${h}`;
  let shade = shades.get(key);
  if (!shade) {
    const made = offscreen(W, h);
    if (!made) return;
    const gradient = made.ctx.createLinearGradient(0, 0, 0, made.canvas.height);
    gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
    gradient.addColorStop(1, 'rgba(0, 0, 0, 0.4)');
    made.ctx.fillStyle = gradient;
    made.ctx.fillRect(0, 0, made.canvas.width, made.canvas.height);
    shade = made.canvas;
    shades.set(key, shade);
    if (shades.size > 4) shades.delete(shades.keys().next().value as string);
  }
  g.drawImage(shade, 0, top, W, h);
}

export interface ShadowImageProps {
  picture: Picture;
  rect: PictureRect;
  cut: number;
  /** The scene painters' shared repaint notifier. */
  repaint?: Listenable;
  painter?: ShadowPainter;
  /** Where the lower parts come from (the scene's shared cache); else straight from the picture. */
  lowerPart?: LowerParts;
}

/**
 * A view that reveals its children (a fade in) lets one of them hold the reveal while it paints over
 * a few frames: the hold gives its release, or nothing once the reveal has begun.
 */
export const RevealHold = createContext<(() => (() => void) | undefined) | undefined>(undefined);

/**
 * A full-screen picture extended to the edges of the box its parent gives it. Under a held reveal its
 * first paint is spread over a few frames, one part a frame, and the reveal waits for the last.
 */
export function ShadowImage({ picture, rect, cut, repaint, painter = paintShadow, lowerPart }: ShadowImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const hold = useContext(RevealHold);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return undefined;
    let frame: number | undefined;
    let release = painter === paintShadow && typeof requestAnimationFrame === 'function' ? hold?.() : undefined;
    let size = '';
    let sized = false;
    const finish = () => {
      const held = release;
      release = undefined;
      held?.();
    };
    const draw = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      // Held, even the canvas's new raster waits for the next frame: the one that builds the view has enough.
      if (release !== undefined && !sized) {
        frame = requestAnimationFrame(() => {
          sized = true;
          draw();
        });
        return;
      }
      const ratio = window.devicePixelRatio || 1;
      const width = c.clientWidth;
      const height = c.clientHeight;
      size = `${width}x${height}@${ratio}`;
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      const g = c.getContext('2d');
      if (!g) return finish();
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      if (release === undefined) return painter(g, picture, rect, cut, { width, height }, lowerPart);
      const steps = shadowSteps(g, picture, rect, cut, { width, height }, lowerPart);
      const next = () => {
        frame = undefined;
        steps.shift()?.();
        if (steps.length > 0) frame = requestAnimationFrame(next);
        else finish();
      };
      next();
    };
    draw();
    repaint?.addListener(draw);
    // Its first report is of the size just drawn at.
    const resized = () => {
      const ratio = window.devicePixelRatio || 1;
      if (`${c.clientWidth}x${c.clientHeight}@${ratio}` !== size) draw();
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resized) : undefined;
    observer?.observe(c);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      finish();
      repaint?.removeListener(draw);
      observer?.disconnect();
    };
  }, [picture, rect.left, rect.top, rect.width, rect.height, cut, repaint, painter, lowerPart, hold]);
  return <canvas ref={canvas} data-view="shadow-image" style={{ ...fill, width: '100%', height: '100%' }} />;
}
