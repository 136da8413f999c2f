import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { numberValue } from '../../foundation/numbers';
import { StoryError } from '../story-error';
import type { TextParams } from '../text/text-table';
import { expandAction } from './action-templates';
import { ChoiceTexts, type EncounterNamed, fillChoiceTexts, OUTCOME_LISTS, TextsBelow } from './choice-texts';
import type { Named, StoryCompiler } from './compiler-context';
import { asMap, asText, locatedBy, optMap, optText } from './json-read';
import { isNothing, joinIdParts, type MutableJsonObject, setText, shallowCopy } from './json-tools';

const EMPTY: JsonObject = new Map();
const NO_PARAMS: TextParams = new Map();

/** A roadside encounter: node and choice texts joined, sides chained, actions expanded. */
export function compileEncounter(c: StoryCompiler, encounter: JsonObject, position: string): JsonObject {
  const rawId = encounter.get('id');
  const id = typeof rawId === 'string' ? rawId : asText(rawId, `${position} "id"`);
  const texts = new TextsBelow(c, `encounters.${id}.`);
  if (id !== '') return compileNamedEncounter(c, encounter, { id, at: id, texts });
  return locatedBy(id, position, () => compileNamedEncounter(c, encounter, { id, at: position, texts }));
}

function compileNamedEncounter(c: StoryCompiler, encounter: JsonObject, enc: EncounterNamed): JsonObject {
  // Messages are built only for a fault: these run for every encounter, node, choice and outcome.
  const rawParams = encounter.get('params');
  const params = isJsonObject(rawParams) ? rawParams : (optMap(rawParams, `encounter ${enc.at} "params"`) ?? EMPTY);
  const rawNodes = encounter.get('nodes');
  const nodes = isJsonObject(rawNodes) ? rawNodes : asMap(rawNodes, `encounter ${enc.at} "nodes"`);
  for (const name of nodes.keys()) {
    if (name === 'name' || c.actions.has(name)) throw new StoryError(`${enc.at}: a node can't be named "${name}"`);
  }
  const out: MutableJsonObject = new Map();
  for (const [key, value] of encounter) if (key !== 'params' && key !== 'nodes') out.set(key, value);
  setText(out, 'name', enc.texts.text('name'));
  const compiledNodes: MutableJsonObject = new Map();
  let index = 0;
  for (const [name, value] of nodes) {
    const nodeIndex = index++;
    if (name !== '') {
      const node = isJsonObject(value) ? value : asMap(value, `encounter ${enc.at} node ${name}`);
      compiledNodes.set(name, compileNode(c, enc, params, { id: name, at: name }, node));
      continue;
    }
    const nodeAt = `nodes[${nodeIndex}]`;
    const node = isJsonObject(value) ? value : asMap(value, `encounter ${enc.at} node ${nodeAt}`);
    const compiled = locatedBy(name, `${enc.at} ${nodeAt}`, () =>
      compileNode(c, enc, params, { id: name, at: nodeAt }, node),
    );
    compiledNodes.set(name, compiled);
  }
  out.set('nodes', compiledNodes);
  return out;
}

function compileNode(
  c: StoryCompiler,
  enc: EncounterNamed,
  params: JsonObject,
  name: Named,
  node: JsonObject,
): JsonObject {
  const compiled: MutableJsonObject = new Map();
  const speaker = node.get('speaker');
  if (!isNothing(speaker)) compiled.set('speaker', speaker);
  const text = enc.texts.text(name.id);
  if (text === undefined) throw new StoryError(`missing text "${enc.texts.prefix}${name.id}"`);
  compiled.set('text', text);
  compiled.set('left', compileChoices(c, enc, params, sideOf(name, 'left'), node.get('left')));
  compiled.set('right', compileChoices(c, enc, params, sideOf(name, 'right'), node.get('right')));
  compileTimer(c, enc, params, name, node, compiled);
  return compiled;
}

/** A node's side: <node>.left as its place in choice ids, and as messages name it. */
function sideOf(node: Named, side: string): Named {
  const id = `${node.id}.${side}`;
  return { id, at: node.at === node.id ? id : `${node.at}.${side}` };
}

/** "timer" and "timeout" of a node into its compiled map; nothing when it has neither. */
export function compileTimer(
  c: StoryCompiler,
  enc: EncounterNamed,
  params: JsonObject,
  nodeName: Named,
  node: JsonObject,
  into: MutableJsonObject,
): void {
  const timer = node.get('timer');
  const timeout = node.get('timeout');
  if (isNothing(timer) && isNothing(timeout)) return;
  if (isNothing(timer) || !((numberValue(timer) ?? 0) > 0)) {
    throw new StoryError(`${enc.at} ${nodeName.at}: "timer" must be a number of seconds`);
  }
  if (isNothing(timeout)) throw new StoryError(`${enc.at} ${nodeName.at}: a "timer" needs a "timeout" side`);
  const compiled = compileChoices(c, enc, params, sideOf(nodeName, 'timeout'), timeout, false);
  into.set('timer', timer);
  into.set('timeout', compiled);
}

