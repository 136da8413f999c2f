/*
 * Draws one person as SVG from a look and a pose. Joint positions are chained outwards from the
 * hip by fixed bone lengths and angles, then parts are painted from back to front, since later
 * parts cover earlier ones. The drawing faces right around a point on the ground line, with y
 * negative upwards; one group transform then mirrors, scales, tips and moves it into the cell. The
 * hand, head and muzzle points go through the same steps in code, so a change to the transform
 * must be made in both places. Most held items share a frame turned along the forearm.
 */
import { colors } from './palette';
import { group, type Pen } from './svg';

/** How a person looks: clothes, hat and what they carry. */
export interface Look {
  readonly skin: string;
  /**
   * Shirt and pants colours must be written as # and six hex digits, because the far limbs use a
   * darker shade computed from those digits.
   */
  readonly shirt: string;
  readonly pants: string;
  readonly shoes: string;
  readonly hair: string;
  readonly hat: 'none' | 'cap' | 'wide' | 'scarf' | 'hood' | 'helmet' | 'bandana';
  /**
   * Also colours the mask and the goggles' strap, so it can matter even with no hat.
   */
  readonly hatColor: string;
  readonly extra: readonly ('pack' | 'cross' | 'coat' | 'beard' | 'belt' | 'goggles' | 'apron' | 'rags' | 'mask')[];
  /** Drawn size relative to the standard figure. */
  readonly scale: number;
  /** Shoulder width relative to the standard figure. */
  readonly bulk: number;
}

export type HandItem = 'none' | 'stick' | 'pistol' | 'shotgun' | 'rifle' | 'club' | 'cane' | 'pipe' | 'lantern';

/** Joint angles in degrees (0 points straight down; positive swings towards the facing side). */
export interface Pose {
  lean: number;
  hipF: number;
  /**
   * Subtracted from the hip angle, so positive bends the shin backwards, while `elF` is added to
   * the shoulder angle and bends the forearm forwards. In `stand`, hip 4 and knee 4 leave the
   * front shin vertical.
   */
  kneeF: number;
  hipB: number;
  kneeB: number;
  shF: number;
  elF: number;
  shB: number;
  elB: number;
  head: number;
  /**
   * Pixels the hip moves down. The feet are not solved for, so a pose with bent knees needs a
   * matching drop to keep them on the ground.
   */
  drop: number;
  x: number;
  /** Whole-body fall, 0 standing to 1 lying on the back. */
  fall: number;
  item: HandItem;
  /** Muzzle flash at the front hand. */
  flash: boolean;
  /** Open mouth (shout, laugh). */
  mouth: boolean;
}

export const stand: Pose = {
  lean: 0,
  hipF: 4,
  kneeF: 4,
  hipB: -4,
  kneeB: 4,
  shF: 8,
  elF: 10,
  shB: -8,
  elB: 8,
  head: 0,
  drop: 0,
  x: 0,
  fall: 0,
  item: 'none',
  flash: false,
  mouth: false,
};

export const cell = { width: 240, height: 240, ground: 228 } as const;

const thigh = 44;
const shin = 44;
const torso = 64;
const upperArm = 33;
const forearm = 31;
/** How far a falling body slides forward so that, lying, it stays inside its cell. */
const fallShift = 78;

type P = readonly [number, number];
const rad = (d: number) => (d * Math.PI) / 180;
const swing = (from: P, length: number, deg: number): P => [
  from[0] + length * Math.sin(rad(deg)),
  from[1] + length * Math.cos(rad(deg)),
];

/** Where the front hand and the head end up, in cell pixels, for clip points. */
export interface FigurePoints {
  readonly hand: P;
  readonly head: P;
  readonly muzzle: P;
}

/**
 * Draws one person in a cell, facing right (or left when `faceLeft`), feet on the cell's ground line.
 * Returns the SVG and the points the clip records name.
 */
