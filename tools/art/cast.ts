/*
 * Describes who and what the theme builder draws, as plain data built once when the module loads.
 * A look starts from the shared `base` and overrides some fields, while clips come from the pose
 * builders, gathered by two helper functions or, for the hero, listed by hand. The builder passes
 * a sprite's look and poses to the figure rig and uses its id for picture names and table keys.
 * Props and the truck carry pixel sizes and a share of the scene height, which feed the theme's
 * height and aspect tables.
 */
import type { HandItem, Look } from './figure';
import { colors } from './palette';
import * as m from './poses';

/** A person or foe drawn with the figure rig, with every clip the scenes ask of it. */
export interface PersonSprite {
  /**
   * Names the standing picture, prefixes the clip sheets and keys the height, aspect and head
   * tables, so it must be unique. The value 'hero' is special: the builder measures that sprite
   * against its cropped strip frame instead.
   */
  readonly id: string;
  readonly look: Look;
  readonly faceLeft: boolean;
  /** Height as a share of the scene height. */
  readonly height: number;
  /**
   * Keyed by clip name. The hero must have `walk` and `run`, because the strip writer looks both
   * up by name.
   */
  readonly motions: Readonly<Record<string, m.Motion>>;
}

/** The plain look every person starts from. */
export const base: Look = {
  skin: colors.skin,
  shirt: colors.sage,
  pants: colors.brown,
  shoes: colors.ink,
  hair: colors.hair,
  hat: 'none',
  hatColor: colors.ochre,
  extra: [],
  scale: 1,
  bulk: 1,
};

/**
 * `walk` and `leave` share one motion object. A cane is left out of the run, which is then built
 * with an empty hand, but idle, walk and nod keep it.
 */
function townsfolk(item: HandItem = 'none'): Record<string, m.Motion> {
  const walk = m.walk(item);
  return {
    idle: m.idle(item),
    walk,
    leave: walk,
    run: m.run(item === 'cane' ? 'none' : item),
    wave: m.waveHand(),
    nod: m.nod(item),
    laugh: m.laugh(),
    hit: m.hurt(),
    shot: m.hurt(1.4),
    die: m.die(),
    sit: m.sitDown(),
  };
}

/**
 * `extra` is spread last, so it can add clips or replace a standard one of the same name. The
 * brute adds `roar` and `charge` this way.
 */
function foe(item: HandItem, extra: Record<string, m.Motion> = {}): Record<string, m.Motion> {
  const idle = m.idle(item);
  return {
    breathe: idle,
    idle,
    walk: m.walk(item),
    run: m.run(item),
    attack: m.lunge(item),
    hit: m.hurt(),
    shot: m.hurt(1.4),
    down: m.down(),
    die: m.die(),
    ...extra,
  };
}

const heroIdle = m.idle();
const heroStrike = m.strike('stick');

export const hero: PersonSprite = {
  id: 'hero',
  look: {
    ...base,
    shirt: colors.teal,
    pants: colors.stoneDark,
    hat: 'scarf',
    hatColor: colors.rust,
    extra: ['pack', 'belt'],
  },
  faceLeft: false,
  height: 0.3,
  motions: {
    breathe: heroIdle,
    idle: heroIdle,
    stand: heroIdle,
    walk: m.walk(),
    run: m.run(),
    attack: heroStrike,
    bat: heroStrike,
    hit: m.hurt(),
    shot: m.hurt(1.4),
    shoot: m.shoot(),
    draw: m.draw(),
    holster: m.draw(true),
    search: m.search(),
    down: m.down(),
    die: m.die(),
  },
};

/**
 * The hero is listed too and so gets ordinary clip sheets besides the strips. The builder finds
 * the trucker here by id for the truck ride and assumes the search succeeds, so that entry must
 * stay.
 */
