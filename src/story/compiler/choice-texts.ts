import { isJsonObject } from '../../foundation/json';
import { StoryError } from '../story-error';
import type { TextNode, TextParams } from '../text/text-table';
import type { Named, StoryCompiler, TextStem } from './compiler-context';
import { asList, asMap, optText } from './json-read';
import { isNothing, type MutableJsonObject, setText } from './json-tools';

export type { TextStem } from './compiler-context';

const NO_PARAMS: TextParams = new Map();

export function withSuffix(stem: { key: string; bare: boolean }, suffix: string): string {
  if (suffix === '') return stem.key;
  return stem.bare ? stem.key + suffix : `${stem.key}.${suffix}`;
}

/** A stem's key under a prefix ending in "." (`encounters.<id>.`, `actions.`): bare when `id` is empty. */
export interface StemName {
  readonly key: string;
  readonly id: string;
  readonly bare: boolean;
}

/**
 * The texts below one prefix ending in "." (`encounters.<id>.`, `actions.`), as stems under it read
 * them: a table that gives nodes is walked from the prefix's node, with no whole key built.
 */
export class TextsBelow {
  private readonly node: TextNode | undefined;

  constructor(
    private readonly c: StoryCompiler,
    readonly prefix: string,
  ) {
    this.node = c.readsNodes ? c.textNode(prefix.slice(0, -1)) : undefined;
  }

  /** False only when the table holds no key `prefix + id` nor one below it. */
  mayHold(id: string): boolean {
    return this.c.readsNodes ? (this.node?.at(id)?.holds ?? false) : this.c.mayHold(this.prefix + id);
  }

  /** The text of `prefix + id`, as `StoryCompiler.lookup` gives it without parameters. */
  text(id: string): string | undefined {
    const c = this.c;
    if (!c.readsNodes) return c.lookup([this.prefix + id]);
    const raw = this.node?.at(id)?.text;
    if (raw === undefined || raw === '') return undefined;
    return raw.includes('{') ? c.fillText(raw, NO_PARAMS) : raw;
  }

  /** The stems the table may hold a text under, in order; a bare one always. */
  held(names: readonly StemName[]): TextStem[] {
    const c = this.c;
    const out: TextStem[] = [];
    for (const { key, id, bare } of names) {
      if (!c.readsNodes) {
        if (bare || c.mayHold(key)) out.push({ key, bare, below: bare || c.holdsUnder(key) });
        continue;
      }
      const node = bare ? this.node : this.node?.at(id);
      if (bare) out.push({ key, bare, below: true, node });
      else if (node?.holds) out.push({ key, bare, below: node.below, node });
    }
    return out;
  }
}

/** An encounter as the compile steps name it, with the texts below its key. */
export interface EncounterNamed extends Named {
  readonly texts: TextsBelow;
}

/** The node of a stem's key with a suffix: the key itself for none, one segment or more below it for one. */
function nodeOf(stem: TextStem, suffix: string): TextNode | undefined {
  if (suffix !== '') return stem.node?.at(suffix);
  return stem.bare ? stem.node?.child('') : stem.node;
}

/**
 * The texts of one choice, read from its stems, most specific first: the first key the table
 * holds decides, an empty text counting as none, as for `StoryCompiler.lookup`.
 */
export class ChoiceTexts {
  /** The parameters, once asked for: most texts show none, so they may be given as a function. */
  private shown: TextParams | undefined;

  constructor(
    readonly c: StoryCompiler,
    private readonly stems: readonly TextStem[],
    private readonly params: TextParams | (() => TextParams),
    /** The key a missing label is reported under. */
    readonly missingLabelKey: string,
  ) {}

  private get textParams(): TextParams {
    const params = this.params;
    this.shown ??= typeof params === 'function' ? params() : params;
    return this.shown;
  }

  /** A raw text with its placeholders filled; one without any needs no parameters. */
  private filled(raw: string): string | undefined {
    if (raw === '') return undefined;
    return raw.includes('{') ? this.c.fillText(raw, this.textParams) : raw;
  }