export function drawFigure(
  pen: Pen,
  look: Look,
  pose: Pose,
  faceLeft: boolean,
  box: { width: number; height: number; ground: number } = cell,
): { svg: string; points: FigurePoints } {
  const s = look.scale;
  const cx = box.width / 2;
  const hip: P = [pose.x, -(thigh + shin) + 2 + pose.drop];
  const shoulder: P = swing(hip, torso, 180 - pose.lean);
  // The neck takes 30 percent of the head angle and the head the whole of it. This moves the
  // head's centre; the face itself is not turned.
  const neck = swing(shoulder, 10, 180 - pose.lean - pose.head * 0.3);
  const headC = swing(neck, 17, 180 - pose.lean - pose.head);

  const leg = (hipDeg: number, knee: number) => {
    const k = swing(hip, thigh, hipDeg);
    const f = swing(k, shin, hipDeg - knee);
    return [hip, k, f] as const;
  };
  const arm = (shDeg: number, el: number) => {
    const e = swing(shoulder, upperArm, shDeg);
    const h = swing(e, forearm, shDeg + el);
    return [shoulder, e, h] as const;
  };
  const legF = leg(pose.hipF, pose.kneeF);
  const legB = leg(pose.hipB, pose.kneeB);
  const armF = arm(pose.shF, pose.elF);
  const armB = arm(pose.shB, pose.elB);
  const bulk = look.bulk;

  const parts: string[] = [];
  const drawLeg = (l: readonly [P, P, P], back: boolean) => {
    const pants = back ? shade(pen, look.pants) : look.pants;
    parts.push(pen.limb([l[0], l[1], l[2]], 18 * bulk, pants));
    const toe: P = [l[2][0] + 10, l[2][1] + 1];
    parts.push(pen.limb([[l[2][0] - 2, l[2][1]], toe], 11, look.shoes));
  };
  const drawArm = (a: readonly [P, P, P], back: boolean) => {
    const sleeve = back ? shade(pen, look.shirt) : look.shirt;
    parts.push(pen.limb([a[0], a[1], a[2]], 14 * bulk, sleeve));
    parts.push(pen.circle(a[2][0], a[2][1], 7.5 * bulk, look.skin, 3));
  };

  if (look.extra.includes('pack')) {
    const back = swing(hip, torso * 0.55, 180 - pose.lean);
    parts.push(
      group(
        pen.rect(-38, -22, 24, 44, colors.clay, 4, 7) +
          pen.line(
            [
              [-34, -8],
              [-18, -8],
            ],
            colors.ink,
            3,
          ),
        `translate(${back[0].toFixed(2)} ${back[1].toFixed(2)}) rotate(${pose.lean.toFixed(2)})`,
      ),
    );
  }
  // The order of these calls gives the depth: pack, far arm with the cane, far leg, near leg,
  // torso, head, then the near arm and its item over them.
  drawArm(armB, true);
  if (pose.item === 'cane') parts.push(handItem(pen, armB[2], armB[1], 'cane'));
  drawLeg(legB, true);
  drawLeg(legF, false);

  // Torso: a tapered block along the lean.
  const w = 21 * bulk;
  const wh = 18 * bulk;
  const ang = rad(pose.lean);
  // `ux`, `uy` point up the torso and `px`, `py` towards the facing side; upright they are (0, -1)
  // and (1, 0). So `t1` and `t2` are the front corners, `t0` and `t3` the back ones.
  const ux = Math.sin(ang);
  const uy = -Math.cos(ang);
  const px = -uy;
  const py = ux;
  const t0: P = [hip[0] - px * wh, hip[1] - py * wh];
  const t1: P = [hip[0] + px * wh, hip[1] + py * wh];
  const t2: P = [shoulder[0] + px * w, shoulder[1] + py * w];
  const t3: P = [shoulder[0] - px * w, shoulder[1] - py * w];
  const coatLen = look.extra.includes('coat') || look.extra.includes('apron') ? 26 : 6;
  const b0: P = [t0[0] - ux * coatLen, t0[1] - uy * coatLen];
  const b1: P = [t1[0] - ux * coatLen, t1[1] - uy * coatLen];
  const torsoD = `M${f(b0)}L${f(b1)}Q${f([t1[0] + px * 2, t1[1]])} ${f(t2)}Q${f([shoulder[0] + ux * 6, shoulder[1] + uy * 6])} ${f(t3)}Q${f([t0[0] - px * 2, t0[1]])} ${f(b0)}Z`;
  const torsoColor = look.extra.includes('apron') ? colors.paper : look.shirt;
  parts.push(pen.path(torsoD, torsoColor));
  if (look.extra.includes('apron')) {
    parts.push(pen.line([t3, [t3[0] + px * 6, t3[1] + py * 6]], look.shirt, 8));
  }
  if (look.extra.includes('belt')) parts.push(pen.line([t0, t1], colors.ink, 5));
  if (look.extra.includes('cross')) {
    // Middle of the front edge, pulled 8 pixels back onto the chest. The badge moves with the lean
    // but is not turned by it.
    const m: P = [(t1[0] + t2[0]) / 2 - px * 8, (t1[1] + t2[1]) / 2 - py * 8];
    parts.push(pen.rect(m[0] - 8, m[1] - 8, 16, 16, colors.white, 3, 2));
    parts.push(
      pen.line(
        [
          [m[0] - 5, m[1]],
          [m[0] + 5, m[1]],
        ],
        colors.red,
        4,
      ),
    );
    parts.push(
      pen.line(
        [
          [m[0], m[1] - 5],
          [m[0], m[1] + 5],
        ],
        colors.red,
        4,
      ),
    );
  }
  if (look.extra.includes('rags')) {
    parts.push(
      pen.poly(
        [b0, b1, [b1[0] - ux * 10 + px * 3, b1[1] + 10], [b0[0] + px * 10, b0[1] + 4], [b0[0] - 2, b0[1] + 12]],
        shade(pen, look.shirt),
        3,
      ),
    );
  }

  parts.push(drawHead(pen, look, headC, pose));
  drawArm(armF, false);
  if (pose.item !== 'none' && pose.item !== 'cane') parts.push(handItem(pen, armF[2], armF[1], pose.item));
  if (pose.flash) {
    const m = muzzleOf(armF[2], armF[1], pose.item);
    // A shotgun's blast is wider than a pistol's.
    const big = pose.item === 'shotgun';
    parts.push(pen.poly(star(m, big ? 19 : 15, big ? 8 : 6, big ? 9 : 7), colors.gold, 3));
  }

  // Fall: rotate about the feet and sink, so the last frame lies on the ground.
  let fallT = '';
  if (pose.fall > 0) {
    // Turns the body 84 degrees backwards at full fall. The rightmost SVG step applies first, so
    // the body tips about the ground point under the hip, then slides, and is scaled and mirrored
    // after that.
    const fAng = -84 * pose.fall;
    fallT = ` translate(${(fallShift * slide(pose.fall)).toFixed(2)} 0) rotate(${fAng.toFixed(2)} ${hip[0].toFixed(2)} 0)`;
  }
  const dir = faceLeft ? -1 : 1;
  const transform = `translate(${cx} ${box.ground}) scale(${(dir * s).toFixed(3)} ${s.toFixed(3)})${fallT}`;
  // Repeats the group's transform for single points. For `stand` at scale 1 the head's centre is
  // at y -177 and the head point 18 above it at -195, which lands on (120, 33) in the default
  // cell.
  const toCell = (p: P): P => {
    let [x, y] = p;
    if (pose.fall > 0) {
      const a = rad(-84 * pose.fall);
      const dx = x - hip[0];
      [x, y] = [hip[0] + dx * Math.cos(a) - y * Math.sin(a), dx * Math.sin(a) + y * Math.cos(a)];
      x += fallShift * slide(pose.fall);
    }
    return [cx + dir * s * x, box.ground + s * y];
  };
  return {
    svg: group(parts.join(''), transform),
    points: {
      hand: toCell(armF[2]),
      head: toCell([headC[0], headC[1] - 18]),
      muzzle: toCell(muzzleOf(armF[2], armF[1], pose.item)),
    },
  };
}

