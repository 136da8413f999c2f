import type { WeaponKind } from './idle-defs';
import type { LocalizedName } from './localized-name';

/** A sound of an attack and its delay in seconds after the attack. */
export interface WeaponSound {
  readonly name: string;
  readonly delay: number;
}

export interface IdleWeaponFields {
  readonly id: string;
  readonly icon: string;
  readonly kind: WeaponKind;
  readonly name: LocalizedName;
  readonly clip: string;
  readonly draw: string | undefined;
  readonly holster: string | undefined;
  readonly walk: string | undefined;
  readonly stow: string | undefined;
  readonly ready: string | undefined;
  readonly mul: number;
  readonly rounds: number;
  readonly roundGap: number;
  readonly interval: number;
  readonly range: number;
  readonly splash: number;
  readonly uses: number | undefined;
  readonly priority: number;
  readonly starter: boolean;
  readonly sounds: readonly WeaponSound[];
  readonly drawSound: string | undefined;
  readonly holsterSound: string | undefined;
  readonly stowSound: string | undefined;
  readonly spentSound: string | undefined;
  readonly spentText: string | undefined;
}

export interface IdleWeaponDef extends IdleWeaponFields {}

/** One of the hero's weapons, or the bare hands. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come in through the constructor
export class IdleWeaponDef {
  constructor(fields: IdleWeaponFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Damage per second, as ranking counts it. */
  get dps(): number {
    return (this.mul * this.rounds) / this.interval;
  }

  ranksAbove(other: IdleWeaponDef): boolean {
    if (this.priority !== other.priority) return this.priority > other.priority;
    return this.dps > other.dps;
  }

  /** The weapon's hero clips: draw, attack, holster, walk, stow, ready, each when set. */
  clipNames(): string[] {
    const names = [this.draw, this.clip, this.holster, this.walk, this.stow, this.ready];
    return names.filter((n): n is string => n !== undefined);
  }
}
