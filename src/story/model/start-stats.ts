import type { JsonObject } from '../../foundation/json';
import { intMap, optInt, reqInt } from './fields';
import { halfPoints } from './half-points';

/** The hero's stats at the start of a story or of a level; hp in half points. */
export interface StartStats {
  readonly hp: number;
  readonly maxHp: number;
  readonly water: number;
  readonly food: number;
  readonly cash: number;
  readonly humanity: number;
  readonly items: ReadonlyMap<string, number>;
}

export const StartStats = {
  fromJson(m: JsonObject): StartStats {
    return Object.freeze({
      hp: halfPoints(m.get('hp'), 'hp'),
      maxHp: halfPoints(m.get('maxHp'), 'maxHp'),
      water: reqInt(m, 'water'),
      food: reqInt(m, 'food'),
      cash: reqInt(m, 'cash'),
      humanity: optInt(m, 'humanity') ?? 0,
      items: intMap(m, 'items'),
    });
  },
};
