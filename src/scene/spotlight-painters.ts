/*
 * Dims the whole screen except for one hole and draws a ring that grows out of the hole's edge
 * while it fades. The dim's path holds the screen rectangle and the hole together, and the
 * even-odd rule leaves the doubly covered hole unpainted. Pulse drives the ring from 0 (opaque, on
 * the edge) to 1 (widest, not drawn), and shouldRepaint compares a painter with the one before it.
 */
import type { Point, Rect } from '../themes/theme-geometry';
import type { Ctx2D, Painter, PaintSize } from './painter';
import { sameBox } from './painter';

const dim = 'rgba(0, 0, 0, 0.72)';

function ring(ctx: Ctx2D, color: string, opacity: number, width: number, path: (ctx: Ctx2D) => void): void {
  if (opacity <= 0) return;
  ctx.save();
  // The canvas ignores a globalAlpha above 1 and keeps the earlier value, hence the cap.
  ctx.globalAlpha = Math.min(1, opacity);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  path(ctx);
  ctx.stroke();
  ctx.restore();
}

/** The screen dimmed round a circular hole, a ring pulsing out of the hole's edge. */
export class SpotlightPainter implements Painter<SpotlightPainter> {
  constructor(
    readonly center: Point,
    readonly radius: number,
    readonly pulse: number,
    readonly ringColor: string,
  ) {}

  shouldRepaint(old: SpotlightPainter): boolean {
    return this.pulse !== old.pulse || this.center.x !== old.center.x || this.center.y !== old.center.y;
  }

  paint(ctx: Ctx2D, { width, height }: PaintSize): void {
    const { x, y } = this.center;
    const r = Math.max(0, this.radius);
    ctx.save();
    ctx.fillStyle = dim;
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    // Starts the hole as its own subpath; otherwise the arc would be joined by a line to the
    // rectangle's corner.
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill('evenodd');
    ctx.restore();
    // Radius 100 at pulse 0.5 gives a ring of radius 112.5, 8 wide, at half opacity.
    ring(ctx, this.ringColor, 1 - this.pulse, r * 0.08, (c) =>
      c.arc(x, y, r * (1 + this.pulse * 0.25), 0, 2 * Math.PI),
    );
  }
}

/** The same round a pill-shaped rectangle. */
export class SpotlightRectPainter implements Painter<SpotlightRectPainter> {
  constructor(
    readonly rect: Rect,
    readonly pulse: number,
    readonly ringColor: string,
  ) {}

  shouldRepaint(old: SpotlightRectPainter): boolean {
    return this.pulse !== old.pulse || !sameBox(this.rect, old.rect);
  }

  paint(ctx: Ctx2D, { width, height }: PaintSize): void {
    const r = this.rect;
    const h = r.bottom - r.top;
    const w = r.right - r.left;
    // An empty or NaN box paints nothing, not even the dim.
    if (!(h > 0 && w > 0)) return;
    const radius = Math.min(h / 2, w / 2);
    ctx.save();
    ctx.fillStyle = dim;
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.roundRect(r.left, r.top, w, h, radius);
    ctx.fill('evenodd');
    ctx.restore();
    // For a 100 x 40 box at pulse 0.5, u is 6: the outline is 112 x 52 with corners of 26, still a
    // pill.
    const u = h * 0.3 * this.pulse;
    ring(ctx, this.ringColor, 1 - this.pulse, h * 0.07, (c) =>
      c.roundRect(r.left - u, r.top - u, w + 2 * u, h + 2 * u, Math.min(radius + u, (h + 2 * u) / 2)),
    );
  }
}
