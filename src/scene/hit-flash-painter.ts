import { clamp } from '../foundation/numbers';
import type { Point } from '../themes/theme-geometry';
import { type Ctx2D, deviceTransform, drawable, type Painter, type PaintSize } from './painter';
import { type SceneBaker, sceneBaker } from './scene-baker';

/** One gunshot: seconds since it was fired, from the muzzle to the target. */
export interface Shot {
  readonly age: number;
  readonly from: Point;
  readonly to: Point;
}

export const tracerFlight = 0.07;
export const tracerFade = 0.1;

/** Where the tracer is at an age: its tail and head as fractions of the way, and its opacity. */
export function tracerAt(age: number): { tail: number; head: number; opacity: number } {
  const g = age / tracerFlight;
  const opacity = g <= 1 ? 1 : clamp(1 - (age - tracerFlight) / tracerFade, 0, 1);
  return { tail: clamp(g - 0.55, 0, 1), head: clamp(g, 0, 1), opacity };
}

/** The muzzle burst's radius and opacity, then the impact's (heights are scene heights). */
export function burstsAt(age: number): { muzzle?: { radius: number; opacity: number }; impact?: { opacity: number } } {
  const out: { muzzle?: { radius: number; opacity: number }; impact?: { opacity: number } } = {};
  if (age < 0.06) {
    const k = age / 0.06;
    out.muzzle = { radius: 0.035 * (1 - k * 0.5), opacity: 1 - k };
  }
  if (age / tracerFlight >= 1 && age < 0.14) out.impact = { opacity: 1 - (age - tracerFlight) / tracerFlight };
  return out;
}

const lerp = (a: Point, b: Point, u: number): Point => ({ x: a.x + (b.x - a.x) * u, y: a.y + (b.y - a.y) * u });

/**
 * Gunshots of a fight: a glowing tracer, a muzzle flash and an impact flash. The glow and the
 * bursts are bitmaps made once per scene height; a frame only blits and strokes.
 */
export class HitFlashPainter implements Painter<HitFlashPainter> {
  constructor(
    readonly shots: readonly Shot[],
    readonly sceneHeight: number,
    readonly baker: SceneBaker = sceneBaker(),
  ) {}

  shouldRepaint(_old: HitFlashPainter): boolean {
    return true;
  }

  paint(ctx: Ctx2D, _size: PaintSize): void {
    const c = this.sceneHeight;
    if (!(c > 0) || this.shots.length === 0) return;
    const scale = deviceTransform(ctx).sy;
    for (const shot of this.shots) {
      const tr = tracerAt(shot.age);
      const head = lerp(shot.from, shot.to, tr.head);
      const tail = lerp(shot.from, shot.to, tr.tail);
      const len = Math.hypot(head.x - tail.x, head.y - tail.y);
      if (len > 1) {
        this.paintGlow(ctx, tail, head, len, tr.opacity * 0.5, c, scale);
        ctx.save();
        ctx.globalAlpha = tr.opacity;
        ctx.strokeStyle = '#FFF7D6';
        ctx.lineWidth = c * 0.005;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(tail.x, tail.y);
        ctx.lineTo(head.x, head.y);
        ctx.stroke();
        ctx.restore();
      }
      const b = burstsAt(shot.age);
      if (b.muzzle) this.burst(ctx, shot.from, c * b.muzzle.radius, b.muzzle.opacity, c, scale);
      if (b.impact) this.burst(ctx, shot.to, c * 0.02, b.impact.opacity, c, scale);
    }
  }

  /** The blurred amber line, three slices of one blurred capsule: a cap, the stretched middle, a cap. */
  private paintGlow(ctx: Ctx2D, tail: Point, head: Point, len: number, alpha: number, c: number, scale: number) {
    if (alpha <= 0) return;
    const hw = c * 0.008;
    const sigma = c * 0.006;
    const p = hw + 3 * sigma;
    const k = Math.max(1, scale);
    const pd = Math.ceil(p * k);
    const sprite = this.baker.fixedImage(`glow${pd}`, 4 * pd + 1, 2 * pd, (g) => {
      g.filter = `blur(${sigma * k}px)`;
      g.strokeStyle = '#FFB23C';
      g.lineWidth = 2 * hw * k;
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(pd, pd);
      g.lineTo(3 * pd + 1, pd);
      g.stroke();
    });
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.translate(tail.x, tail.y);
    ctx.rotate(Math.atan2(head.y - tail.y, head.x - tail.x));
    const img = drawable(sprite);
    ctx.drawImage(img, 0, 0, 2 * pd, 2 * pd, -p, -p, 2 * p, 2 * p);
    if (len > 2 * p) ctx.drawImage(img, 2 * pd, 0, 1, 2 * pd, p, -p, len - 2 * p, 2 * p);
    ctx.drawImage(img, 2 * pd + 1, 0, 2 * pd, 2 * pd, len - p, -p, 2 * p, 2 * p);
    ctx.restore();
  }

  /** White into gold into transparent orange, from one bitmap drawn at the radius and opacity. */
  private burst(ctx: Ctx2D, at: Point, r: number, opacity: number, c: number, scale: number) {
    if (!(r > 0) || opacity <= 0) return;
    const rd = Math.max(2, Math.ceil(c * 0.035 * Math.max(1, scale)));
    const sprite = this.baker.fixedImage(`burst${rd}`, 2 * rd, 2 * rd, (g) => {
      const gradient = g.createRadialGradient(rd, rd, 0, rd, rd, rd);
      gradient.addColorStop(0, 'rgba(255, 255, 255, 1)');
      gradient.addColorStop(0.4, 'rgba(255, 210, 90, 0.8)');
      gradient.addColorStop(1, 'rgba(255, 138, 30, 0)');
      g.fillStyle = gradient;
      g.beginPath();
      g.arc(rd, rd, rd, 0, 2 * Math.PI);
      g.fill();
    });
    ctx.save();
    ctx.globalAlpha = Math.min(1, opacity);
    ctx.drawImage(drawable(sprite), at.x - r, at.y - r, 2 * r, 2 * r);
    ctx.restore();
  }
}
