import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { numberValue } from '../../foundation/numbers';
import { StoryError } from '../story-error';
import type { TextParams } from '../text/text-table';
import { expandAction } from './action-templates';
import { ChoiceTexts, fillChoiceTexts, OUTCOME_LISTS, textStem } from './choice-texts';
import type { StoryCompiler } from './compiler-context';
import { asMap, asText, optMap, optText } from './json-read';
import { isNothing, joinIdParts, type MutableJsonObject, setText } from './json-tools';

const EMPTY: JsonObject = new Map();
const NO_PARAMS: TextParams = new Map();

/** A roadside encounter: node and choice texts joined, sides chained, actions expanded. */
export function compileEncounter(c: StoryCompiler, encounter: JsonObject): JsonObject {
  const id = asText(encounter.get('id'), 'encounter "id"');
  const params = optMap(encounter.get('params'), `encounter ${id} "params"`) ?? EMPTY;
  const nodes = asMap(encounter.get('nodes'), `encounter ${id} "nodes"`);
  for (const name of nodes.keys()) {
    if (name === 'name' || c.actions.has(name)) throw new StoryError(`${id}: a node can't be named "${name}"`);
  }
  const out: MutableJsonObject = new Map();
  for (const [key, value] of encounter) if (key !== 'params' && key !== 'nodes') out.set(key, value);
  setText(out, 'name', c.lookup([`encounters.${id}.name`]));
  const compiledNodes: MutableJsonObject = new Map();
  for (const [name, value] of nodes) {
    // Messages are built only for a fault: these run for every node, choice and outcome.
    const node = isJsonObject(value) ? value : asMap(value, `encounter ${id} node ${name}`);
    const compiled: MutableJsonObject = new Map();
    const speaker = node.get('speaker');
    if (!isNothing(speaker)) compiled.set('speaker', speaker);
    compiled.set('text', c.requireText([`encounters.${id}.${name}`]));
    compiled.set('left', compileChoices(c, id, params, `${name}.left`, node.get('left')));
    compiled.set('right', compileChoices(c, id, params, `${name}.right`, node.get('right')));
    for (const [key, entry] of compileTimer(c, id, params, name, node)) compiled.set(key, entry);
    compiledNodes.set(name, compiled);
  }
  out.set('nodes', compiledNodes);
  return out;
}

/** "timer" and "timeout" of a node, or an empty map when it has neither. */
export function compileTimer(
  c: StoryCompiler,
  encounterId: string,
  params: JsonObject,
  nodeName: string,
  node: JsonObject,
): JsonObject {
  const timer = node.get('timer');
  const timeout = node.get('timeout');
  if (isNothing(timer) && isNothing(timeout)) return EMPTY;
  if (isNothing(timer) || !((numberValue(timer) ?? 0) > 0)) {
    throw new StoryError(`${encounterId} ${nodeName}: "timer" must be a number of seconds`);
  }
  if (isNothing(timeout)) throw new StoryError(`${encounterId} ${nodeName}: a "timer" needs a "timeout" side`);
  return new Map<string, Json>([
    ['timer', timer],
    ['timeout', compileChoices(c, encounterId, params, `${nodeName}.timeout`, timeout, false)],
  ]);
}

/** A side (one choice or a fallback list) as the head of an "else" chain. */
export function compileChoices(
  c: StoryCompiler,
  encounterId: string,
  params: JsonObject,
  place: string,
  side: Json | undefined,
  labelRequired = true,
): MutableJsonObject {
  const elements: JsonArray = Array.isArray(side) ? side : [side ?? null];
  const pairs: [string, MutableJsonObject][] = [];
  for (const element of elements) {
    const choice = isJsonObject(element) ? element : asMap(element, `encounter ${encounterId} side ${place}`);
    if (!isNothing(choice.get('do'))) {
      for (const pair of expandAction(c, encounterId, params, place, choice, labelRequired)) pairs.push(pair);
    } else {
      const rawId = choice.get('id');
      const ownId = typeof rawId === 'string' ? rawId : optText(rawId, `choice "id" at ${place}`);
      const id = joinIdParts([place, ownId]);
      pairs.push(compilePlainChoice(c, encounterId, id, choice, labelRequired));
    }
  }
  if (pairs.length > 1) {
    const seen = new Set<string>();
    for (const [id] of pairs) {
      if (seen.has(id)) throw new StoryError(`${encounterId}: two choices at "${id}", give one an "id"`);
      seen.add(id);
    }
  }
  if (pairs.length === 0) throw new StoryError(`${encounterId}: nothing to choose at "${place}"`);
  for (let i = pairs.length - 2; i >= 0; i--) pairs[i]![1].set('else', pairs[i + 1]![1]);
  return pairs[0]![1];
}

export function compilePlainChoice(
  c: StoryCompiler,
  encounterId: string,
  choiceId: string,
  choice: JsonObject,
  labelRequired: boolean,
): [string, MutableJsonObject] {
  if (choice.has('else')) throw new StoryError(`${encounterId} ${choiceId}: list the fallbacks instead of "else"`);
  const out = writableChoice(choice);
  out.delete('id');
  const key = choiceTextKeys(encounterId, choiceId, '')[0]!;
  fillChoiceTexts(out, new ChoiceTexts(c, [textStem(c, key, false, false)], NO_PARAMS, key), labelRequired);
  return [choiceId, out];
}

/**
 * A copy of a choice to write its texts into. Only the choice, its outcome lists, their outcomes
 * and its shop are written to, so only those are copied: a deep copy here would be copied again
 * by the final prune, which gives the compiled story fresh maps all the way down.
 */
function writableChoice(choice: JsonObject): MutableJsonObject {
  const out: MutableJsonObject = new Map(choice);
  for (const [list] of OUTCOME_LISTS) {
    const outcomes = out.get(list);
    if (Array.isArray(outcomes))
      out.set(
        list,
        outcomes.map((o) => (isJsonObject(o) ? new Map(o) : o)),
      );
  }
  const shop = out.get('shop');
  if (isJsonObject(shop)) out.set('shop', new Map(shop));
  return out;
}

/** The one key of a plain choice's text. */
export function choiceTextKeys(encounterId: string, choiceId: string, suffix: string): string[] {
  return [`encounters.${encounterId}.${joinIdParts([choiceId, suffix])}`];
}
