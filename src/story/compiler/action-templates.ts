import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { numberValue, Real } from '../../foundation/numbers';
import { StoryError } from '../story-error';
import type { TextParams } from '../text/text-table';
import {
  ChoiceTexts,
  type EncounterNamed,
  fillChoiceTexts,
  OUTCOME_LISTS,
  type StemName,
  type TextStem,
  TextsBelow,
  withSuffix,
} from './choice-texts';
import type { CollectedAction, Named, PassPlan, StoryCompiler, TierPlan } from './compiler-context';
import { asList, asMap, asText, optMap, optText } from './json-read';
import { copyJsonMap, deepMergeJson, isNothing, joinIdParts, type MutableJsonObject, shallowCopy } from './json-tools';
import { plainText } from './plain-text';

export type { CollectedAction, TierPlan } from './compiler-context';

export const paramRefPattern = /^(-?)\$(\w+)$/;

/** Keys of a tier that steer the expansion instead of being part of the choice. */
const TIER_KEYS: ReadonlySet<string> = new Set(['id', 'if', 'unless', 'each', 'every', 'swap']);

/** An action reference on a side, expanded into its choices in preference order. */
export function expandAction(
  c: StoryCompiler,
  enc: EncounterNamed,
  encounterParams: JsonObject,
  place: Named,
  reference: JsonObject,
  labelRequired: boolean,
): [string, MutableJsonObject][] {
  const encounterId = enc.id;
  const rawAction = reference.get('do');
  const actionId = typeof rawAction === 'string' ? rawAction : asText(rawAction, `"do" at ${enc.at} ${place.at}`);
  // Where messages place the reference; built only for a fault, as references are many.
  const where = () => `${enc.at} ${place.at} "${actionId}"`;
  const action = c.collectedActions.get(actionId) ?? collectAction(c, actionId, where());
  const { chain, collected, every, tiers, known } = action;
  for (const key of reference.keys()) {
    if (key !== 'do' && key !== 'id' && !known.has(key)) throw new StoryError(`${where()}: unknown "${key}"`);
  }
  // References with the same params expand to the same passes: their tiers are picked once.
  const reuse = referenceKey(encounterParams, known, reference, labelRequired);
  const planned = reuse === undefined ? undefined : action.references?.get(reuse);
  const referenceParams = planned?.params ?? gatherParams(collected, encounterParams, known, reference);

  const rawId = reference.get('id');
  const ownId = typeof rawId === 'string' ? rawId : optText(rawId, `reference "id" at ${where()}`);
  const base = joinIdParts([place.id, ownId]);
  const isSearch = chain.includes('search');
  let shown: TextParams | undefined;
  const textParams = () => {
    shown ??= textParamsOf(referenceParams);
    return shown;
  };
  try {
    const out: [string, MutableJsonObject][] = [];
    const expand = (p: PassPlan) => {
      const pass = { chain, encounterId, texts: enc.texts, base, tierId: p.tierId, item: p.item, textParams };
      out.push(expandPass(c, p.tier, every, p.params, pass, labelRequired, isSearch, p.reuse));
    };
    if (planned !== undefined) {
      for (const p of planned.passes) expand(p);
      return out;
    }
    const passes: PassPlan[] = [];
    for (const value of tiers) {
      const tier = isJsonObject(value) ? value : asMap(value, 'a tier');
      if (isSkipped(tier, referenceParams)) continue;
      const each = tier.get('each');
      const items: readonly (Json | undefined)[] = isNothing(each)
        ? [undefined]
        : asList(substituteParams(each, referenceParams), '"each"');
      for (const item of items) {
        const rawTierId = tier.get('id');
        const tierId = typeof rawTierId === 'string' ? rawTierId : optText(rawTierId, 'tier "id"');
        const passParams = item === undefined ? referenceParams : shallowCopy(referenceParams).set('item', item);
        const p = { tier, tierId, item, params: passParams, reuse: passKey(passParams, labelRequired) };
        passes.push(p);
        expand(p);
      }
    }
    if (reuse !== undefined && passes.length > 0) {
      action.references ??= new Map();
      action.references.set(reuse, { params: referenceParams, passes });
    }
    return out;
  } catch (error) {
    if (error instanceof StoryError) throw new StoryError(`${where()}: ${error.message}`);
    // A wrongly shaped part of the expansion is named by the reference too.
    if (error instanceof TypeError) throw new TypeError(`${where()}: ${error.message}`);
    throw error;
  }
}

