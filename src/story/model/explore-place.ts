import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { clamp, numberValue } from '../../foundation/numbers';
import { asText, type Mutable, optReal, optText, reqList, reqText } from './fields';

/** A companion who fights along while the hero explores. */
export interface Ally {
  readonly actor: string;
  /** Comes in when the foe has less than this fraction of its full hit points left. */
  readonly at: number;
  /** The blow takes this fraction of the foe's full hit points. */
  readonly damage: number;
  /** "sit" makes it sit down near the hero; anything else sends it away. */
  readonly then: string;
}

/** A place of the level that an outcome may send the hero to explore. */
export interface ExplorePlace {
  readonly id: string;
  readonly scenery: string;
  readonly foes: readonly string[];
  readonly hours: number;
  readonly title: string;
  readonly done: string;
  readonly thought?: string;
  readonly nightChance: number;
  readonly ally?: Ally;
  readonly boss?: string;
}

export const Ally = {
  fromJson(m: JsonObject): Ally {
    return Object.freeze({
      actor: reqText(m, 'actor'),
      at: optReal(m, 'at') ?? 0.5,
      damage: optReal(m, 'damage') ?? 0.25,
      // biome-ignore lint/suspicious/noThenProperty: the content's own key; records are never awaited
      then: optText(m, 'then') ?? 'away',
    });
  },
};

function nightChanceOf(value: Json | undefined): number {
  if (value === true) return 1;
  const n = numberValue(value);
  return n === undefined ? 0 : clamp(n, 0, 1);
}

export const ExplorePlace = {
  fromJson(id: string, m: JsonObject): ExplorePlace {
    const place: Mutable<ExplorePlace> = {
      id,
      scenery: reqText(m, 'scenery'),
      foes: Object.freeze(reqList(m, 'foes').map((v, i) => asText(v, `foes[${i}]`))),
      hours: optReal(m, 'hours') ?? 0,
      title: optText(m, 'title') ?? '',
      done: optText(m, 'done') ?? '',
      nightChance: nightChanceOf(m.get('night')),
    };
    const thought = optText(m, 'thought');
    if (thought !== undefined) place.thought = thought;
    const ally = m.get('ally');
    if (isJsonObject(ally)) place.ally = Ally.fromJson(ally);
    const boss = optText(m, 'boss');
    if (boss !== undefined) place.boss = boss;
    return Object.freeze(place);
  },
};
