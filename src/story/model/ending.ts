import type { JsonObject } from '../../foundation/json';
import { type Mutable, optBool, optMap, optText, recordMap, reqText } from './fields';
import { Requirement } from './requirement';

/** What can end a run in death: on the road, at night or in an explore. */
export const deathCauses = [
  'wounds',
  'thirst',
  'hunger',
  'starving',
  'night_fight',
  'night_outside',
  'night_wounds',
  'explore',
] as const;

export type DeathCause = (typeof deathCauses)[number];

/** The words of an ending screen. */
export interface EndingWords {
  readonly text: string;
  readonly thought: string;
}

/** An ending screen of the story. */
export interface Ending {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly requires?: Requirement;
  readonly image: string;
  readonly thought: string;
  readonly sequel: boolean;
  /** The death ending's own words for a cause of death, where the story gives them. */
  readonly causes?: ReadonlyMap<string, EndingWords>;
}

export const Ending = {
  fromJson(m: JsonObject): Ending {
    const ending: Mutable<Ending> = {
      id: reqText(m, 'id'),
      title: reqText(m, 'title'),
      text: reqText(m, 'text'),
      image: reqText(m, 'image'),
      thought: optText(m, 'thought') ?? '',
      sequel: optBool(m, 'sequel') ?? false,
    };
    const requires = Requirement.parseOptional(m.get('requires'));
    if (requires) ending.requires = requires;
    const causes = optMap(m, 'causes');
    if (causes) {
      ending.causes = recordMap(causes, 'causes', (_cause, words) =>
        Object.freeze({ text: reqText(words, 'text'), thought: optText(words, 'thought') ?? ending.thought }),
      );
    }
    return Object.freeze(ending);
  },

  /** The text and thought shown for the ending; a death's cause picks its own words, when the story has them. */
  wordsFor(ending: Ending, cause: string | undefined): EndingWords {
    const own = cause === undefined ? undefined : ending.causes?.get(cause);
    return own ?? { text: ending.text, thought: ending.thought };
  },
};