/** A side (one choice or a fallback list) as the head of an "else" chain. */
export function compileChoices(
  c: StoryCompiler,
  enc: EncounterNamed,
  params: JsonObject,
  place: Named,
  side: Json | undefined,
  labelRequired = true,
): MutableJsonObject {
  const elements: JsonArray = Array.isArray(side) ? side : [side ?? null];
  const pairs: [string, MutableJsonObject][] = [];
  for (const element of elements) {
    const choice = isJsonObject(element) ? element : asMap(element, `encounter ${enc.at} side ${place.at}`);
    if (!isNothing(choice.get('do'))) {
      for (const pair of expandAction(c, enc, params, place, choice, labelRequired)) pairs.push(pair);
    } else {
      const rawId = choice.get('id');
      const ownId = typeof rawId === 'string' ? rawId : optText(rawId, `choice "id" at ${enc.at} ${place.at}`);
      const choiceId = joinIdParts([place.id, ownId]);
      const id = { id: choiceId, at: place.at === place.id ? choiceId : joinIdParts([place.at, ownId]) };
      pairs.push(compilePlainChoice(c, enc, id, choice, labelRequired));
    }
  }
  if (pairs.length > 1) {
    const id = firstRepeat(pairs);
    if (id !== undefined) throw new StoryError(`${enc.at}: two choices at "${id}", give one an "id"`);
  }
  if (pairs.length === 0) throw new StoryError(`${enc.at}: nothing to choose at "${place.at}"`);
  for (let i = pairs.length - 2; i >= 0; i--) pairs[i]![1].set('else', pairs[i + 1]![1]);
  return pairs[0]![1];
}

/** The first choice id that an earlier choice of the side has too. */
function firstRepeat(pairs: readonly [string, unknown][]): string | undefined {
  // Sides hold a few choices: comparing them needs no set.
  if (pairs.length <= 8) {
    for (let i = 1; i < pairs.length; i++) {
      const id = pairs[i]![0];
      for (let j = 0; j < i; j++) if (pairs[j]![0] === id) return id;
    }
    return undefined;
  }
  const seen = new Set<string>();
  for (const [id] of pairs) {
    if (seen.has(id)) return id;
    seen.add(id);
  }
  return undefined;
}

export function compilePlainChoice(
  c: StoryCompiler,
  enc: EncounterNamed,
  choiceId: Named,
  choice: JsonObject,
  labelRequired: boolean,
): [string, MutableJsonObject] {
  if (choice.has('else')) throw new StoryError(`${enc.at} ${choiceId.at}: list the fallbacks instead of "else"`);
  const out = writableChoice(choice);
  out.delete('id');
  const key = choiceTextKeys(enc.id, choiceId.id, '')[0]!;
  const stems = enc.texts.held([{ key, id: choiceId.id, bare: false }]);
  try {
    fillChoiceTexts(out, new ChoiceTexts(c, stems, NO_PARAMS, key), labelRequired);
  } catch (error) {
    // A wrongly shaped outcome list is named by its choice.
    if (error instanceof TypeError) throw new TypeError(`${enc.at} ${choiceId.at}: ${error.message}`);
    throw error;
  }
  return [choiceId.id, out];
}

/**
 * A copy of a choice to write its texts into. Only the choice, its outcome lists, their outcomes
 * and its shop are written to, so only those are copied: a deep copy here would be copied again
 * by the final prune, which gives the compiled story fresh maps all the way down.
 */
function writableChoice(choice: JsonObject): MutableJsonObject {
  const out = shallowCopy(choice);
  for (const [list] of OUTCOME_LISTS) {
    const outcomes = out.get(list);
    if (!Array.isArray(outcomes)) continue;
    const copies: Json[] = [];
    for (const o of outcomes as JsonArray) copies.push(isJsonObject(o) ? shallowCopy(o) : o);
    out.set(list, copies);
  }
  const shop = out.get('shop');
  if (isJsonObject(shop)) out.set('shop', shallowCopy(shop));
  return out;
}

/** The one key of a plain choice's text. */
export function choiceTextKeys(encounterId: string, choiceId: string, suffix: string): string[] {
  return [`encounters.${encounterId}.${joinIdParts([choiceId, suffix])}`];
}
