/*
 * Describes the one mutable record that the rule functions receive and change in place. The
 * catalog, save, clip source and random source are fixed references, though the save's contents do
 * change. Times such as busyUntil are readings of clock, while timers such as waveEndTimer add up
 * step lengths.
 */
import type { RandomSource } from '../../foundation/random';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleSave } from '../save/idle-save';
import type { Phase } from './battle-enums';
import type { IdleCompanion, IdleEnemy, IdleFloatText, ScheduledAction, WaveLoot } from './battle-records';
import type { IdleClipSource } from './idle-clip-source';
import type { IdleEvent } from './idle-events';

/** The battle's state, shared by the modules of its rules; only `IdleBattle` brings them together. */
export interface BattleState {
  readonly catalog: IdleCatalog;
  readonly save: IdleSave;
  readonly clips: IdleClipSource;
  readonly random: RandomSource;
  phase: Phase;
  wave: number;
  heroX: number;
  /**
   * Healing and regeneration cap this at the endurance stat, which can itself change during a
   * battle.
   */
  hp: number;
  walkedThisWave: number;
  enemies: IdleEnemy[];
  companions: IdleCompanion[];
  floatTexts: IdleFloatText[];
  events: IdleEvent[];
  /**
   * Runs from 0 to 1; fighting steps fill it and stop at 1.
   */
  powerCharge: number;
  heroClip: string | undefined;
  heroClipSerial: number;
  heroClipSpeed: number;
  heroClipHold: boolean;
  moving: boolean;
  /** Unset until the hero first draws or attacks; the best melee weapon stands in. */
  lastWeaponUsed: IdleWeaponDef | undefined;
  drawnWeapon: IdleWeaponDef | undefined;
  meleeStowed: boolean;
  /**
   * Measured from the hero, like the gaps that enemies compare with their stop distances.
   */
  viewRight: number;
  clock: number;
  loot: WaveLoot | undefined;
  dayKills: number;
  dayCash: number;
  dayItems: number;
  dayTime: number;
  waveEndTimer: number;
  busyUntil: number;
  nextAttackAt: number;
  powerArmed: boolean;
  /**
   * Kept in the order added, not sorted by time.
   */
  scheduled: ScheduledAction[];
  waveCash: number;
  waveItems: string[];
  meleeInHand: IdleWeaponDef | undefined;
  meleeInHandUntil: number;
}