/**
 * The back arm's angles that put its hand on a point of the front hand's item frame (the long gun's grip), the
 * elbow bent downwards, as both arms swing from the one shoulder.
 */
export function backArmTo(shF: number, elF: number, at: P): { shB: number; elB: number } {
  // Both arms share the shoulder and the bone lengths, so the shoulder can be taken as the origin.
  const hand = swing(swing([0, 0], upperArm, shF), forearm, shF + elF);
  const [ux, uy] = [Math.sin(rad(shF + elF)), Math.cos(rad(shF + elF))];
  const [x, y] = alongArm(hand, ux, uy, at);
  // Keeps the reach between 2.5 and 63.5, where the two bones still form a triangle; a reach over
  // 64 or under 2 would make `acos` return NaN. A target too far away leaves the hand short of it,
  // but in the right direction.
  const reach = Math.min(upperArm + forearm - 0.5, Math.max(upperArm - forearm + 0.5, Math.hypot(x, y)));
  const elbow = Math.acos((upperArm ** 2 + forearm ** 2 - reach ** 2) / (2 * upperArm * forearm));
  // The forearm is shorter than the upper arm, so the angle opposite it stays below 90 degrees,
  // which is the one `asin` returns. A forearm longer than the upper arm would break this.
  const atShoulder = Math.asin((forearm * Math.sin(elbow)) / reach);
  const deg = (r: number) => (r * 180) / Math.PI;
  // `atan2` takes x first because 0 means straight down. The upper arm starts behind the target
  // direction by the triangle's angle at the shoulder, and the elbow's bend brings the hand back
  // onto it. An interior angle of 180 would mean a straight arm.
  return { shB: deg(Math.atan2(x, y) - atShoulder), elB: 180 - deg(elbow) };
}

