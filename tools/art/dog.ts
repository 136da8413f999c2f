/*
 * Draws the dog and defines its clips as lists of poses. A helper completes partial poses from a
 * resting one, and the drawing function turns one pose into SVG parts, ordered from the far side
 * to the near side because later parts cover earlier ones. Parts are placed around a point on the
 * ground line, with y negative upwards, and the finished group is moved into the cell last. The
 * head point is returned in cell pixels.
 */
import { colors } from './palette';
import type { Motion } from './poses';
import { group, type Pen } from './svg';

export const dogCell = { width: 200, height: 150, ground: 142 } as const;

/** A dog's pose: leg swing, body height, tail wag, head drop, sitting. */
export interface DogPose {
  /**
   * In degrees, while `bob` and `head` are pixels whose positive values move down.
   */
  legs: number;
  bob: number;
  tail: number;
  head: number;
  /**
   * Above 0 this picks the sitting legs and also scales the body's shift. It wins over `fall` when
   * the legs are chosen.
   */
  sit: number;
  mouth: boolean;
  fall: number;
}

const still: DogPose = { legs: 0, bob: 0, tail: 10, head: 0, sit: 0, mouth: false, fall: 0 };

export interface DogMotion extends Omit<Motion, 'frames'> {
  readonly frames: readonly DogPose[];
}

/**
 * `t` runs from 0 up to but not including 1, so a looping clip does not repeat its first frame at
 * the end. A clip that must reach its final value uses `i`: `die` has 5 frames, and i / 4 ends at
 * exactly 1.
 */
function dogFrames(count: number, make: (t: number, i: number) => Partial<DogPose>): DogPose[] {
  return Array.from({ length: count }, (_, i) => ({ ...still, ...make(i / count, i) }));
}

const sin = (t: number) => Math.sin(t * Math.PI * 2);

const walk: DogMotion = {
  frames: dogFrames(8, (t) => ({ legs: sin(t) * 22, bob: Math.abs(sin(t)) * 2 })),
  fps: 10,
  loop: true,
};
const hit: DogMotion = {
  frames: dogFrames(4, (t) => ({ head: -14 * Math.sin(t * Math.PI), bob: -4 * Math.sin(t * Math.PI), tail: -20 })),
  fps: 10,
  loop: false,
};

export const dogMotions: Record<string, DogMotion> = {
  idle: {
    frames: dogFrames(4, (t) => ({ bob: sin(t) * 1.5, mouth: true, tail: 10 + sin(t) * 6 })),
    fps: 6,
    loop: true,
  },
  walk,
  leave: walk,
  run: {
    frames: dogFrames(6, (t) => ({ legs: sin(t) * 40, bob: Math.abs(sin(t)) * 6, tail: -10, head: 6 })),
    fps: 14,
    loop: true,
  },
  sit: { frames: dogFrames(4, (t) => ({ sit: 1, tail: 5 + sin(t) * 3, mouth: t > 0.4 })), fps: 4, loop: true },
  wag: {
    frames: dogFrames(6, (t) => ({ tail: 10 + sin(t * 2) * 30, mouth: true, bob: sin(t * 2) })),
    fps: 12,
    loop: false,
  },
  hit,
  shot: hit,
  die: { frames: dogFrames(5, (_t, i) => ({ fall: Math.min(1, i / 4), tail: -20, head: 10 })), fps: 8, loop: false },
};

