/*
 * Assembles the art theme of the idle battle: a hero with clips per weapon, foes, beasts, icons
 * and one night scene. For foes and beasts, the frames of each motion are drawn into cells and
 * packed into sheets, which are written while their entries are merged into the shared
 * tables.clips; a single still picture and its measurements follow. The hero is only handed over
 * in the spec, and the icons touch no tables.
 */
import { measure, type ThemeSpec, type ThemeTables, type Write } from './build-art';
import { base, hero, type PersonSprite } from './cast';
import { type DogMotion, dogCell, dogMotions, drawDog } from './dog';
import { cell, drawFigure, type HandItem, stand } from './figure';
import { icons } from './icons';
import { colors, daylights, fullDay } from './palette';
import * as m from './poses';
import { backdrop, type ScenePicture, scenePicture } from './scenes';
import { packSheets, personStill } from './sheets';
import { group, Pen, svgDoc } from './svg';

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** The camp's hero: the road's hero with every clip the idle battle asks for by weapon. */
const heroIdle = m.idle();
const heroDraw = m.draw();
const heroHolster = m.draw(true);
const heroShoot = m.shoot();
const heroDie = m.die();

/**
 * The spread keeps the road hero's other fields, but motions is replaced whole, not merged: a clip
 * of the road's hero that is missing from this list is not carried over.
 */
export const idleHero: PersonSprite = {
  ...hero,
  // Shared motions are cut once from the sheet; a plain clip opens each page.
  motions: {
    breathe: heroIdle,
    stand: heroIdle,
    walk: m.walk(),
    run: m.run(),
    walk_bar: m.walk('pipe'),
    // The crowbar's own: the gun's draw stood the hero at rest aiming a pistol he did not hold.
    stow_bar: m.stow('pipe'),
    ready_bar: m.stow('pipe', true),
    draw_gun: heroDraw,
    holster_gun: heroHolster,
    punch: m.strike('none', 5),
    swing: m.strike('pipe'),
    power: m.lunge('pipe'),
    hit: m.hurt(),
    die: heroDie,
    die_nobat: heroDie,
    // The shotgun's own, in both hands; on the second page, as the first is full.
    draw_long: m.drawLong(),
    holster_long: m.drawLong(true),
    shoot: heroShoot,
    shoot_long: m.shootLong(),
    shot: m.hurt(1.4),
  },
};

/** A foe of the camp: it runs in facing right (the battle mirrors its run) and fights facing left. */
interface IdleFoe {
  readonly id: string;
  readonly look: PersonSprite['look'];
  readonly height: number;
  /**
   * Used for the run clip only; the motions in fights are built with their own item, so a change
   * of weapon has to be made in both.
   */
  readonly item: HandItem;
  /**
   * Each key becomes the end of a clip name. Leave run out: writeFoe adds it, and a second one
   * would give two clips the same name.
   */
  readonly fights: Readonly<Record<string, m.Motion>>;
}

/**
 * Only idle and attack depend on the item. The fire motion is the same for all, so a foe with a
 * long gun has to override it after the spread, as the rifleman does.
 */
const foeFights = (item: HandItem) => {
  const idle = m.idle(item);
  return {
    breathe: idle,
    idle,
    attack: m.lunge(item),
    fire: m.shoot(),
    hit: m.hurt(),
    shot: m.hurt(1.4),
    down: m.down(),
  };
};

const foes: readonly IdleFoe[] = [
  {
    id: 'scavenger',
    look: { ...base, shirt: colors.olive, hat: 'hood', hatColor: colors.stoneDark, extra: ['goggles', 'belt'] },
    height: 0.3,
    item: 'club',
    fights: foeFights('club'),
  },
  {
    id: 'rifleman',
    look: { ...base, shirt: colors.stoneDark, pants: colors.ink, hat: 'cap', hatColor: colors.olive, extra: ['belt'] },
    height: 0.3,
    item: 'rifle',
    // A rifle of its own, held low in both hands and fired from the shoulder.
    fights: {
      ...foeFights('rifle'),
      breathe: m.idleLong('rifle'),
      idle: m.idleLong('rifle'),
      fire: m.shootLong('rifle'),
    },
  },
  {
    id: 'brute',
    look: {
      ...base,
      skin: colors.skinDark,
      shirt: colors.clay,
      pants: colors.ink,
      hat: 'helmet',
      hatColor: colors.stoneDark,
      extra: ['belt', 'mask'],
      bulk: 1.35,
    },
    height: 0.3,
    item: 'pipe',
    fights: foeFights('pipe'),
  },
  {
    id: 'tollman',
    look: {
      ...base,
      shirt: colors.rust,
      pants: colors.stoneDark,
      hat: 'helmet',
      hatColor: colors.red,
      extra: ['belt'],
      bulk: 1.2,
    },
    height: 0.3,
    item: 'club',
    fights: foeFights('club'),
  },
  {
    id: 'companion_hunter',
    look: { ...base, shirt: colors.teal, pants: colors.brown, hat: 'cap', hatColor: colors.ochre, extra: ['pack'] },
    height: 0.29,
    item: 'pistol',
    fights: { breathe: m.idle('pistol'), fire: m.shoot() },
  },
];

