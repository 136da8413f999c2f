import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleCompanionDef, IdleEnemyDef } from '../content/idle-defs';
import { EnemyState, type FloatKind } from './battle-enums';

/** One enemy on the line. */
export class IdleEnemy {
  state: EnemyState = EnemyState.idle;
  clip = 'breathe';
  clipSerial = 0;
  clipSpeed = 1;
  /** Seconds since it was last hit. */
  sinceHit = 99;
  /** Seconds since it died. */
  deadTime = 0;
  attackCooldown = 0;
  /** Seconds into the current attack, -1 between attacks. */
  attackTimer = -1;
  hitAt = 0;
  hitDone = true;
  flinchUntil = -1;
  lastCryAt = -99;
  flinching = false;
  hp: number;

  constructor(
    readonly def: IdleEnemyDef,
    readonly boss: boolean,
    public x: number,
  ) {
    this.hp = def.hp;
  }
}

/** One companion beside the hero; slot 0 stands nearest. */
export class IdleCompanion {
  clip: string | undefined = undefined;
  clipSerial = 0;
  clipSpeed = 1;
  cooldown = 0.5;
  attackTimer = -1;
  hitAt = 0;
  hitDone = true;
  target: IdleEnemy | undefined = undefined;

  constructor(
    readonly def: IdleCompanionDef,
    readonly slot: number,
  ) {}
}

export class IdleFloatText {
  age = 0;
  constructor(
    readonly x: number,
    readonly y: number,
    readonly text: string,
    readonly kind: FloatKind,
  ) {}
}

/** A cleared wave's cash and items while the loot panel is open. */
export class WaveLoot {
  doubled = false;
  constructor(
    readonly wave: number,
    public cash: number,
    public items: string[],
  ) {}

  sellValue(catalog: IdleCatalog, indexes: Iterable<number>): number {
    let sum = 0;
    for (const i of indexes) {
      const id = this.items[i];
      sum += (id !== undefined ? catalog.items.get(id)?.sell : undefined) ?? 0;
    }
    return sum;
  }
}

/** An action run when the battle clock reaches `at`. */
export interface ScheduledAction {
  readonly at: number;
  readonly action: () => void;
}
