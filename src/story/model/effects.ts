import type { Json, JsonObject } from '../../foundation/json';
import { asMap, frozenMap, intMap, isAbsent, optInt, textList } from './fields';
import { halfPoints } from './half-points';

/** One change to the hero's stats; hp in half points. */
export interface Effects {
  readonly hp: number;
  readonly water: number;
  readonly food: number;
  readonly cash: number;
  readonly humanity: number;
  readonly items: ReadonlyMap<string, number>;
  readonly flags: readonly string[];
}

const zero: Effects = Object.freeze({
  hp: 0,
  water: 0,
  food: 0,
  cash: 0,
  humanity: 0,
  items: frozenMap(new Map<string, number>()),
  flags: Object.freeze([] as string[]),
});

export const Effects = {
  /** The one shared all-zero bundle. */
  zero,

  /** Parses an effects map; nothing (absent or null) gives the shared all-zero bundle. */
  fromJson(value?: Json, key = 'effects'): Effects {
    if (isAbsent(value)) return zero;
    const m: JsonObject = asMap(value, key);
    return Object.freeze({
      hp: halfPoints(m.get('hp'), 'hp'),
      water: optInt(m, 'water') ?? 0,
      food: optInt(m, 'food') ?? 0,
      cash: optInt(m, 'cash') ?? 0,
      humanity: optInt(m, 'humanity') ?? 0,
      items: intMap(m, 'items'),
      flags: textList(m, 'flags'),
    });
  },
};
