/*
 * Declares the shapes that the parsers fill and the catalog hands out, along with the runtime
 * lists of weapon kinds and stat names. The fields are read-only, and optional content shows up
 * either as `undefined` or as a default already put in by the parser, so readers need no defaults
 * of their own. The weapon class is brought in as a type only; it imports its kind type from here
 * in the same way, so the two modules do not depend on each other at run time.
 */
import type { IdleWeaponDef } from './idle-weapon-def';
import type { LocalizedName } from './localized-name';

export const WeaponKind = { melee: 'melee', ranged: 'ranged' } as const;
export type WeaponKind = (typeof WeaponKind)[keyof typeof WeaponKind];
/**
 * Weapon parsing checks the "kind" text against this list, so a new kind has to be added here as
 * well as to the object above.
 */
export const weaponKindMembers: readonly WeaponKind[] = Object.freeze(['melee', 'ranged']);

/** The six stats, each with one upgrade in the catalog. */
export const idleStatNames = ['endurance', 'force', 'speed', 'defense', 'crit', 'regen'] as const;
/**
 * Derived from the list, so a new name widens the type; the load then fails until upgrades.json
 * has an entry with that id.
 */
export type IdleStatName = (typeof idleStatNames)[number];

export interface PowerStrikeDef {
  readonly clip: string | undefined;
  /**
   * Undefined when the content gives none; parsing does not put another clip in its place.
   */
  readonly fallbackClip: string | undefined;
  readonly mul: number;
  readonly reach: number;
}

export interface IdleTuning {
  readonly walkSpeed: number;
  readonly walkRegenFactor: number;
  readonly maxSquad: number;
  readonly engageGap: number;
  readonly approachSpeed: number;
  readonly approachAnim: number;
  readonly heroMoveScale: ReadonlyMap<string, number>;
  readonly enemySpacing: number;
  readonly critChargePerHit: number;
  readonly critChargePerSecond: number;
  readonly gunUpClose: number;
  readonly gunSeen: number;
  readonly cryChance: number;
  readonly cries: number;
  readonly meleePowerStrike: PowerStrikeDef;
  readonly rangedPowerStrike: PowerStrikeDef;
  readonly rewardedHealsPerDay: number;
}

export interface IdleWaveDef {
  /**
   * Must be above 0, or the catalog check fails the load.
   */
  readonly walk: number;
  /**
   * Ids into the catalog's enemies; at least one is needed, each must be known, and an id may be
   * repeated.
   */
  readonly enemies: readonly string[];
  readonly boss: boolean;
}

export interface IdleDayDef {
  /**
   * The number used for lookup, not the place in the list; when two days share it, the first one
   * wins.
   */
  readonly day: number;
  readonly title: LocalizedName;
  /** Minutes of the day. */
  readonly start: number;
  readonly end: number;
  readonly waves: readonly IdleWaveDef[];
}

export interface IdleEnemyDef {
  readonly id: string;
  readonly sprite: string;
  readonly name: LocalizedName;
  readonly hp: number;
  readonly damage: number;
  readonly interval: number;
  readonly speed: number;
  readonly scale: number;
  readonly cash: number;
  readonly ranged: boolean;
  readonly range: number;
  readonly loot: ReadonlyMap<string, number>;
  readonly sound: string | undefined;
  readonly windup: string | undefined;
  readonly windupChance: number;
  readonly loop: string | undefined;
  readonly loopVolume: number;
  readonly cry: string | undefined;
  readonly hurtBlow: string | undefined;
  readonly hurtBullet: string | undefined;
  readonly death: string | undefined;
  /**
   * Undefined means no flinch clip. Leaving out the whole "flinch" key gives 'hit' here and 'shot'
   * for bullets instead.
   */
  readonly flinchBlow: string | undefined;
  readonly flinchBullet: string | undefined;
  readonly down: string;
  readonly attack: string;
}

export interface IdleUpgradeDef {
  readonly id: string;
  readonly icon: string;
  readonly unit: string;
  readonly name: LocalizedName;
  readonly base: number;
  readonly perLevel: number;
  readonly costBase: number;
  readonly costGrowth: number;
  /**
   * Undefined when the content sets no maximum.
   */
  readonly max: number | undefined;
}

export interface IdleItemDef {
  readonly id: string;
  readonly icon: string;
  readonly name: LocalizedName;
  readonly sell: number;
  readonly effectStat: string | undefined;
  readonly effectValue: number;
  readonly effectHeal: number;
  readonly effectCash: number;
  readonly effectEquip: string | undefined;
  readonly effectAmmo: ReadonlyMap<string, number>;
}

export interface IdleCompanionDef {
  readonly sprite: string;
  readonly clip: string;
  readonly sound: string;
  readonly damage: number;
  readonly interval: number;
  readonly range: number;
}

export type { IdleWeaponDef };