/**
 * Draws every frame of each motion and names the clip from id and motion, so brute and hit give
 * brute_hit. Facing holds for the whole call, which is why writeFoe calls this twice.
 */
function figureClips(
  id: string,
  look: PersonSprite['look'],
  motions: Record<string, m.Motion>,
  faceLeft: boolean,
  pen: Pen,
) {
  return Object.entries(motions).map(([anim, motion]) => ({
    clip: `${id}_${anim}`,
    fps: motion.fps,
    loop: motion.loop,
    impact: motion.impact,
    cells: motion.frames.map((pose) => {
      const { svg, points } = drawFigure(pen, look, pose, faceLeft);
      // The muzzle key is added only for motions that flag it; in other cells it is absent, not
      // undefined.
      return { svg, hand: points.hand, head: points.head, ...(motion.muzzle ? { muzzle: points.muzzle } : {}) };
    }),
  }));
}

async function writeFoe(write: Write, tables: ThemeTables, foe: IdleFoe): Promise<void> {
  const pen = new Pen(fullDay, 13);
  // Serves only to get the still box from personStill; motions stay empty because the clips are
  // built separately below.
  const sprite: PersonSprite = { id: foe.id, look: foe.look, faceLeft: true, height: foe.height, motions: {} };
  const still = personStill(sprite);
  const clips = [
    ...figureClips(foe.id, foe.look, { run: m.run(foe.item) }, false, pen),
    ...figureClips(foe.id, foe.look, { ...foe.fights }, true, pen),
  ];
  // One set of clips may fill several sheets. Object.assign overwrites an entry whose key is
  // already there, so ids must differ across foes and beasts.
  for (const s of packSheets(`${foe.id}_`, clips, cell, still)) {
    await write(s.name, s.svg);
    Object.assign(tables.clips, s.entries);
  }
  const { svg, points } = drawFigure(pen, foe.look, stand, true);
  await write(foe.id, svgDoc(cell.width, cell.height, svg));
  measure(tables, foe.id, still, points.head, cell, foe.height);
}

/** Dogs and the bear: the road's dog drawing, facing left unless running, tinted per kind. */
interface IdleBeast {
  readonly id: string;
  readonly height: number;
  readonly coat: string;
  readonly bulk: number;
  readonly motions: Readonly<Record<string, DogMotion>>;
}

/**
 * Attack and bite are the run's frames played once at 14 frames a second, so seven frames would
 * take half a second. The spreads keep the new loop and fps out of dogMotions, but the frames
 * array is still shared.
 */
const beastFights: Record<string, DogMotion> = {
  breathe: dogMotions.idle!,
  idle: dogMotions.idle!,
  attack: { ...dogMotions.run!, loop: false, fps: 14 },
  bite: { ...dogMotions.run!, loop: false, fps: 14 },
  hit: dogMotions.hit!,
  shot: dogMotions.shot!,
  down: dogMotions.die!,
};

const beasts: readonly IdleBeast[] = [
  { id: 'enc_stray', height: 0.17, coat: colors.stone, bulk: 0.9, motions: beastFights },
  { id: 'enc_hound', height: 0.19, coat: colors.brown, bulk: 1, motions: beastFights },
  { id: 'enc_bear', height: 0.19, coat: colors.hair, bulk: 1.3, motions: beastFights },
  {
    id: 'companion_dog',
    height: 0.17,
    coat: colors.ochre,
    bulk: 1,
    motions: { breathe: dogMotions.idle!, bite: beastFights.bite! },
  },
];