/** The action's params, then the encounter's that the action knows, then the reference's own. */
function gatherParams(
  collected: JsonObject,
  encounterParams: JsonObject,
  known: ReadonlySet<string>,
  reference: JsonObject,
): JsonObject {
  const params = shallowCopy(collected);
  for (const [k, v] of encounterParams) if (known.has(k)) params.set(k, v);
  for (const [k, v] of reference) if (k !== 'do' && k !== 'id') params.set(k, v);
  return params;
}

/** An action's chain folded once per compile; only a fault-free fold is kept, so faults raise at every reference. */
function collectAction(c: StoryCompiler, actionId: string, at: string): CollectedAction {
  const cached = c.collectedActions.get(actionId);
  if (cached) return cached;
  const chain = actionChain(c.actions, actionId, at);

  // Root ancestor first, so a derived action's params, tiers and defaults win.
  const collected: MutableJsonObject = new Map();
  const every: MutableJsonObject = new Map();
  let tiers: JsonArray = [];
  for (let i = chain.length - 1; i >= 0; i--) {
    const id = chain[i]!;
    const action = asMap(c.actions.get(id), `action ${id}`);
    for (const [k, v] of optMap(action.get('params'), `action ${id} "params"`) ?? []) collected.set(k, v);
    const own = action.get('tiers');
    if (!isNothing(own)) tiers = asList(own, `action ${id} "tiers"`);
    for (const [k, v] of optMap(action.get('every'), `action ${id} "every"`) ?? []) every.set(k, v);
  }

  const known = new Set([...collected.keys(), ...paramNamesUsed(tiers), ...paramNamesUsed(every)]);
  const out = { chain, collected, every, tiers, known };
  c.collectedActions.set(actionId, out);
  return out;
}

function isSkipped(tier: JsonObject, params: JsonObject): boolean {
  const condition = tier.get('if');
  if (!isNothing(condition) && isNothing(substituteParams(condition, params))) return true;
  const unless = tier.get('unless');
  if (unless === undefined) return false;
  const list: JsonArray = Array.isArray(unless) ? unless : [unless];
  return list.some((x) => !isNothing(substituteParams(x, params)));
}

/** What one pass of a tier needs to name its choice and its text keys. */
interface Pass {
  chain: readonly string[];
  encounterId: string;
  /** The texts below the encounter's key. */
  texts: TextsBelow;
  base: string;
  tierId: string | undefined;
  item: Json | undefined;
  /** The reference's parameters that texts can show, asked for only by a text that shows one; a pass with an item adds it. */
  textParams: () => TextParams;
}

/** The parameters a text's placeholders can show: texts and numbers. */
function textParamsOf(params: JsonObject): TextParams {
  const out = new Map<string, Json>();
  params.forEach((v, k) => {
    if (typeof v === 'string' || numberValue(v) !== undefined) out.set(k, v);
  });
  return out;
}

function expandPass(
  c: StoryCompiler,
  tier: JsonObject,
  every: JsonObject,
  passParams: JsonObject,
  pass: Pass,
  labelRequired: boolean,
  isSearch: boolean,
  reuseKey: string | undefined,
): [string, MutableJsonObject] {
  const plan = tierPlan(c, every, tier);
  const itemPart = isNothing(pass.item) ? undefined : plainText(pass.item);
  const choiceId = joinIdParts([pass.base, pass.tierId, itemPart]);
  // Most stems name no text at all; dropping them here saves a lookup per stem for every suffix.
  // A missing label is still reported under the first, most specific key.
  const ids: ActionTextIds = {
    encounterId: pass.encounterId,
    choiceId,
    base: pass.base,
    tierId: pass.tierId,
    item: itemPart,
    chain: pass.chain,
  };
  const [first, stems] = heldLocalStems(pass.texts, ids);
  // Without texts of its own, an encounter's pass is the same as any other's with the same params:
  // built once, and each such pass gets a copy of the choice that shares its outcomes.
  const reuse = stems.length === 0 ? reuseKey : undefined;
  const done = reuse === undefined ? undefined : plan.passes?.get(reuse);
  if (done !== undefined) {
    c.exitOutcomes += done.exits;
    return [choiceId, shallowCopy(done.choice)];
  }
  const exitsBefore = c.exitOutcomes;
  const choice = substituteParams(plan.body, passParams) as MutableJsonObject;
  const { defaults, fixed, swap } = tierDefaults(plan, every, tier);
  const outcomeDefaults = fixed ?? (substituteParams(defaults, passParams) as JsonObject);
  for (const [list] of OUTCOME_LISTS) {
    const outcomes = choice.get(list);
    if (isNothing(outcomes)) continue;
    for (const value of Array.isArray(outcomes) ? outcomes : asList(outcomes, `"${list}"`)) {
      const outcome = (isJsonObject(value) ? value : asMap(value, `an outcome of "${list}"`)) as MutableJsonObject;
      applyEveryDefaults(outcomeDefaults, outcome);
      const hero = outcome.get('hero');
      if (swap.size > 0 && Array.isArray(hero)) {
        outcome.set(
          'hero',
          hero.map((anim) => (typeof anim === 'string' && swap.has(anim) ? swap.get(anim)! : anim)),
        );
      }
    }
  }

  const textParams = pass.item === undefined ? pass.textParams : () => textParamsOf(passParams);
  for (const stem of sharedTextStems(c, ids)) stems.push(stem);
  fillChoiceTexts(choice, new ChoiceTexts(c, stems, textParams, first), labelRequired);
  if (isSearch) choice.set('search', true);
  if (reuse !== undefined) {
    plan.passes ??= new Map();
    plan.passes.set(reuse, { choice: shallowCopy(choice), exits: c.exitOutcomes - exitsBefore });
  }
  return [choiceId, choice];
}