/** The slide follows the head's swing, so a falling body never leaves its cell on the way down. */
function slide(fall: number): number {
  // Divided by its value at full fall, so it runs from 0 to exactly 1. Half a fall gives about
  // 0.673, a slide of about 52 pixels.
  return Math.sin(rad(84 * fall)) / Math.sin(rad(84));
}

function f(p: P): string {
  return `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;
}

function shade(_pen: Pen, color: string): string {
  return color === colors.ink ? color : mixDark(color);
}

/**
 * Scales the three channels by 0.78, so #ffffff becomes #c7c7c7. The padding keeps leading zeros:
 * #001020 gives #000c19, which would otherwise come out as #c19.
 */
function mixDark(color: string): string {
  const n = Number.parseInt(color.slice(1), 16);
  const k = 0.78;
  const r = Math.round(((n >> 16) & 255) * k);
  const g = Math.round(((n >> 8) & 255) * k);
  const b = Math.round((n & 255) * k);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

function star(c: P, outer: number, inner: number, points: number): P[] {
  const out: P[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i / (points * 2)) * Math.PI * 2;
    out.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]);
  }
  return out;
}

function muzzleOf(hand: P, elbow: P, item: HandItem): P {
  const dx = hand[0] - elbow[0];
  const dy = hand[1] - elbow[1];
  // An elbow and hand on the same spot give length 0; dividing by 1 then leaves a zero direction
  // instead of NaN.
  const l = Math.hypot(dx, dy) || 1;
  if (item === 'shotgun') return alongArm(hand, dx / l, dy / l, longGun.muzzle);
  if (item === 'rifle') return alongArm(hand, dx / l, dy / l, rifleMuzzle);
  // Other items, and an empty hand too, get a point 26 pixels past the hand, where the pistol's
  // barrel ends. The 4 pixels up are not turned with the arm.
  return [hand[0] + (dx / l) * 26, hand[1] + (dy / l) * 26 - 4];
}

/** A point of the hand's item frame (as `handItem` turns it) in the figure's frame. */
export function alongArm(hand: P, ux: number, uy: number, [along, across]: P): P {
  // The across axis is the forearm's direction after a quarter turn, pointing down for a level
  // arm. With the hand at (50, -140) and a level aim, the grip (-26, -4) becomes (24, -144).
  return [hand[0] + ux * along - uy * across, hand[1] + uy * along + ux * across];
}

/**
 * The long gun in the front hand's frame (x along the forearm, y across it, negative above a level aim): the
 * hand holds the pump from below, the butt reaches back to the shoulder, the back hand takes the grip.
 */
export const longGun = { muzzle: [36, -13] as P, grip: [-26, -4] as P };

/** The rifle's muzzle in the same frame: a longer, slimmer barrel than the shotgun's. */
const rifleMuzzle: P = [46, -12];

/** A bolt rifle held like the long gun: a long thin barrel, a scope, a slim stock. */
function rifle(pen: Pen): string {
  // The barrel starts at x -6 and is 52 long, so it ends at 46, the x of `rifleMuzzle`. Change
  // both together, or the flash no longer sits on the barrel's end.
  const wood = colors.ochre;
  const steel = colors.ink;
  return (
    pen.path('M-30 -14 L-62 -9 Q-65 -2 -61 4 L-54 4 L-30 -5 Z', wood, 3) +
    pen.path('M-32 -15 L10 -13 L10 -7 L-22 -6 L-27 -2 L-33 -5 Z', wood, 3) +
    pen.rect(-6, -15, 52, 3.5, steel, 2, 1) +
    pen.rect(-24, -23, 22, 6, colors.stoneDark, 2.5, 2) +
    pen.line(
      [
        [-18, -19],
        [-18, -15],
      ],
      colors.ink,
      2,
    ) +
    pen.line(
      [
        [-10, -13],
        [-4, -8],
      ],
      colors.grey,
      2.5,
    )
  );
}

/**
 * The barrel ends at x 38, two past the muzzle point, so the flash overlaps its tip. The pump is
 * painted after the barrel and spans x 0, where the hand is.
 */
function shotgun(pen: Pen): string {
  const wood = colors.brown;
  const steel = colors.stoneDark;
  return (
    pen.path('M-30 -15 L-60 -12 Q-64 -4 -62 4 L-55 4 L-30 -6 Z', wood, 3) +
    pen.rect(-14, -11, 40, 4, colors.grey, 2.5, 1) +
    pen.rect(-16, -17, 54, 6, steel, 3, 1.5) +
    pen.path('M-36 -17 L-14 -17 L-14 -6 L-24 -6 L-28 -2 L-36 -5 Z', steel, 3) +
    pen.path('M-25 -6 Q-22 1 -17 -6', null, 2.5) +
    pen.rect(-6, -12, 22, 8, wood, 3, 3) +
    [0, 5, 10]
      .map((x) =>
        pen.line(
          [
            [x, -11],
            [x, -5],
          ],
          colors.ink,
          1.5,
        ),
      )
      .join('')
  );
}

function handItem(pen: Pen, hand: P, elbow: P, item: HandItem): string {
  const dx = hand[0] - elbow[0];
  const dy = hand[1] - elbow[1];
  const deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  const at = `translate(${hand[0].toFixed(2)} ${hand[1].toFixed(2)}) rotate(${deg.toFixed(2)})`;
  switch (item) {
    case 'pistol':
      return group(
        pen.path('M-4 -7 L26 -7 L26 1 L8 1 L6 12 L-2 12 L0 1 L-4 1 Z', colors.stoneDark, 3) +
          pen.line(
            [
              [2, -3],
              [22, -3],
            ],
            colors.grey,
            2,
          ),
        at,
      );
    case 'shotgun':
      return group(shotgun(pen), at);
    case 'rifle':
      return group(rifle(pen), at);
    case 'stick':
      // Stick, club and pipe turn a further 70 degrees, so with a level forearm they stand up
      // steeply instead of pointing ahead.
      return group(pen.path('M-8 -5 L52 -7 L54 1 L-8 4 Z', colors.ochre, 3), `${at} rotate(-70)`);
    case 'club':
      return group(pen.path('M-8 -5 L44 -10 L58 -9 L60 5 L44 6 L-8 4 Z', colors.brown, 3), `${at} rotate(-70)`);
    case 'pipe':
      return group(pen.path('M-8 -4 L52 -4 L52 4 L-8 4 Z', colors.stone, 3), `${at} rotate(-70)`);
    case 'cane':
      // The cane gets no rotation of its own: it reaches 70 pixels down from the hand whatever the
      // arm's angle.
      return `<g transform="translate(${hand[0].toFixed(2)} ${hand[1].toFixed(2)})">${pen.line(
        [
          [0, -6],
          [2, 70],
        ],
        colors.brown,
        7,
      )}</g>`;
    case 'lantern':
      return group(pen.rect(-9, 2, 18, 22, colors.gold, 3, 4) + pen.glow(0, 13, 22, '#ffd27a', 0.35), at);
    default:
      return '';
  }
}

/**
 * Features are placed for a face looking right, and the figure's transform does any mirroring. The
 * pieces are joined in paint order, so moving one changes what it hides.
 */
function drawHead(pen: Pen, look: Look, c: P, pose: Pose): string {
  const [x, y] = c;
  const r = 21;
  let out = '';
  // The hood has two parts: this disc behind the skin, and the front shape in the hat switch.
  if (look.hat === 'hood') out += pen.circle(x - 2, y - 1, r + 5, look.hatColor);
  out += pen.circle(x, y, r, look.skin);
  // Hair behind the face line, on the back half of the head.
  if (look.hat === 'none' || look.hat === 'cap' || look.hat === 'bandana') {
    out += pen.path(
      `M${x - r + 1} ${y + 4} Q${x - r - 1} ${y - r - 2} ${x + 4} ${y - r + 1} Q${x + r - 2} ${y - r + 4} ${x + r - 3} ${y - 7} Q${x + 2} ${y - 11} ${x - 5} ${y - 4} Q${x - 8} ${y + 2} ${x - r + 1} ${y + 4}Z`,
      look.hair,
      3,
    );
  }
  // Painted before the mouth, which lies within the beard's area and would vanish under it.
  if (look.extra.includes('beard')) {
    out += pen.path(
      `M${x - 2} ${y + 6} Q${x + 14} ${y + 6} ${x + 15} ${y + 3} Q${x + 10} ${y + 22} ${x - 2} ${y + 16}Z`,
      look.hair,
      3,
    );
  }
  // Eye and nose: the face looks to the facing side.
  out += pen.circle(x + 9, y - 2, 2.6, '#2b1d16', null);
  out += pen.line(
    [
      [x + r - 1, y],
      [x + r + 3, y + 5],
      [x + r - 1, y + 6],
    ],
    '#2b1d16',
    2.5,
  );
  if (pose.mouth) out += pen.ellipse(x + 11, y + 10, 4, 3.5, '#5a2a1e', 2);
  else
    out += pen.line(
      [
        [x + 7, y + 10],
        [x + 13, y + 10],
      ],
      '#2b1d16',
      2.5,
    );
  if (look.extra.includes('goggles')) {
    out +=
      pen.line(
        [
          [x - r, y - 6],
          [x + r, y - 6],
        ],
        look.hatColor,
        5,
      ) + pen.circle(x + 9, y - 5, 6, colors.glass, 3);
  }
  // Painted after the mouth and over it, so an open mouth does not show on a masked face.
  if (look.extra.includes('mask')) {
    out += pen.path(
      `M${x - 4} ${y + 2} L${x + r + 3} ${y + 2} L${x + r} ${y + 16} L${x - 2} ${y + 14}Z`,
      look.hatColor,
      3,
    );
  }
  // Hats come last, over the hair and the goggles' strap; 'none' adds nothing.
  switch (look.hat) {
    case 'cap':
      out += pen.path(
        `M${x - r} ${y - 5} Q${x - 2} ${y - r - 14} ${x + r} ${y - 6} L${x + r + 12} ${y - 4} L${x + r} ${y - 1} Z`,
        look.hatColor,
        3,
      );
      break;
    case 'wide':
      out += pen.path(
        `M${x - r - 14} ${y - 6} L${x + r + 14} ${y - 6} L${x + r + 10} ${y - 10} L${x + 10} ${y - 12} Q${x} ${y - r - 16} ${x - 10} ${y - 12} L${x - r - 10} ${y - 10} Z`,
        look.hatColor,
        3,
      );
      break;
    case 'scarf':
      out += pen.path(
        `M${x - r - 3} ${y + 10} Q${x - r - 4} ${y - r - 6} ${x + 4} ${y - r - 4} Q${x + r + 2} ${y - r + 2} ${x + r - 2} ${y - 8} L${x + 2} ${y - 6} Q${x - 6} ${y} ${x - 4} ${y + 14} Z`,
        look.hatColor,
        3,
      );
      break;
    case 'hood':
      out += pen.path(
        `M${x - r - 6} ${y + 8} Q${x - r - 8} ${y - r - 10} ${x + 6} ${y - r - 6} Q${x + r + 6} ${y - r} ${x + r + 2} ${y - 10} L${x + 4} ${y - 9} Q${x - 8} ${y - 4} ${x - 6} ${y + 16}Z`,
        look.hatColor,
        3,
      );
      break;
    case 'helmet':
      out += pen.path(
        `M${x - r - 2} ${y - 2} Q${x - r} ${y - r - 10} ${x + 2} ${y - r - 8} Q${x + r + 2} ${y - r - 6} ${x + r + 3} ${y - 3} Z`,
        look.hatColor,
        3,
      );
      out += pen.line(
        [
          [x - r - 4, y - 2],
          [x + r + 6, y - 2],
        ],
        '#2b1d16',
        4,
      );
      break;
    case 'bandana':
      out += pen.path(`M${x - r} ${y - 6} Q${x} ${y - r - 10} ${x + r - 1} ${y - 8} Z`, look.hatColor, 3);
      out += pen.path(`M${x - r + 1} ${y - 4} L${x - r - 12} ${y + 2} L${x - r - 8} ${y - 8} Z`, look.hatColor, 3);
      break;
    default:
      break;
  }
  return out;
}
