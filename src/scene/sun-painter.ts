import { clamp } from '../foundation/numbers';
import { type Ctx2D, drawable, type SceneryPicture } from './painter';
import type { SceneBaker } from './scene-baker';
import type { SunPose } from './sun-path';

/** The sun's halo radius as a share of its sky layer's drawn height; the disk is about half of it. */
export const sunHaloShare = 0.107;
const diskShare = 46 / 90;
const haloOpacity = 0.25;
const paleSun = '#fff0c0';
const warmSun = '#ffb060';

function drawSun(c: Ctx2D, x: number, y: number, r: number, color: string): void {
  c.fillStyle = color;
  c.globalAlpha = haloOpacity;
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
  c.fill();
  c.globalAlpha = 1;
  c.beginPath();
  c.arc(x, y, r * diskShare, 0, 2 * Math.PI);
  c.fill();
}

/**
 * The one sun, centred at (cx, cy) in device pixels with a halo of radius r: a pale and a warm sun baked
 * side by side once per size, the warm one laid over the pale one by the pose's warmth.
 */
export function sunPicture(
  baker: SceneBaker,
  pose: SunPose,
  cx: number,
  cy: number,
  r: number,
): SceneryPicture | undefined {
  const o = clamp(pose.opacity, 0, 1);
  const rd = Math.round(r);
  if (!(o > 0) || !(rd >= 1)) return undefined;
  const size = 2 * rd;
  const sprite = baker.fixedImage(`sun${rd}`, 2 * size, size, (c) => {
    drawSun(c, rd, rd, rd, paleSun);
    drawSun(c, size + rd, rd, rd, warmSun);
  });
  const w = clamp(pose.warmth, 0, 1);
  // Warm over pale: these weights mix the two disks and keep the sky behind at 1 - opacity.
  const warm = o * w;
  const pale = warm < 1 ? (o * (1 - w)) / (1 - warm) : 0;
  return {
    // In 64ths, so a sun held as a picture is redrawn as its look changes, not every frame.
    key: `sun${rd}:${Math.round(pale * 64)}:${Math.round(warm * 64)}`,
    x: Math.round(cx) - rd,
    y: Math.round(cy) - rd,
    w: size,
    h: size,
    draw: (ctx, x, y) => {
      ctx.save();
      for (const [alpha, sx] of [
        [pale, 0],
        [warm, size],
      ]) {
        if (!(alpha > 0)) continue;
        ctx.globalAlpha = alpha;
        ctx.drawImage(drawable(sprite), sx, 0, size, size, x, y, size, size);
      }
      ctx.restore();
    },
  };
}
