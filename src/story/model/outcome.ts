/*
 * Builds one frozen Outcome of a choice from its JSON map. The small helpers normalize the
 * animation names and the company changes, while effects, ride and hero animation order are left
 * to their own modules. Lists, flags, effects and company are set on every outcome; chance, the
 * six texts and the ride appear only when given.
 */
import { isJsonArray, type Json, type JsonObject } from '../../foundation/json';
import { Effects } from './effects';
import { type Escort, escortMembers, memberByName } from './enums';
import { asText, frozenMap, type Mutable, optBool, optMap, optReal, optText, textList } from './fields';
import { orderHeroAnims } from './hero-anims';
import { Ride } from './ride';

/** One weighted result of a choice. */
export interface Outcome {
  /** Outcomes without a chance share what the given chances leave of 1. */
  readonly chance?: number;
  readonly text?: string;
  readonly reply?: string;
  readonly anim: readonly string[];
  readonly hero: readonly string[];
  readonly ends?: string;
  readonly sprint: boolean;
  readonly behind: boolean;
  readonly effects: Effects;
  readonly next?: string;
  readonly company: ReadonlyMap<string, Escort>;
  readonly watch?: string;
  readonly explore?: string;
  readonly ride?: Ride;
}

/**
 * Accepts one name or a list of names, so "wave" becomes ["wave"]. Other kinds of value, including
 * an absent one, give an empty list, but a non-text entry inside a list is an error.
 */
function animList(value: Json | undefined): readonly string[] {
  if (typeof value === 'string') return Object.freeze([value]);
  if (isJsonArray(value)) return Object.freeze(value.map((v, i) => asText(v, `anim[${i}]`)));
  return Object.freeze([]);
}

function companyOf(m: JsonObject): ReadonlyMap<string, Escort> {
  const out = new Map<string, Escort>();
  // Without a company map the loop runs over an empty list and the result is an empty map.
  for (const [actor, v] of optMap(m, 'company') ?? []) {
    out.set(actor, memberByName(escortMembers, asText(v, `company.${actor}`), 'Escort'));
  }
  return frozenMap(out);
}

const optionalTexts = ['text', 'reply', 'ends', 'next', 'watch', 'explore'] as const;

export const Outcome = {
  fromJson(m: JsonObject): Outcome {
    const outcome: Mutable<Outcome> = {
      anim: animList(m.get('anim')),
      hero: Object.freeze([...orderHeroAnims(textList(m, 'hero'))]),
      sprint: optBool(m, 'sprint') ?? false,
      behind: optBool(m, 'behind') ?? false,
      effects: Effects.fromJson(m.get('effects')),
      company: companyOf(m),
    };
    const chance = optReal(m, 'chance');
    // A chance of 0 is stored and stays distinct from no chance at all, which means a share of the
    // remainder: beside 0.5 and 0.2, outcomes without one share 0.3.
    if (chance !== undefined) outcome.chance = chance;
    for (const key of optionalTexts) {
      const value = optText(m, key);
      // Compared with undefined, not by truthiness, so an empty text is still stored.
      if (value !== undefined) outcome[key] = value;
    }
    const ride = Ride.parseOptional(m.get('ride'));
    if (ride) outcome.ride = ride;
    return Object.freeze(outcome);
  },
};