/**
 * What a pass's choice depends on beside its tier: its params and whether it needs a label. None
 * when a name or text holds the separator, which could make two sets of params read alike.
 */
function passKey(params: JsonObject, labelRequired: boolean): string | undefined {
  const parts: (string | number)[] = [labelRequired ? 'label' : 'none'];
  for (const [name, value] of params) if (!writeParam(parts, name, value)) return undefined;
  return parts.join(KEY_SEPARATOR);
}

/**
 * What a reference's passes depend on beside its action (whose own params are the same for every
 * reference): the params the encounter and the reference give, in the order they are gathered.
 */
function referenceKey(
  encounterParams: JsonObject,
  known: ReadonlySet<string>,
  reference: JsonObject,
  labelRequired: boolean,
): string | undefined {
  const parts: (string | number)[] = [labelRequired ? 'label' : 'none'];
  for (const [name, value] of encounterParams) {
    if (known.has(name) && !writeParam(parts, name, value)) return undefined;
  }
  parts.push('');
  for (const [name, value] of reference) {
    if (name !== 'do' && name !== 'id' && !writeParam(parts, name, value)) return undefined;
  }
  return parts.join(KEY_SEPARATOR);
}

/**
 * One param into a key: a list, a map or a real counts as itself, not its content, as an action's
 * own are the same for every reference. False for a name or text holding the separator.
 */
function writeParam(parts: (string | number)[], name: string, value: Json): boolean {
  if (name.includes(KEY_SEPARATOR)) return false;
  parts.push(name);
  if (typeof value === 'string') {
    if (value.includes(KEY_SEPARATOR)) return false;
    parts.push('"', value);
  } else if (typeof value === 'number' && !Object.is(value, -0)) parts.push('#', value);
  else if (typeof value === 'object' && value !== null) parts.push('@', valueId(value));
  else parts.push(String(value), '');
  return true;
}

const KEY_SEPARATOR = '\u0001';

const valueIds = new WeakMap<object, number>();
let lastValueId = 0;

function valueId(value: object): number {
  let id = valueIds.get(value);
  if (id === undefined) {
    id = ++lastValueId;
    valueIds.set(value, id);
  }
  return id;
}

function tierPlan(c: StoryCompiler, every: JsonObject, tier: JsonObject): TierPlan {
  let plans = c.tierPlans.get(every);
  if (plans === undefined) {
    plans = new Map();
    c.tierPlans.set(every, plans);
  }
  let plan = plans.get(tier);
  if (plan === undefined) {
    const body: MutableJsonObject = new Map();
    for (const [k, v] of tier) if (!TIER_KEYS.has(k)) body.set(k, v);
    plan = { body };
    plans.set(tier, plan);
  }
  return plan;
}

/** The action's and the tier's "every" defaults; substituted once when they name no parameter. */
function tierDefaults(plan: TierPlan, every: JsonObject, tier: JsonObject): NonNullable<TierPlan['defaults']> {
  if (plan.defaults) return plan.defaults;
  const defaults: MutableJsonObject = new Map(every);
  for (const [k, v] of optMap(tier.get('every'), 'tier "every"') ?? []) defaults.set(k, v);
  const swap = optMap(tier.get('swap'), 'tier "swap"') ?? EMPTY;
  // Only read by `applyEveryDefaults`, which copies what it takes, so one copy serves every pass.
  const fixed = hasParamRef(defaults) ? undefined : (substituteParams(defaults, EMPTY) as JsonObject);
  plan.defaults = { defaults, fixed, swap };
  return plan.defaults;
}