/** Draws the dog, facing left, feet on the cell's ground line. */
export function drawDog(pen: Pen, pose: DogPose): { svg: string; head: readonly [number, number] } {
  const coat = colors.ochre;
  const dark = colors.clay;
  // Height of the body's centre: -58 standing, -50 sitting, -24 fully fallen.
  const y = -58 + pose.bob + pose.sit * 8 + pose.fall * 34;
  const parts: string[] = [];
  // The foot stays 2 pixels above the ground line whatever the body does, so `bob` stretches or
  // shortens the lower leg. A swing of 22 puts the knee about 9 pixels out and the foot about 3.7
  // further.
  const leg = (x: number, swing: number, back: boolean) => {
    const a = (swing * Math.PI) / 180;
    const hipY = y + 12;
    const knee: [number, number] = [x + Math.sin(a) * 24, hipY + Math.cos(a) * 24];
    const foot: [number, number] = [knee[0] + Math.sin(a * 0.4) * 24, -2];
    parts.push(pen.limb([[x, hipY], knee, foot], 10, back ? dark : coat));
  };
  if (pose.sit > 0) {
    parts.push(
      pen.limb(
        [
          [30, y + 14],
          [40, -10],
          [24, -3],
        ],
        12,
        dark,
      ),
    );
    parts.push(
      pen.limb(
        [
          [-24, y + 10],
          [-24, -3],
        ],
        10,
        dark,
      ),
    );
  } else if (pose.fall > 0) {
    leg(-26, 70 * pose.fall, true);
    leg(28, 70 * pose.fall, true);
  } else {
    // Far legs go in before the body so that it covers their tops. Together with the near pair
    // below, diagonal legs swing the same way and the other diagonal swings against them.
    leg(-26, pose.legs, true);
    leg(28, -pose.legs, true);
  }
  // Tail at the back (right), then body.
  const ta = ((pose.tail - 40) * Math.PI) / 180;
  // A larger `tail` lowers the tip: 10 gives -30 degrees, which points up and back because y grows
  // downwards.
  parts.push(
    pen.limb(
      [
        [40, y - 2 + pose.sit * 12],
        [40 + Math.cos(ta) * 26, y - 2 + pose.sit * 12 + Math.sin(ta) * 26],
      ],
      8,
      coat,
    ),
  );
  const tilt = pose.sit * -22;
  parts.push(group(pen.ellipse(4, y, 46, 20, coat), `rotate(${tilt.toFixed(2)} 4 ${y.toFixed(2)})`));
  parts.push(
    group(
      pen.path(`M-16 ${y - 14} Q4 ${y - 22} 24 ${y - 12} Q10 ${y - 4} -16 ${y - 6}Z`, colors.sandLight, 3),
      `rotate(${tilt.toFixed(2)} 4 ${y.toFixed(2)})`,
    ),
  );
  if (pose.sit > 0)
    parts.push(
      pen.limb(
        [
          [-30, y + 8],
          [-28, -3],
        ],
        10,
        coat,
      ),
    );
  else {
    leg(-32, -pose.legs, false);
    leg(22, pose.legs, false);
  }
  const hx = -44 - pose.sit * 2;
  const hy = y - 22 - pose.sit * 16 + pose.head + pose.fall * 18;
  parts.push(pen.path(`M${hx + 10} ${hy - 8} L${hx + 22} ${hy - 26} L${hx + 24} ${hy - 4}Z`, dark, 3));
  parts.push(pen.circle(hx, hy, 19, coat));
  parts.push(
    pen.path(
      `M${hx - 8} ${hy - 4} L${hx - 34} ${hy} Q${hx - 38} ${hy + 12} ${hx - 26} ${hy + 14} L${hx - 6} ${hy + 12}Z`,
      colors.sandLight,
      4,
    ),
  );
  parts.push(pen.circle(hx - 34, hy + 3, 5, colors.ink, null));
  parts.push(pen.circle(hx - 6, hy - 5, 2.6, colors.ink, null));
  if (pose.mouth)
    parts.push(pen.path(`M${hx - 26} ${hy + 14} Q${hx - 20} ${hy + 24} ${hx - 14} ${hy + 13}Z`, colors.red, 2));
  parts.push(pen.path(`M${hx + 4} ${hy - 12} L${hx + 12} ${hy - 30} L${hx + 16} ${hy - 8}Z`, dark, 3));
  const t = `translate(${dogCell.width / 2} ${dogCell.ground})`;
  // In the first idle frame the head's centre is (-44, -80) from the ground point, so the result
  // is (56, 44), 18 pixels above that centre.
  return { svg: group(parts.join(''), t), head: [dogCell.width / 2 + hx, dogCell.ground + hy - 18] };
}
