/*
 * Strokes a ring around a rounded rectangle and covers part of it with a coloured arc showing
 * progress. The outline is cut into lines and quarter arcs of known length, so any place on it is
 * one distance measured clockwise from the left end of the top edge. Painting turns the progress
 * into one or two stretches of that distance, and the same tracing code lays down both the full
 * track and the covered part.
 */
import { clamp } from '../foundation/numbers';
import type { Ctx2D, Painter, PaintSize } from './painter';

interface Outline {
  readonly l: number;
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly radius: number;
}

/**
 * An arc spans a quarter turn from `a0` and keeps no radius, since `trace` gets it back from
 * `len`.
 */
type Piece =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; len: number }
  | {
      kind: 'arc';
      cx: number;
      cy: number;
      a0: number;
      len: number;
    };

/** The rounded outline clockwise from the end of the top-left corner, as lines and quarter arcs. */
function pieces(o: Outline): Piece[] {
  const { l, t, r, b, radius: k } = o;
  const q = (Math.PI / 2) * k;
  const line = (x0: number, y0: number, x1: number, y1: number): Piece => ({
    kind: 'line',
    x0,
    y0,
    x1,
    y1,
    len: Math.hypot(x1 - x0, y1 - y0),
  });
  return [
    line(l + k, t, r - k, t),
    { kind: 'arc', cx: r - k, cy: t + k, a0: -Math.PI / 2, len: q },
    line(r, t + k, r, b - k),
    { kind: 'arc', cx: r - k, cy: b - k, a0: 0, len: q },
    line(r - k, b, l + k, b),
    { kind: 'arc', cx: l + k, cy: b - k, a0: Math.PI / 2, len: q },
    line(l, b - k, l, t + k),
    { kind: 'arc', cx: l + k, cy: t + k, a0: Math.PI, len: q },
  ];
}

/** The stretches of the outline [from, to] the charge covers: one, or two once it wraps past the end. */
export function ringIntervals(length: number, start: number, progress: number): [number, number][] {
  const p = clamp(progress, 0, 1);
  if (p <= 0 || length <= 0) return [];
  const end = start + p * length;
  // With length 100, start 10 and progress 0.95 the end is 105, which gives [10, 100] and [0, 5].
  const out: [number, number][] = [[start, Math.min(end, length)]];
  if (end > length) out.push([0, end - length]);
  return out;
}

/** A charge ring round a rounded button: a dark track and an arc from the top middle, clockwise. */
export class ProgressRingPainter implements Painter<ProgressRingPainter> {
  constructor(
    readonly progress: number,
    readonly strokeWidth: number,
    readonly radius: number,
    readonly ready: boolean,
  ) {}

  shouldRepaint(old: ProgressRingPainter): boolean {
    return this.progress !== old.progress || this.ready !== old.ready;
  }

  paint(ctx: Ctx2D, { width, height }: PaintSize): void {
    // A stroke straddles its path, so the outline is inset by half the width to keep the ring
    // inside the given size.
    const half = this.strokeWidth / 2;
    const w = width - 2 * half;
    const h = height - 2 * half;
    if (!(w > 0 && h > 0)) return;
    const o: Outline = {
      l: half,
      t: half,
      r: width - half,
      b: height - half,
      radius: clamp(this.radius, 0, Math.min(w, h) / 2),
    };
    const all = pieces(o);
    const length = all.reduce((n, p) => n + p.len, 0);
    ctx.save();
    ctx.lineWidth = this.strokeWidth;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.beginPath();
    trace(ctx, all, 0, length);
    // Joins the end of the track to its beginning, which would otherwise be two butt ends meeting.
    ctx.closePath();
    ctx.stroke();
    // The outline starts at x = half + radius and the top middle lies at half + w / 2, hence the
    // difference.
    const parts = ringIntervals(length, w / 2 - o.radius, this.progress);
    if (parts.length > 0) {
      ctx.strokeStyle = this.ready ? '#FFC233' : '#E8902A';
      ctx.lineCap = 'round';
      ctx.beginPath();
      for (const [a, b] of parts) trace(ctx, all, a, b);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** Adds the stretch [a, b] of the outline to the path as one sub-path. */
function trace(ctx: Ctx2D, all: Piece[], a: number, b: number): void {
  let s = 0;
  let started = false;
  for (const p of all) {
    const e = s + p.len;
    const u0 = Math.max(a, s);
    const u1 = Math.min(b, e);
    // Pieces outside the stretch are skipped, and so are those of zero length (corners of radius
    // 0), which keeps the divisions by `p.len` sound.
    if (u1 > u0) {
      const f0 = (u0 - s) / p.len;
      const f1 = (u1 - s) / p.len;
      if (p.kind === 'line') {
        const x0 = p.x0 + (p.x1 - p.x0) * f0;
        const y0 = p.y0 + (p.y1 - p.y0) * f0;
        if (started) ctx.lineTo(x0, y0);
        else ctx.moveTo(x0, y0);
        ctx.lineTo(p.x0 + (p.x1 - p.x0) * f1, p.y0 + (p.y1 - p.y0) * f1);
      } else {
        const k = p.len / (Math.PI / 2);
        if (!started)
          ctx.moveTo(p.cx + k * Math.cos(p.a0 + f0 * (Math.PI / 2)), p.cy + k * Math.sin(p.a0 + f0 * (Math.PI / 2)));
        // Once a sub-path has begun, `arc` continues from the current point, so no move is needed
        // between pieces.
        ctx.arc(p.cx, p.cy, k, p.a0 + f0 * (Math.PI / 2), p.a0 + f1 * (Math.PI / 2));
      }
      started = true;
    }
    s = e;
  }
}