const EMPTY: JsonObject = new Map();

function hasParamRef(value: Json): boolean {
  if (typeof value === 'string') return paramRef(value) !== null;
  if (Array.isArray(value)) return value.some(hasParamRef);
  if (!isJsonObject(value)) return false;
  for (const [key, entry] of value) if (key === '...' || hasParamRef(key) || hasParamRef(entry)) return true;
  return false;
}

/** The first local key, and the local stems the table may hold, repeats dropped. */
function heldLocalStems(texts: TextsBelow, ids: ActionTextIds): [string, TextStem[]] {
  const { choiceId, base, tierId, item, chain } = ids;
  const local = texts.prefix;
  const first = local + choiceId;
  // An action the encounter holds no text under names none of the longer keys either.
  const actions = chain.filter((action) => texts.mayHold(action));
  if (actions.length > 0) {
    const { stems, add } = stemList();
    add(local, choiceId);
    add(local, base, tierId);
    addChainStems(add, local, actions, tierId, item);
    return [first, texts.held(stems)];
  }
  // Few stems are held: most choices test two keys.
  const tierPart = joinIdParts([base, tierId]);
  const names: StemName[] = [{ key: first, id: choiceId, bare: choiceId === '' }];
  if (tierPart !== choiceId) names.push({ key: local + tierPart, id: tierPart, bare: tierPart === '' });
  return [first, texts.held(names)];
}

/** The referenced action, then its parent, its parent's parent… */
export function actionChain(actions: JsonObject, actionId: string, at: string): string[] {
  const chain: string[] = [];
  for (let id: string | undefined = actionId; id !== undefined; ) {
    if (!actions.has(id)) throw new StoryError(`${at}: no action "${id}"`);
    if (chain.includes(id)) throw new StoryError(`${at}: "${id}" extends itself`);
    chain.push(id);
    id = optText(asMap(actions.get(id), `action ${id}`).get('extends'), `action ${id} "extends"`);
  }
  return chain;
}

/** Replaces whole-text "$name" and "-$name" references, to any depth; "..." spreads a map. */
export function substituteParams(value: Json, params: JsonObject): Json {
  if (typeof value === 'string') {
    const match = paramRef(value);
    if (!match) return value;
    const name = match[2]!;
    if (!params.has(name)) throw new StoryError(`no value for "$${name}"`);
    const found = params.get(name)!;
    if (match[1] === '' || isNothing(found)) return copyJsonMap(found);
    return negate(found, name);
  }
  if (Array.isArray(value)) {
    if (!refersToParams(value)) return copyJsonMap(value);
    return value.map((x) => substituteParams(x, params));
  }
  if (!isJsonObject(value)) return value;
  // A template's subtree with no reference is the same for every encounter: a plain copy will do.
  if (!refersToParams(value)) return copyJsonMap(value);
  const out: MutableJsonObject = new Map();
  for (const [key, entry] of value) {
    if (key === '...') continue;
    const newKey = substituteParams(key, params);
    out.set(typeof newKey === 'string' ? newKey : asText(newKey, `the key ${key}`), substituteParams(entry, params));
  }
  if (!value.has('...')) return out;
  const spread = substituteParams(value.get('...')!, params);
  return deepMergeJson(out, isNothing(spread) ? new Map() : asMap(spread, 'a "..." spread'));
}

/** Whether a map or list of a template holds a reference or a "..." spread at any depth, known once per input. */
const refersCache = new WeakMap<object, boolean>();

function refersToParams(value: JsonArray | JsonObject): boolean {
  let found = refersCache.get(value);
  if (found !== undefined) return found;
  found = false;
  if (Array.isArray(value)) {
    for (const x of value as JsonArray) if (jsonRefers(x)) found = true;
  } else {
    for (const [key, x] of value as JsonObject) if (key === '...' || paramRef(key) || jsonRefers(x)) found = true;
  }
  refersCache.set(value, found);
  return found;
}

function jsonRefers(value: Json): boolean {
  if (typeof value === 'string') return paramRef(value) !== null;
  return Array.isArray(value) || isJsonObject(value) ? refersToParams(value) : false;
}

/** A "$name" or "-$name" match; the first characters rule out most texts before the regex runs. */
function paramRef(text: string): RegExpExecArray | null {
  const first = text.charCodeAt(0);
  if (first !== 36 && !(first === 45 && text.charCodeAt(1) === 36)) return null;
  return paramRefPattern.exec(text);
}

