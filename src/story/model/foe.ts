import { isJsonObject, type JsonObject } from '../../foundation/json';
import { asInt, asReal, frozenMap, type Mutable, optBool, optList, optMap, optReal, optText, reqReal } from './fields';
import { halfPoints } from './half-points';

/** A boss's charge attack; damage in half points. */
export interface BossCharge {
  readonly every: number;
  readonly back: number;
  readonly windup: number;
  readonly speed: number;
  readonly recover: number;
  readonly damage: number;
  readonly mirrored: boolean;
}

/** What makes a foe a boss. */
export interface Boss {
  readonly scale: number;
  readonly roar: boolean;
  readonly roarSeconds: number;
  readonly charge?: BossCharge;
}

/** A foe type of the night fights; its id names its clips. */
export interface Foe {
  readonly id: string;
  /** Whole hit points, compared with weapon damage. */
  readonly hp: number;
  readonly every: number;
  readonly speed: number;
  readonly reach: number;
  /** Half points per hit. */
  readonly damage: number;
  readonly won: string;
  /** Empty, or the lowest and highest cash of a drop (in that order). */
  readonly lootCash: readonly number[];
  readonly lootItems: ReadonlyMap<string, number>;
  readonly boss?: Boss;
}

export const BossCharge = {
  /** `foeDamage` in half points; a charge deals twice it unless it says otherwise. */
  fromJson(m: JsonObject, foeDamage: number): BossCharge {
    const damage = m.get('damage');
    return Object.freeze({
      every: optReal(m, 'every') ?? 7,
      back: optReal(m, 'back') ?? 0.6,
      windup: optReal(m, 'windup') ?? 0.6,
      speed: optReal(m, 'speed') ?? 1.6,
      recover: optReal(m, 'recover') ?? 0.8,
      damage: damage === undefined || damage === null ? foeDamage * 2 : halfPoints(damage, 'damage'),
      mirrored: optBool(m, 'mirrored') ?? false,
    });
  },
};

export const Boss = {
  fromJson(m: JsonObject, foeDamage: number): Boss {
    const boss: Mutable<Boss> = {
      scale: optReal(m, 'scale') ?? 1,
      roar: optBool(m, 'roar') ?? true,
      roarSeconds: optReal(m, 'roarSeconds') ?? 1.2,
    };
    const charge = m.get('charge');
    if (isJsonObject(charge)) boss.charge = BossCharge.fromJson(charge, foeDamage);
    return Object.freeze(boss);
  },
};

export const Foe = {
  fromJson(id: string, m: JsonObject): Foe {
    const damage = halfPoints(m.get('damage'), 'damage');
    const bossMap = m.get('boss');
    const boss = isJsonObject(bossMap) ? Boss.fromJson(bossMap, damage) : undefined;
    const foe: Mutable<Foe> = {
      id,
      hp: reqReal(m, 'hp'),
      damage,
      every: reqReal(m, 'every'),
      speed: reqReal(m, 'speed'),
      reach: optReal(m, 'reach') ?? 0.05,
      won: optText(m, 'won') ?? 'breathe',
      ...readLoot(m),
    };
    if (boss) foe.boss = boss;
    return Object.freeze(foe);
  },
};

function readLoot(m: JsonObject): Pick<Foe, 'lootCash' | 'lootItems'> {
  const loot = optMap(m, 'loot') ?? new Map();
  const cash = lootRange((optList(loot, 'cash') ?? []).map((v, i) => asInt(v, `loot.cash[${i}]`)));
  const items = new Map<string, number>();
  for (const [item, chance] of optMap(loot, 'items') ?? []) items.set(item, asReal(chance, `loot.items.${item}`));
  return { lootCash: Object.freeze(cash), lootItems: frozenMap(items) };
}

/**
 * A drop is drawn between the first and the second bound, so a single bound or bounds written
 * high to low would give no number at all; one bound is both, and the two are put in order.
 */
function lootRange(bounds: number[]): number[] {
  const [first, second = first] = bounds;
  if (first === undefined) return [];
  return [Math.min(first, second), Math.max(first, second)];
}
