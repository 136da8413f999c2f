import { isJsonObject, type Json } from '../../foundation/json';
import { frozenMap, type Mutable } from './fields';
import { storyIdPattern } from './half-points';

/** The hero's look and voices for one story. */
export interface HeroProfile {
  /** None: the theme's own hero. */
  readonly sprite?: string;
  /** Voice id → the voice id that replaces it. */
  readonly voices: ReadonlyMap<string, string>;
}

const isStoryId = (v: Json | undefined): v is string => typeof v === 'string' && storyIdPattern.test(v);

export const HeroProfile = {
  /** Never fails: anything that is not a valid id is left out. */
  fromJson(value: Json | undefined): HeroProfile {
    const voices = new Map<string, string>();
    const voiceMap = isJsonObject(value) ? value.get('voices') : undefined;
    if (isJsonObject(voiceMap)) {
      for (const [from, to] of voiceMap) if (isStoryId(from) && isStoryId(to)) voices.set(from, to);
    }
    const profile: Mutable<HeroProfile> = { voices: frozenMap(voices) };
    const sprite = isJsonObject(value) ? value.get('sprite') : undefined;
    if (isStoryId(sprite) && sprite !== 'hero') profile.sprite = sprite;
    return Object.freeze(profile);
  },
};
