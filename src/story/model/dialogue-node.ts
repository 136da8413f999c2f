import type { Json, JsonObject } from '../../foundation/json';
import { Choice } from './choice';
import { Speaker } from './enums';
import { isAbsent, type Mutable, optMap, optReal, reqMap, reqText } from './fields';

/** A line and its two choices, with an optional timer and timeout choice. */
export interface DialogueNode {
  readonly speaker: Speaker;
  /** The speaking companion's actor id, when the speaker is a companion named by a text. */
  readonly companion?: string;
  readonly text: string;
  readonly left: Choice;
  readonly right: Choice;
  readonly timer?: number;
  readonly timeout?: Choice;
}

function speakerOf(value: Json | undefined): { speaker: Speaker; companion?: string } {
  if (value === 'npc') return { speaker: Speaker.npc };
  if (isAbsent(value) || value === 'narrator') return { speaker: Speaker.narrator };
  return typeof value === 'string' ? { speaker: Speaker.companion, companion: value } : { speaker: Speaker.companion };
}

export const DialogueNode = {
  fromJson(m: JsonObject): DialogueNode {
    const node: Mutable<DialogueNode> = {
      ...speakerOf(m.get('speaker')),
      text: reqText(m, 'text'),
      left: Choice.fromJson(reqMap(m, 'left')),
      right: Choice.fromJson(reqMap(m, 'right')),
    };
    const timer = optReal(m, 'timer');
    if (timer !== undefined) node.timer = timer;
    const timeout = optMap(m, 'timeout');
    if (timeout) node.timeout = Choice.fromJson(timeout);
    return Object.freeze(node);
  },
};
