import type { Json, JsonObject } from '../../foundation/json';
import { isJsonObject } from '../../foundation/json';
import { asReal, type Mutable, optInt, optReal, optText, reqReal } from './fields';

/** A sound played with each attack, `delay` seconds after it starts. */
export interface WeaponSound {
  readonly name: string;
  readonly delay: number;
}

/** An item's fight data (or the bare fists); `id` is the item id. */
export interface Weapon {
  readonly id: string;
  readonly strike?: string;
  readonly draw?: string;
  readonly fire?: string;
  readonly holster?: string;
  /** In foe hit points, not half points. */
  readonly damage: number;
  readonly rounds: number;
  readonly roundGap: number;
  readonly every: number;
  readonly range: number;
  readonly splash: number;
  readonly sounds: readonly WeaponSound[];
  readonly priority: number;
}

function readSounds(value: Json | undefined): readonly WeaponSound[] {
  if (typeof value === 'string') return Object.freeze([Object.freeze({ name: value, delay: 0 })]);
  if (!isJsonObject(value)) return Object.freeze([]);
  const out: WeaponSound[] = [];
  for (const [name, delay] of value) out.push(Object.freeze({ name, delay: asReal(delay, `sound.${name}`) }));
  return Object.freeze(out);
}

export const Weapon = {
  fromJson(id: string, m: JsonObject): Weapon {
    const w: Mutable<Weapon> = {
      id,
      damage: reqReal(m, 'damage'),
      rounds: optInt(m, 'rounds') ?? 1,
      roundGap: optReal(m, 'roundGap') ?? 0.08,
      every: reqReal(m, 'every'),
      range: optReal(m, 'range') ?? 0,
      splash: optReal(m, 'splash') ?? 0,
      sounds: readSounds(m.get('sound')),
      priority: optReal(m, 'priority') ?? 0,
    };
    for (const key of ['strike', 'draw', 'fire', 'holster'] as const) {
      const anim = optText(m, key);
      if (anim !== undefined) w[key] = anim;
    }
    return Object.freeze(w);
  },

  /** A weapon with a firing animation is a gun. */
  isRanged(weapon: Weapon): boolean {
    return weapon.fire !== undefined;
  },

  /** damage × rounds ÷ every, used to break ties and to pick melee over a gun up close. */
  strength(weapon: Weapon): number {
    return (weapon.damage * weapon.rounds) / weapon.every;
  },
};
