import type { Json, JsonObject } from '../../foundation/json';
import { asText, frozenMap, frozenSet, type Mutable, optList, optMap, optReal, optText, textList } from './fields';

/** What the cast keeps of a sound: the file (relative to "assets/") and its loudness. */
export interface SoundCueLike {
  readonly path: string;
  readonly volume: number;
}

/** Turns a sound name into a cue (a sound effect, a named cue or a voice file). */
/** A content sound name's cue; none for a name that names no playable sound. */
export type SoundCueResolver = (name: string) => SoundCueLike | undefined;

/** How one actor of the cast behaves on the road, with "extends" already applied. */
export interface ActorProfile {
  readonly crew?: readonly string[];
  readonly spacing: number;
  readonly idle?: string;
  readonly greet?: string;
  /** Closing animation per result: "won", "lost" or an ending id. */
  readonly ends: ReadonlyMap<string, string>;
  /** Hit kinds dealt to the hero, in the order written. */
  readonly deals: ReadonlySet<string>;
  readonly pace: number;
  readonly sounds: ReadonlyMap<string, SoundCueLike>;
  readonly answer?: SoundCueLike;
  readonly hello?: SoundCueLike;
  readonly vehicle?: string;
  readonly parkedAt: number;
  readonly door: number;
  readonly farewell?: string;
  readonly place: boolean;
}

/** Map entries whose value is null are skipped; the others must be texts. */
function entriesSkippingNull(m: JsonObject, key: string): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of optMap(m, key) ?? []) if (v !== null) out.push([k, asText(v, `${key}.${k}`)]);
  return out;
}

function cueOf(value: Json | undefined, soundCueFor: SoundCueResolver): SoundCueLike | undefined {
  return typeof value === 'string' ? soundCueFor(value) : undefined;
}

const defaultProfile: ActorProfile = Object.freeze({
  spacing: 1,
  ends: frozenMap(new Map<string, string>()),
  deals: frozenSet(new Set<string>()),
  pace: 3,
  sounds: frozenMap(new Map<string, SoundCueLike>()),
  parkedAt: 0,
  door: 0,
  place: false,
});

export const ActorProfile = {
  /** The profile of an actor that the cast does not know. */
  defaultProfile,

  fromJson(m: JsonObject, soundCueFor: SoundCueResolver): ActorProfile {
    const sounds = new Map<string, SoundCueLike>();
    for (const [k, name] of entriesSkippingNull(m, 'sounds')) {
      const cue = soundCueFor(name);
      if (cue !== undefined) sounds.set(k, cue);
    }
    const profile: Mutable<ActorProfile> = {
      spacing: optReal(m, 'spacing') ?? 1,
      ends: frozenMap(new Map(entriesSkippingNull(m, 'ends'))),
      deals: frozenSet(new Set(textList(m, 'deals'))),
      pace: optReal(m, 'pace') ?? 3,
      sounds: frozenMap(sounds),
      parkedAt: optReal(m, 'parkedAt') ?? 0,
      door: optReal(m, 'door') ?? 0,
      place: m.get('place') === true,
    };
    if (optList(m, 'crew') !== undefined) profile.crew = textList(m, 'crew');
    for (const key of ['idle', 'greet', 'vehicle', 'farewell'] as const) {
      const value = optText(m, key);
      if (value !== undefined) profile[key] = value;
    }
    const answer = cueOf(m.get('answer'), soundCueFor);
    if (answer) profile.answer = answer;
    const hello = cueOf(m.get('hello'), soundCueFor);
    if (hello) profile.hello = hello;
    return Object.freeze(profile);
  },

  /** The hit kind that names the sound of the actor's hits: its first, else "hit". */
  hitKind(profile: ActorProfile): string {
    for (const kind of profile.deals) return kind;
    return 'hit';
  },
};