/** Recolours the road dog's coat and, facing left, mirrors the cell. */
function beastCell(pen: Pen, beast: IdleBeast, pose: DogMotion['frames'][number], faceLeft: boolean) {
  const { svg, head } = drawDog(pen, pose);
  // Works on the finished markup: both colours pass through the same pen, so the search text is in
  // that pen's daylight too. Any other part drawn in ochre changes with the coat.
  const coat = svg.replaceAll(pen.c(colors.ochre), pen.c(beast.coat));
  const w = dogCell.width;
  const g = dogCell.ground;
  // SVG applies these from right to left: middle of the ground line to the origin, scale, then
  // back. The feet therefore stay on the ground whatever the bulk.
  const scaled = group(coat, `translate(${w / 2} ${g}) scale(${beast.bulk}) translate(${-w / 2} ${-g})`);
  // The transform moves only the picture, so the head point needs the same sum here. With a width
  // of 200, ground at 140 and bulk 1.3, a head at 60, 100 goes to 48, 88.
  const hx = w / 2 + (head[0] - w / 2) * beast.bulk;
  const hy = g + (head[1] - g) * beast.bulk;
  // The road's dog is drawn facing left.
  if (faceLeft) return { svg: scaled, head: [hx, hy] as const };
  // Mirroring sends x to width minus x, so that head at 48 lands at 152; its height is unchanged.
  return { svg: group(scaled, `translate(${w} 0) scale(-1 1)`), head: [w - hx, hy] as const };
}

async function writeBeast(write: Write, tables: ThemeTables, beast: IdleBeast): Promise<void> {
  const pen = new Pen(fullDay, 5);
  const still = [0.05, 0.15, 0.95, round3(dogCell.ground / dogCell.height)];
  const clip = (anim: string, motion: DogMotion, faceLeft: boolean) => ({
    clip: `${beast.id}_${anim}`,
    fps: motion.fps,
    loop: motion.loop,
    cells: motion.frames.map((pose) => {
      const c = beastCell(pen, beast, pose, faceLeft);
      // The head follows the pose, but the hand is one fixed spot for every frame: 22% of the
      // width from the left and 70 above the ground line.
      return { svg: c.svg, head: c.head, hand: [dogCell.width * 0.22, dogCell.ground - 70] as const };
    }),
  });
  const clips = [
    clip('run', dogMotions.run!, false),
    ...Object.entries(beast.motions).map(([a, mo]) => clip(a, mo, true)),
  ];
  for (const s of packSheets(`${beast.id}_`, clips, dogCell, still)) {
    await write(s.name, s.svg);
    Object.assign(tables.clips, s.entries);
  }
  const c = beastCell(pen, beast, dogMotions.idle!.frames[0]!, true);
  await write(beast.id, svgDoc(dogCell.width, dogCell.height, c.svg));
  measure(tables, beast.id, still, c.head, dogCell, beast.height);
}

