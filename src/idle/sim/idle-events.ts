import type { WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { WaveLoot } from './battle-records';

export class WeaponSpentEvent {
  readonly type = 'weaponSpent';
  constructor(readonly weapon: IdleWeaponDef) {}
}

export class PowerStrikeEvent {
  readonly type = 'powerStrike';
  constructor(readonly kind: WeaponKind) {}
}

export class DayCompleteEvent {
  readonly type = 'dayComplete';
}

export class DefeatEvent {
  readonly type = 'defeat';
}

/** The loot of a wave was sold by itself. */
export class CashEvent {
  readonly type = 'cash';
  constructor(readonly amount: number) {}
}

export class WaveClearEvent {
  readonly type = 'waveClear';
  constructor(readonly loot: WaveLoot) {}
}

export class KillEvent {
  readonly type = 'kill';
}

export class HeroHurtEvent {
  readonly type = 'heroHurt';
}

/** `name` is an `IdleSfx` member name or a name from the content. */
export class SoundEvent {
  readonly type = 'sound';
  constructor(readonly name: string) {}
}

/** What the battle reports to its controller, drained after every tick. */
export type IdleEvent =
  | WeaponSpentEvent
  | PowerStrikeEvent
  | DayCompleteEvent
  | DefeatEvent
  | CashEvent
  | WaveClearEvent
  | KillEvent
  | HeroHurtEvent
  | SoundEvent;
