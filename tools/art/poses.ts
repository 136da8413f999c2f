import { backArmTo, type HandItem, longGun, type Pose, stand } from './figure';

/** One animation: its frames and how it plays. */
export interface Motion {
  readonly frames: readonly Pose[];
  readonly fps: number;
  readonly loop: boolean;
  readonly impact?: number;
  /** The clip has a muzzle point (guns). */
  readonly muzzle?: boolean;
}

const wave = (t: number) => Math.sin(t * Math.PI * 2);
const ease = (t: number) => t * t * (3 - 2 * t);

function frames(count: number, make: (t: number, i: number) => Partial<Pose>): Pose[] {
  const out: Pose[] = [];
  for (let i = 0; i < count; i++) out.push({ ...stand, ...make(i / count, i) });
  return out;
}

function walkPose(t: number, stride: number, lean: number, item: HandItem): Partial<Pose> {
  const s = wave(t);
  const c = Math.cos(t * Math.PI * 2);
  return {
    lean,
    hipF: stride * s,
    kneeF: 8 + Math.max(0, -c) * stride * 1.1,
    hipB: -stride * s,
    kneeB: 8 + Math.max(0, c) * stride * 1.1,
    shF: -stride * 0.8 * s + lean * 0.5,
    elF: 20 + lean,
    shB: stride * 0.8 * s + lean * 0.5,
    elB: 20 + lean,
    drop: -Math.abs(c) * (stride / 10) + stride / 14,
    item,
  };
}

export function walk(item: HandItem = 'none', count = 8): Motion {
  return { frames: frames(count, (t) => walkPose(t, 24, 4, item)), fps: 10, loop: true };
}

export function run(item: HandItem = 'none', count = 8): Motion {
  return {
    frames: frames(count, (t) => ({
      ...walkPose(t, 40, 14, item),
      elF: 80,
      elB: 80,
      kneeF: 18 + Math.max(0, -Math.cos(t * Math.PI * 2)) * 60,
      kneeB: 18 + Math.max(0, Math.cos(t * Math.PI * 2)) * 60,
    })),
    fps: 14,
    loop: true,
  };
}

export function idle(item: HandItem = 'none', count = 4): Motion {
  return {
    frames: frames(count, (t) => ({ drop: 1.5 + 1.5 * wave(t), shF: 8 + 2 * wave(t), shB: -8 - 2 * wave(t), item })),
    fps: 5,
    loop: true,
  };
}

export function waveHand(): Motion {
  return {
    frames: frames(6, (t) => ({ shF: 160, elF: -20 + 35 * wave(t), head: 4, mouth: true })),
    fps: 8,
    loop: false,
  };
}

export function nod(item: HandItem = 'none'): Motion {
  return { frames: frames(4, (t) => ({ head: 14 * Math.sin(t * Math.PI), item })), fps: 6, loop: false };
}

export function laugh(): Motion {
  return {
    frames: frames(6, (t) => ({
      lean: -8 + 3 * wave(t * 2),
      head: -16 + 4 * wave(t * 2),
      shF: 30,
      elF: 90,
      shB: 20,
      elB: 90,
      drop: 2 * wave(t * 2),
      mouth: true,
    })),
    fps: 10,
    loop: false,
  };
}

/** Taking a blow: a recoil and back. */
export function hurt(strength = 1): Motion {
  return {
    frames: frames(4, (t) => {
      const k = Math.sin(t * Math.PI) * strength;
      return { lean: -16 * k, head: -14 * k, shF: 30 * k, elF: 40, shB: -30 * k, x: -8 * k, mouth: true };
    }),
    fps: 10,
    loop: false,
  };
}

export function die(count = 6): Motion {
  return {
    frames: frames(count, (_t, i) => {
      const k = ease(Math.min(1, i / (count - 1)));
      return {
        fall: k,
        lean: -10 * k,
        shF: 60 + 70 * k,
        elF: 20,
        shB: -40 - 60 * k,
        head: -20 * k,
        hipF: 20 * k,
        kneeF: 30 * k,
        mouth: k < 0.9,
      };
    }),
    fps: 9,
    loop: false,
  };
}

/** A swing with the item in the front hand; the hit lands on the third frame. */
export function strike(item: HandItem, count = 6): Motion {
  const arc = [150, 175, 60, 20, 40, 80];
  return {
    frames: frames(count, (_t, i) => ({
      lean: i < 2 ? -6 : 14,
      shF: arc[i] ?? 60,
      elF: i < 2 ? -40 : 0,
      hipF: i < 2 ? 0 : 22,
      kneeF: 14,
      hipB: -14,
      shB: -30,
      item,
      mouth: i === 2,
    })),
    fps: 12,
    loop: false,
    impact: 2,
  };
}