  /** The text under a suffix; '' is the label. */
  text(suffix: string): string | undefined {
    const c = this.c;
    if (!c.readsNodes) return c.lookup(this.keys(suffix, false), this.textParams);
    for (const stem of this.stems) {
      if (suffix !== '' && !stem.below) continue;
      const raw = nodeOf(stem, suffix)?.text;
      if (raw !== undefined) return this.filled(raw);
    }
    return undefined;
  }

  /**
   * An outcome's text and its reply (below the text's key) into the outcome: each stem's node for
   * the suffix is found once for both, as outcomes are many.
   */
  fillOutcome(outcome: MutableJsonObject, suffix: string): void {
    const c = this.c;
    if (!c.readsNodes) {
      setText(outcome, 'text', this.text(suffix));
      setText(outcome, 'reply', c.lookup(this.keys(`${suffix}.reply`, true), this.textParams));
      return;
    }
    let text: string | undefined;
    let reply: string | undefined;
    let textFound = false;
    let replyFound = false;
    for (const stem of this.stems) {
      if (textFound && replyFound) break;
      if (!stem.below) {
        if (suffix !== '' || textFound) continue;
      }
      const node = nodeOf(stem, suffix);
      if (!textFound) {
        const raw = node?.text;
        if (raw !== undefined) {
          textFound = true;
          text = this.filled(raw);
        }
      }
      if (replyFound || !stem.below || !node?.below) continue;
      // With no suffix the reply's key still takes a dot of its own: "<stem>..reply".
      const raw = (suffix === '' ? nodeOf(stem, '.reply') : node.child('reply'))?.text;
      if (raw !== undefined) {
        replyFound = true;
        reply = this.filled(raw);
      }
    }
    setText(outcome, 'text', text);
    setText(outcome, 'reply', reply);
  }

  /** The keys to look up through a table that gives no nodes. */
  private keys(suffix: string, reply: boolean): string[] {
    const keys: string[] = [];
    for (const stem of this.stems) {
      if (suffix !== '' && !stem.below) continue;
      if (reply && !this.c.holdsUnder(withSuffix(stem, suffix.slice(0, -'.reply'.length)))) continue;
      keys.push(withSuffix(stem, suffix));
    }
    return keys;
  }
}

/** The outcome lists of a choice and the prefix of their text keys. */
export const OUTCOME_LISTS = [
  ['outcomes', ''],
  ['betterSearch', 'better.'],
] as const;

/** Label, say, outcome texts and replies and the shop text of one choice (a fresh copy). */
export function fillChoiceTexts(choice: MutableJsonObject, texts: ChoiceTexts, labelRequired: boolean): void {
  const label = texts.text('');
  if (label === undefined && labelRequired) throw new StoryError(`missing text "${texts.missingLabelKey}"`);
  choice.set('label', label ?? '');
  setText(choice, 'say', texts.text('say') ?? (labelRequired ? undefined : ''));
  for (const [list, prefix] of OUTCOME_LISTS) {
    const outcomes = choice.get(list);
    if (isNothing(outcomes)) continue;
    // Messages are built only for a fault.
    const values = Array.isArray(outcomes) ? outcomes : asList(outcomes, `"${list}"`);
    for (let index = 0; index < values.length; index++) {
      const value = values[index]!;
      const outcome = (isJsonObject(value) ? value : asMap(value, `an outcome of "${list}"`)) as MutableJsonObject;
      // Counted so that a level whose outcomes all stay in their encounters needs no walk for exits.
      if (!isNothing(outcome.get('explore')) || !isNothing(outcome.get('ride'))) texts.c.exitOutcomes++;
      const id = optText(outcome.get('id'), 'outcome "id"');
      outcome.delete('id');
      const suffix = prefix + (id ?? String(index));
      texts.fillOutcome(outcome, suffix);
    }
  }
  const shop = choice.get('shop');
  if (isJsonObject(shop)) setText(shop as MutableJsonObject, 'text', texts.text('shop'));
}
