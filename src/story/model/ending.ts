import type { JsonObject } from '../../foundation/json';
import { type Mutable, optBool, optText, reqText } from './fields';
import { Requirement } from './requirement';

/** An ending screen of the story. */
export interface Ending {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly requires?: Requirement;
  readonly image: string;
  readonly thought: string;
  readonly sequel: boolean;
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
    return Object.freeze(ending);
  },
};