export function shoot(): Motion {
  return {
    frames: frames(5, (_t, i) => ({
      shF: 90 - (i === 1 ? 12 : i === 2 ? 6 : 0),
      elF: 0,
      shB: 70,
      elB: 20,
      lean: i === 1 ? -5 : 0,
      item: 'pistol',
      flash: i === 1,
    })),
    fps: 12,
    loop: false,
    impact: 1,
    muzzle: true,
  };
}

export function draw(reverse = false): Motion {
  const steps = [10, 30, 60, 90];
  const order = reverse ? [...steps].reverse() : steps;
  return {
    frames: frames(4, (_t, i) => ({ shF: order[i], elF: order[i] < 60 ? 40 : 0, item: 'pistol' })),
    fps: 10,
    loop: false,
    muzzle: true,
  };
}

/** The front arm's angles with the long gun in both hands: the back hand on its grip. */
function longGunArms(shF: number, elF: number, item: HandItem = 'shotgun'): Partial<Pose> {
  return { shF, elF, ...backArmTo(shF, elF, longGun.grip), item };
}

/** The long gun fired from the shoulder: a heavier kick than the pistol's, the muzzle thrown up. */
export function shootLong(item: HandItem = 'shotgun'): Motion {
  const kick = [0, 14, 8, 3, 0];
  return {
    frames: frames(5, (_t, i) => ({
      ...longGunArms(90 - kick[i], 0, item),
      lean: -kick[i] * 0.6,
      head: -kick[i] * 0.3,
      flash: i === 1,
    })),
    fps: 12,
    loop: false,
    impact: 1,
    muzzle: true,
  };
}

/** Standing with the long gun held low across the body in both hands, breathing. */
export function idleLong(item: HandItem): Motion {
  return {
    frames: frames(4, (t) => ({ ...longGunArms(22 + 2 * wave(t), 52, item), drop: 1.5 + 1.5 * wave(t) })),
    fps: 5,
    loop: true,
  };
}

/** The long gun brought up from low in both hands to the shoulder; reversed, lowered again. */
export function drawLong(reverse = false): Motion {
  const steps: [number, number][] = [
    [20, 50],
    [45, 35],
    [70, 15],
    [90, 0],
  ];
  const order = reverse ? [...steps].reverse() : steps;
  return {
    frames: frames(4, (_t, i) => longGunArms(...order[i]!)),
    fps: 10,
    loop: false,
    muzzle: true,
  };
}

/**
 * A carried item put away over the shoulder, gone on the last frame; reversed, taken back in hand. Its first
 * frame (the item held low) is also the figure's stand while it carries the item.
 */
export function stow(item: HandItem, reverse = false): Motion {
  const steps = [10, 60, 110, 150];
  const order = reverse ? [...steps].reverse() : steps;
  const away = reverse ? 0 : steps.length - 1;
  return {
    frames: frames(4, (_t, i) => ({ shF: order[i], elF: 40, item: i === away ? 'none' : item })),
    fps: 10,
    loop: false,
  };
}

export function search(): Motion {
  return {
    frames: frames(6, (t) => ({
      lean: 40,
      hipF: 50,
      kneeF: 80,
      hipB: -10,
      kneeB: 60,
      drop: 22,
      shF: 40 + 20 * wave(t),
      elF: 20,
      shB: 30 - 20 * wave(t),
      elB: 20,
      head: 12,
    })),
    fps: 6,
    loop: true,
  };
}

/** A hunched prowl or a crouched lunge, for foes. */
export function lunge(item: HandItem): Motion {
  return {
    frames: frames(5, (_t, i) => ({
      lean: [0, -8, 24, 30, 10][i],
      shF: [80, 150, 70, 40, 60][i],
      elF: [40, -20, 0, 10, 30][i],
      hipF: [0, 0, 30, 34, 10][i],
      kneeF: 20,
      hipB: -20,
      x: [0, -4, 10, 14, 4][i],
      item,
      mouth: i >= 2,
    })),
    fps: 10,
    loop: false,
    impact: 3,
  };
}

export function roar(): Motion {
  return {
    frames: frames(6, (t) => ({
      lean: -12,
      head: -24,
      shF: 120 + 20 * wave(t * 2),
      elF: -30,
      shB: -110,
      elB: 30,
      mouth: true,
      drop: 2,
    })),
    fps: 8,
    loop: false,
  };
}

export function sitDown(): Motion {
  return {
    frames: frames(4, () => ({
      drop: 36,
      hipF: 80,
      kneeF: 110,
      hipB: 70,
      kneeB: 100,
      shF: 30,
      elF: 40,
      shB: 20,
      elB: 40,
      lean: -4,
    })),
    fps: 4,
    loop: true,
  };
}

/** A body lying still (the foe knocked down). */
export function down(): Motion {
  return { frames: frames(2, () => ({ fall: 1, shF: 130, shB: -100, head: -20 })), fps: 2, loop: true };
}