function negate(value: Json, name: string): Json {
  if (value instanceof Real) return new Real(-value.value);
  if (typeof value !== 'number') throw new TypeError(`"-$${name}" needs a number`);
  return value === 0 ? 0 : -value;
}

/** Names of every whole-text reference in keys, values and list elements, and "item". */
export function paramNamesUsed(value: Json): Set<string> {
  const names = new Set<string>(['item']);
  const visit = (v: Json): void => {
    if (typeof v === 'string') {
      const match = paramRef(v);
      if (match) names.add(match[2]!);
    } else if (Array.isArray(v)) {
      for (const x of v) visit(x);
    } else if (isJsonObject(v)) {
      for (const [k, x] of v) {
        visit(k);
        visit(x);
      }
    }
  };
  visit(value);
  return names;
}

/** Outcome defaults: "hero" with "*" for the outcome's own, maps merged under the outcome's, others only when unset. */
export function applyEveryDefaults(defaults: JsonObject, outcome: MutableJsonObject): void {
  for (const [key, value] of defaults) {
    if (isNothing(value)) continue;
    const own = outcome.get(key);
    if (key === 'hero') {
      const list = asList(value, 'every "hero"');
      const ownList = isNothing(own) ? [] : asList(own, 'outcome "hero"');
      if (list.includes('*')) {
        const hero: Json[] = [];
        for (const x of list) {
          if (x === '*') for (const own of ownList) hero.push(own);
          else hero.push(x);
        }
        outcome.set('hero', hero);
      } else if (ownList.length === 0) outcome.set('hero', copyJsonMap(list));
    } else if (isJsonObject(value) && isJsonObject(own)) {
      outcome.set(key, deepMergeJson(value, own));
    } else if (isNothing(own)) {
      outcome.set(key, copyJsonMap(value));
    }
  }
}

/** What names one expanded choice's texts. */
export interface ActionTextIds {
  encounterId: string;
  choiceId: string;
  base: string;
  tierId: string | undefined;
  item: string | undefined;
  chain: readonly string[];
}

/** The keys of one expanded choice's text, most specific first, repeats dropped. */
export function actionTextKeys(ids: ActionTextIds, suffix: string): string[] {
  return [...localTextStems(ids), ...actionOwnStems(ids)].map((stem) => withSuffix(stem, suffix));
}

/** Builds stems from id parts under a prefix, dropping repeats. */
function stemList(): { stems: StemName[]; add: (prefix: string, ...parts: (string | undefined)[]) => void } {
  const stems: StemName[] = [];
  const seen = new Set<string>();
  const add = (prefix: string, ...parts: (string | undefined)[]) => {
    const id = joinIdParts(parts);
    const key = prefix + id;
    if (seen.has(key)) return;
    seen.add(key);
    stems.push({ key, id, bare: id === '' });
  };
  return { stems, add };
}

/** The stems under the encounter's own texts: the choice, its tier, then the action chain's. */
function localTextStems(ids: ActionTextIds): StemName[] {
  const { encounterId, choiceId, base, tierId, item, chain } = ids;
  const local = `encounters.${encounterId}.`;
  const { stems, add } = stemList();
  add(local, choiceId);
  add(local, base, tierId);
  addChainStems(add, local, chain, tierId, item);
  return stems;
}

/** The stems under the actions' texts; the same in every encounter. */
function actionOwnStems(ids: Pick<ActionTextIds, 'tierId' | 'item' | 'chain'>): StemName[] {
  const { stems, add } = stemList();
  addChainStems(add, 'actions.', ids.chain, ids.tierId, ids.item);
  return stems;
}

function addChainStems(
  add: (prefix: string, ...parts: (string | undefined)[]) => void,
  prefix: string,
  chain: readonly string[],
  tierId: string | undefined,
  item: string | undefined,
): void {
  for (const action of chain) {
    add(prefix, action, tierId, item);
    add(prefix, action, tierId);
  }
  for (const action of chain) add(prefix, action);
}

/** An action's own stems the table holds something under, built once per compile for each tier and item. */
function sharedTextStems(c: StoryCompiler, ids: ActionTextIds): readonly TextStem[] {
  const cacheKey = `${ids.chain[0]}\u0000${ids.tierId ?? ''}\u0000${ids.item ?? ''}`;
  let stems = c.sharedStems.get(cacheKey);
  if (stems === undefined) {
    stems = new TextsBelow(c, 'actions.').held(actionOwnStems(ids));
    c.sharedStems.set(cacheKey, stems);
  }
  return stems;
}
