/*
 * Reads the rules shared by the fights and picks the foes of a given night. NightFight.fromJson
 * parses foes and nights first, then fills the timings and texts from two default tables, and
 * freezes the result. Only foes and nights are required; other keys fall back when absent.
 */
import { fromPlain, type JsonObject } from '../../foundation/json';
import { asList, asText, type Mutable, optMap, optReal, optText, recordMap, reqList, reqMap } from './fields';
import { Foe } from './foe';
import { Weapon } from './weapon';

/** The rules of the night fights and explore fights. */
export interface NightFight {
  readonly foes: ReadonlyMap<string, Foe>;
  /** Foe ids of each night, by night number. */
  readonly nights: readonly (readonly string[])[];
  readonly intro: number;
  readonly outro: number;
  readonly liesDead: number;
  readonly heroSpeed: number;
  readonly spawnAt: number;
  readonly spacing: number;
  readonly aggro: number;
  readonly approach: number;
  readonly approachAnim: number;
  readonly queue: number;
  readonly meleeReach: number;
  readonly gunUpClose: number;
  readonly dieClip: string;
  readonly fists: Weapon;
  readonly banner: string;
  readonly count: string;
  readonly survived: string;
  readonly survivedThought: string;
  readonly morningThought: string;
}

/**
 * Each key is both the JSON key and the field of NightFight, so the loop in fromJson can read and
 * assign by the same name.
 */
const timings = {
  intro: 1.5,
  outro: 2.5,
  liesDead: 1.5,
  heroSpeed: 0.3,
  spawnAt: 1.5,
  spacing: 0.9,
  aggro: 1.35,
  approach: 0.35,
  approachAnim: 0.55,
  queue: 0.3,
  meleeReach: 0.14,
  gunUpClose: 2,
} as const;

const texts = { banner: '', count: '{k}/{n}', survived: '', survivedThought: '', morningThought: '' } as const;

/**
 * Kept in JSON form so that default and given fists both go through Weapon.fromJson.
 */
const defaultFists = fromPlain({ strike: 'bat', damage: 1, every: 1 }) as JsonObject;

export const NightFight = {
  fromJson(m: JsonObject): NightFight {
    const foes = recordMap(reqMap(m, 'foes'), 'foes', Foe.fromJson);
    // The outer list and each inner list are frozen separately, since freezing is shallow. A bad
    // id is reported by position, for example nights[1][0].
    const nights = Object.freeze(
      reqList(m, 'nights').map((night, i) =>
        Object.freeze(asList(night, `nights[${i}]`).map((id, j) => asText(id, `nights[${i}][${j}]`))),
      ),
    );
    // The cast hides that most fields are still unset. A field added to NightFight needs a default
    // table entry or its own assignment below, because the compiler will not notice a gap here.
    const fight = { foes, nights } as Mutable<NightFight>;
    for (const [key, fallback] of Object.entries(timings) as [keyof typeof timings, number][]) {
      // A given 0 is kept; only an absent value takes the fallback.
      fight[key] = optReal(m, key) ?? fallback;
    }
    fight.dieClip = optText(m, 'dieClip') ?? 'die';
    fight.fists = Weapon.fromJson('fists', optMap(m, 'fists') ?? defaultFists);
    for (const [key, fallback] of Object.entries(texts) as [keyof typeof texts, string][]) {
      fight[key] = optText(m, key) ?? fallback;
    }
    return Object.freeze(fight);
  },

  /** The foes of a night: its own list, the last list past the end, none without lists. */
  foesOfNight(fight: NightFight, nightIndex: number): readonly string[] {
    return fight.nights[Math.min(nightIndex, fight.nights.length - 1)] ?? [];
  },
};