export const people: readonly PersonSprite[] = [
  hero,
  {
    id: 'person',
    look: { ...base, shirt: colors.ochre, pants: colors.seaDeep, hat: 'cap', hatColor: colors.olive },
    faceLeft: true,
    height: 0.3,
    motions: townsfolk(),
  },
  {
    id: 'old_woman',
    look: {
      ...base,
      shirt: colors.clay,
      pants: colors.clay,
      hair: colors.grey,
      hat: 'scarf',
      hatColor: colors.sea,
      extra: ['coat'],
      scale: 0.92,
    },
    faceLeft: true,
    height: 0.27,
    motions: townsfolk('cane'),
  },
  {
    id: 'raider',
    look: {
      ...base,
      shirt: colors.brown,
      pants: colors.ink,
      hat: 'bandana',
      hatColor: colors.red,
      extra: ['mask', 'belt'],
      bulk: 1.1,
    },
    faceLeft: true,
    height: 0.31,
    motions: { ...townsfolk('pipe'), attack: m.lunge('pipe') },
  },
  {
    id: 'medic',
    look: { ...base, shirt: colors.white, pants: colors.sea, hair: colors.brown, extra: ['cross', 'coat'] },
    faceLeft: true,
    height: 0.3,
    motions: townsfolk(),
  },
  {
    id: 'trucker',
    look: {
      ...base,
      shirt: colors.red,
      pants: colors.seaDeep,
      hat: 'cap',
      hatColor: colors.teal,
      extra: ['beard', 'belt'],
      bulk: 1.15,
    },
    faceLeft: true,
    height: 0.31,
    motions: townsfolk(),
  },
  {
    id: 'guard',
    look: {
      ...base,
      shirt: colors.olive,
      pants: colors.stoneDark,
      hat: 'helmet',
      hatColor: colors.olive,
      extra: ['belt'],
      bulk: 1.08,
    },
    faceLeft: true,
    height: 0.31,
    motions: townsfolk('club'),
  },
  {
    id: 'ferryman',
    look: {
      ...base,
      shirt: colors.seaDeep,
      pants: colors.stoneDark,
      hair: colors.grey,
      hat: 'wide',
      hatColor: colors.sand,
      extra: ['beard', 'coat'],
    },
    faceLeft: true,
    height: 0.3,
    motions: townsfolk(),
  },
  {
    id: 'feral',
    look: {
      ...base,
      skin: '#b89478',
      shirt: colors.stone,
      pants: colors.stoneDark,
      hair: colors.ink,
      extra: ['rags'],
      bulk: 0.9,
      scale: 0.95,
    },
    faceLeft: true,
    height: 0.28,
    motions: foe('none'),
  },
  {
    id: 'scavenger',
    look: {
      ...base,
      shirt: colors.olive,
      pants: colors.brown,
      hat: 'hood',
      hatColor: colors.stoneDark,
      extra: ['goggles', 'belt'],
    },
    faceLeft: true,
    height: 0.3,
    motions: foe('club'),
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
      scale: 1,
    },
    faceLeft: true,
    height: 0.4,
    motions: foe('pipe', { roar: m.roar(), charge: m.run('pipe', 6) }),
  },
];

/** Still things the road shows: places to enter and vehicles, one picture each. */
export interface Prop {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** Height as a share of the scene height. */
  readonly share: number;
  /** The line it stands on, in pixels from the top. */
  readonly base: number;
}

/**
 * `base` divided by `height` gives the bottom of the drawn part. For the van 222 / 240 is 0.925,
 * so the drawn height is 222 pixels and the aspect 420 / 222, about 1.892.
 */
export const props: readonly Prop[] = [
  { id: 'van', width: 420, height: 240, share: 0.26, base: 222 },
  { id: 'pharmacy', width: 460, height: 420, share: 0.5, base: 410 },
  { id: 'barn', width: 480, height: 420, share: 0.52, base: 410 },
  { id: 'greenhouse', width: 520, height: 380, share: 0.46, base: 362 },
  { id: 'chapel', width: 380, height: 480, share: 0.58, base: 470 },
  { id: 'truck_parked', width: 620, height: 300, share: 0.36, base: 288 },
];

export const dog = { id: 'dog', height: 0.17 } as const;
/**
 * This is the size of one cell. The builder lays four wheel positions in a two-by-two grid, so the
 * sheet is 1240 by 600 pixels.
 */
export const truck = { id: 'truck', width: 620, height: 300, share: 0.36 } as const;
