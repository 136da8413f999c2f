import type { AudioManager } from '../../foundation/audio/audio-manager';
import type { IdleSfx } from '../../foundation/audio/idle-sfx';
import type { RandomSource } from '../../foundation/random';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleEnemyDef } from '../content/idle-defs';
import type { IdleSave } from '../save/idle-save';
import type { IdleBattle } from '../sim/idle-battle';
import type { IdleEventParams } from './idle-analytics';
import type { IdleThemeStore } from './idle-theme-store';

/** The controller's state as its sound and event modules share it. */
export interface IdleControllerState {
  readonly catalog: IdleCatalog;
  readonly themeStore: IdleThemeStore;
  readonly audio: AudioManager;
  readonly state: IdleSave;
  readonly battle: IdleBattle;
  readonly random: RandomSource;
  lastAutoSaleCash: number | undefined;
  autoSaleCount: number;
  sinceHurt: number;
  sincePowerStrike: number;
  paused: boolean;
  /** Seconds of unpaused play, for the sound limits. */
  clock: number;
  heartbeatOn: boolean;
  stepDistance: number;
  stepCount: number;
  readonly lastPlayed: Map<IdleSfx, number>;
  recentSounds: number[];
  lastGruntAt: number;
  enemyLoop: IdleEnemyDef | undefined;
  save(): void;
  /** Sends a full event name as it is; the drain names its events in full. */
  sendEvent(name: string, params: IdleEventParams): void;
}
