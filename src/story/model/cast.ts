import type { JsonObject } from '../../foundation/json';
import { ActorProfile, type SoundCueResolver } from './actor-profile';
import { FormatError } from './errors';
import { asMap, frozenMap, frozenSet, type Mutable, optMap, optText, textList, textMap } from './fields';

/** An actors' stance: how they answer the hero's animations while it holds. */
export interface Stance {
  readonly moves: ReadonlyMap<string, string>;
  readonly leave?: string;
}

/** The actors of the road and the tables that tie the hero's animations to theirs. */
export interface Cast {
  readonly react: ReadonlyMap<string, string>;
  readonly lead: ReadonlyMap<string, string>;
  readonly then: ReadonlyMap<string, string>;
  readonly away: ReadonlySet<string>;
  readonly fallen: ReadonlySet<string>;
  readonly stances: ReadonlyMap<string, Stance>;
  readonly profiles: ReadonlyMap<string, ActorProfile>;
}

export const Stance = {
  fromJson(m: JsonObject): Stance {
    const stance: Mutable<Stance> = { moves: textMap(m, 'moves') };
    const leave = optText(m, 'leave');
    if (leave !== undefined) stance.leave = leave;
    return Object.freeze(stance);
  },
};

/** The base's map with the actor's own entries over it; an absent map counts as empty. */
function mergedMap(base: JsonObject, own: JsonObject, key: string): JsonObject {
  return new Map([...(optMap(base, key) ?? []), ...(optMap(own, key) ?? [])]);
}

export const Cast = {
  fromJson(m: JsonObject, soundCueFor: SoundCueResolver): Cast {
    const actors = optMap(m, 'actors') ?? new Map();
    const stances = new Map<string, Stance>();
    for (const [id, value] of optMap(m, 'stances') ?? [])
      stances.set(id, Stance.fromJson(asMap(value, `stances.${id}`)));
    const cast: Omit<Cast, 'profiles'> = {
      react: textMap(m, 'react'),
      lead: textMap(m, 'lead'),
      // biome-ignore lint/suspicious/noThenProperty: the cast file's own key; records are never awaited
      then: textMap(m, 'then'),
      away: frozenSet(new Set(textList(m, 'away'))),
      fallen: frozenSet(new Set(textList(m, 'fallen'))),
      stances: frozenMap(stances),
    };
    const profiles = new Map<string, ActorProfile>();
    for (const id of actors.keys()) {
      profiles.set(id, ActorProfile.fromJson(Cast.resolveActor(actors, id), soundCueFor));
    }
    return Object.freeze({ ...cast, profiles: frozenMap(profiles) });
  },

  /** The actor's map with its "extends" chain applied; `chain` holds the ids already on it. */
  resolveActor(actors: JsonObject, id: string, chain: ReadonlySet<string> = new Set()): JsonObject {
    const own = asMap(actors.get(id), `actors.${id}`);
    const baseId = optText(own, 'extends');
    if (baseId === undefined) return own;
    if (chain.has(id)) throw new FormatError(`cast.json: "${id}" extends itself`);
    const base = Cast.resolveActor(actors, baseId, new Set([...chain, id]));
    const result = new Map([...base, ...own]);
    result.set('sounds', mergedMap(base, own, 'sounds'));
    result.set('ends', mergedMap(base, own, 'ends'));
    return result;
  },

  /** The actor's profile, or the default profile for an id the cast does not know. */
  profileOf(cast: Cast, id: string): ActorProfile {
    return cast.profiles.get(id) ?? ActorProfile.defaultProfile;
  },

  /** The actors walking in the actor's line: its profile's crew, else the actor alone. */
  crewOf(cast: Cast, id: string): readonly string[] {
    return Cast.profileOf(cast, id).crew ?? [id];
  },
};
