import type { Point } from '../themes/theme-geometry';
import type { Ctx2D, Painter, PaintSize } from './painter';

export const tailFill = '#EEE3D0';
export const tailLine = '#27221C';

/**
 * The wedge's points in the box: tip, inner base points B1 and B2, edge points E1 and E2. A wide
 * box hangs it from the top edge, an upright one grows it from the right (the left when mirrored).
 */
export function tailPoints(W: number, H: number, s: number, mirrored: boolean) {
  const upright = W < H;
  const S = upright ? W : H;
  const map = ([a, b]: [number, number]): Point => {
    if (!upright) return mirrored ? { x: W - a, y: b } : { x: a, y: b };
    return mirrored ? { x: b, y: H - a } : { x: W - b, y: H - a };
  };
  return {
    tip: map([0, S - 3.5 * s]),
    b1: map([16 * s, 5.5 * s]),
    b2: map([50 * s, 5.5 * s]),
    e1: map([16 * s, 0]),
    e2: map([50 * s, 0]),
  };
}

/** The pointed tail between a bubble and its speaker. */
export class BubbleTailPainter implements Painter<BubbleTailPainter> {
  constructor(
    readonly scale: number,
    readonly mirrored: boolean,
  ) {}

  shouldRepaint(old: BubbleTailPainter): boolean {
    return this.scale !== old.scale || this.mirrored !== old.mirrored;
  }

  paint(ctx: Ctx2D, { width: W, height: H }: PaintSize): void {
    if (W <= 0 || H <= 0) return;
    const p = tailPoints(W, H, this.scale, this.mirrored);
    ctx.save();
    ctx.fillStyle = tailFill;
    ctx.beginPath();
    ctx.moveTo(p.e1.x, p.e1.y);
    for (const q of [p.e2, p.b2, p.tip, p.b1]) ctx.lineTo(q.x, q.y);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = tailLine;
    ctx.lineWidth = 7 * this.scale;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(p.b1.x, p.b1.y);
    ctx.lineTo(p.tip.x, p.tip.y);
    ctx.lineTo(p.b2.x, p.b2.y);
    ctx.stroke();
    ctx.restore();
  }
}
