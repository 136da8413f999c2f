import type { RandomSource } from '../../foundation/random';
import type { HeroState, StatChange } from '../../story/hero';
import type { Ally, Foe, Item, NightFight, Weapon } from '../../story/model';

/** A clip's length and the moment its blow lands, in seconds. */
export interface ClipTiming {
  readonly seconds: number;
  readonly impact: number;
}

export type FightResult = 'won' | 'lost';

/** The stages of a boss's charge. */
export const ChargeStage = { back: 'back', windup: 'windup', rush: 'rush', recover: 'recover' } as const;
export type ChargeStage = (typeof ChargeStage)[keyof typeof ChargeStage];

/** The stages of the explore's ally; sitting and gone are final. */
export const AllyStage = {
  coming: 'coming',
  striking: 'striking',
  leaving: 'leaving',
  sitting: 'sitting',
  gone: 'gone',
} as const;
export type AllyStage = (typeof AllyStage)[keyof typeof AllyStage];

/** One foe of a fight. Alive while hp > 0; fallen foes stay in the list. */
export interface NightFoeState {
  readonly foe: Foe;
  x: number;
  hp: number;
  anim: string;
  animCount: number;
  animSpeed: number;
  /** Drawn flipped horizontally. */
  mirrored: boolean;
  /** It has noticed the hero. */
  engaged: boolean;
  introduced: boolean;
  charge: ChargeStage | undefined;
  charges: number;
  chargesLanded: number;
  nextAttackAt: number;
  /** An attack, a stagger or an entrance holds it until then; +infinity once it is down. */
  busyUntil: number;
  nextChargeAt: number;
  stageEndsAt: number;
  /** When the attack it started strikes. */
  pendingHitAt: number | undefined;
  sinceHit: number;
  sinceDeath: number;
}

/** The explore's ally once it came. */
export interface NightAllyState {
  readonly ally: Ally;
  x: number;
  stage: AllyStage;
  anim: string;
  animCount: number;
  animSpeed: number;
  mirrored: boolean;
  strikeEndsAt: number;
  hitAt: number | undefined;
}

/** A floating text: damage over a foe or the hero, or a loot line with its icon. */
export interface FightPopup {
  readonly x: number;
  /** Height above the ground, in scene heights. */
  readonly y: number;
  readonly text: string;
  /** Damage the hero took. */
  readonly onHero: boolean;
  readonly icon: string | undefined;
  age: number;
}

/** A shot's flash; its age starts below 0 so it shows a moment late. */
export interface ShotFlash {
  readonly target: NightFoeState | undefined;
  age: number;
}

export interface HeroSoundEvent {
  readonly kind: 'heroSound';
  readonly name: string;
}
export interface FoeAnimEvent {
  readonly kind: 'foeAnim';
  readonly foe: NightFoeState;
  readonly anim: string;
}
export interface FoeStrikeEvent {
  readonly kind: 'foeStrike';
  readonly foe: NightFoeState;
}
export interface LootEvent {
  readonly kind: 'loot';
  readonly changes: readonly StatChange[];
}
export interface BossEntranceEvent {
  readonly kind: 'bossEntrance';
  readonly foe: NightFoeState;
}
export interface BossChargeEvent {
  readonly kind: 'bossCharge';
  readonly foe: NightFoeState;
  /** False when the charge winds up, true when its rush ends. */
  readonly reached: boolean;
}
export interface AllyAnimEvent {
  readonly kind: 'allyAnim';
  readonly ally: NightAllyState;
  readonly anim: string;
}

/** What a fight reports to the controller, in the order it happened. */
export type FightEvent =
  HeroSoundEvent | FoeAnimEvent | FoeStrikeEvent | LootEvent | BossEntranceEvent | BossChargeEvent | AllyAnimEvent;

/** What a fight is started with. */
export interface NightFightSetup {
  /** Sprite key to its clip's timing; none when the theme has no such clip. */
  readonly clipTiming: (key: string) => ClipTiming | undefined;
  readonly rules: NightFight;
  readonly items: ReadonlyMap<string, Item>;
  /** The night's or the place's foe ids; an id the rules lack leaves a gap. */
  readonly foeIds: readonly string[];
  /** The run's hero, shared: the fight changes it in place. */
  readonly hero: HeroState;
  readonly ally?: Ally;
  readonly random: RandomSource;
}

/** What the fight's steps (hero, foes, boss, ally) read and change of the fight; `NightFightSim` is it. */
export interface FightSim {
  readonly rules: NightFight;
  readonly hero: HeroState;
  readonly items: ReadonlyMap<string, Item>;
  readonly clipTiming: (key: string) => ClipTiming | undefined;
  readonly random: RandomSource;
  readonly foes: readonly NightFoeState[];
  readonly boss: NightFoeState | undefined;
  readonly ally: Ally | undefined;
  readonly meleeItemsUsed: Set<string>;
  popups: FightPopup[];
  shots: ShotFlash[];
  clock: number;
  heroX: number;
  heroWalking: boolean;
  heroAnim: string | undefined;
  heroAnimCount: number;
  heroAnimHold: boolean;
  heroAnimSpeed: number;
  sinceHeroHit: number;
  drawnWeapon: Weapon | undefined;
  lastWeapon: Weapon | undefined;
  viewReach: number;
  roundsFired: number;
  blows: number;
  heroBusyUntil: number;
  nextAttackAt: number;
  allyState: NightAllyState | undefined;
  lootShownUntil: number;
  usesLeft(weapon: Weapon): number;
  meleeWeapon(): Weapon;
  gunWeapon(): Weapon | undefined;
  schedule(time: number, run: () => void): void;
  queue(event: FightEvent): void;
}