/** The camp's weapon and item icons, 128 square like the road's. */
const iconSize = 128;
const w = 6;
const idleIcons: readonly { key: string; draw: (pen: Pen) => string }[] = [
  {
    key: 'icon_fists',
    draw: (p) =>
      p.rect(30, 40, 68, 56, colors.skin, w, 18) +
      [46, 62, 78].map((x) => p.rect(x - 8, 30, 16, 24, colors.skin, 4, 7)).join(''),
  },
  {
    key: 'icon_crowbar',
    draw: (p) =>
      p.limb(
        [
          [36, 108],
          [86, 26],
          [100, 22],
          [104, 34],
        ],
        12,
        colors.red,
      ),
  },
  {
    key: 'icon_machete',
    draw: (p) =>
      p.path('M30 104 L86 30 Q106 14 104 36 L46 110Z', colors.salt, w) + p.rect(18, 96, 30, 18, colors.brown, w, 6),
  },
  {
    key: 'icon_revolver',
    draw: (p) =>
      p.rect(24, 40, 80, 22, colors.stoneDark, w, 6) +
      p.rect(40, 58, 22, 46, colors.brown, w, 8) +
      p.circle(70, 60, 12, colors.stone, 4),
  },
  {
    key: 'icon_shotgun',
    draw: (p) =>
      p.rect(10, 52, 108, 14, colors.stoneDark, w, 5) + p.path('M10 60 L40 60 L44 92 L20 96Z', colors.brown, w),
  },
  {
    key: 'item_bullets',
    // Cases are 22 wide at a step of 24, so 2 units part them: 29 to 51, then 53 to 75. Each case
    // starts at y 58 and covers the foot of its tip at 60.
    draw: (p) =>
      [40, 64, 88]
        .map(
          (x) =>
            p.path(`M${x - 10} 60 Q${x - 10} 28 ${x} 22 Q${x + 10} 28 ${x + 10} 60Z`, colors.ochre, 4) +
            p.rect(x - 11, 58, 22, 46, colors.gold, 4, 3),
        )
        .join(''),
  },
  {
    key: 'item_shells',
    draw: (p) =>
      [44, 84]
        .map((x) => p.rect(x - 14, 30, 28, 56, colors.red, w, 4) + p.rect(x - 14, 82, 28, 20, colors.gold, w, 3))
        .join(''),
  },
  {
    key: 'item_charm',
    draw: (p) =>
      p.path('M34 20 Q64 60 94 20', null, 4) +
      p.poly(
        [
          [64, 50],
          [86, 80],
          [64, 110],
          [42, 80],
        ],
        colors.teal,
        w,
      ),
  },
  { key: 'item_coin', draw: (p) => p.circle(64, 64, 42, colors.gold, w) + p.circle(64, 64, 26, colors.ochre, 4) },
  {
    key: 'item_pouch',
    draw: (p) =>
      p.path('M30 56 Q24 110 64 110 Q104 110 98 56Z', colors.brown, w) + p.rect(40, 40, 48, 18, colors.clay, w, 6),
  },
  {
    key: 'item_scrap',
    draw: (p) =>
      p.poly(
        [
          [20, 80],
          [50, 40],
          [90, 50],
          [108, 90],
          [60, 104],
        ],
        colors.stone,
        w,
      ) + p.circle(60, 72, 8, colors.stoneDark, 4),
  },
];

/**
 * Maps the key to write to a key in the shared icon table. A value with no match there makes
 * writeIcons throw when it reads the icon's size.
 */
const reused: Record<string, string> = { item_bandage: 'bandage', item_medkit: 'medkit' };

async function writeIcons(write: Write): Promise<void> {
  for (const icon of idleIcons) await write(icon.key, svgDoc(iconSize, iconSize, icon.draw(new Pen())), true);
  for (const [key, from] of Object.entries(reused)) {
    const icon = icons.find((i) => i.key === from)!;
    // Keeps the source icon's own size, 160, rather than iconSize: the bandage's strip reaches x
    // 146 before it is turned and would not fit in 128.
    await write(key, svgDoc(icon.size, icon.size, icon.draw(new Pen(), icon.size)), true);
  }
}

/** Outside at night: the road under the night sky, a dying fire and no shelter. */
function nightOutside(): ScenePicture {
  const night = daylights.find((d) => d.suffix === '_night')!;
  const pen = new Pen(night, 7);
  const y = scenePicture.height * 0.8;
  // The glow goes first to lie under the logs, the flame last to stand in front of them. Heights
  // are measured from y, four fifths down the picture, while x is fixed around 480.
  const fire =
    pen.glow(480, y - 30, 200, '#ff9a3c', 0.2) +
    pen.limb(
      [
        [440, y],
        [520, y - 12],
      ],
      12,
      colors.brown,
    ) +
    pen.limb(
      [
        [444, y - 12],
        [520, y],
      ],
      12,
      colors.brown,
    ) +
    pen.path(`M460 ${y - 8} Q456 ${y - 40} 480 ${y - 66} Q486 ${y - 40} 500 ${y - 8}Z`, '!#f08a2c', 4);
  // The backdrop must lead the string, or it would paint over the fire. Both are given the same
  // night light.
  return {
    name: 'night_outside',
    svg: svgDoc(scenePicture.width, scenePicture.height, backdrop('', night, 0) + fire),
    head: [0.5, 0.6],
  };
}

/** The camp's theme: the road's own look and cast for the idle battle, its foes, beasts, icons and night. */
export const idleRoad: ThemeSpec = {
  name: 'idle_road',
  hero: idleHero,
  people: [idleHero],
  places: [''],
  scenes: () => [nightOutside()],
  extras: [
    async (write, tables) => {
      // One foe at a time, so writes keep the order of the list and a failed one stops those after
      // it.
      for (const f of foes) await writeFoe(write, tables, f);
    },
    async (write, tables) => {
      for (const b of beasts) await writeBeast(write, tables, b);
    },
    async (write) => writeIcons(write),
  ],
};
