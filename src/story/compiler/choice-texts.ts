import { isJsonObject } from '../../foundation/json';
import { StoryError } from '../story-error';
import type { TextParams } from '../text/text-table';
import type { StoryCompiler, TextStem } from './compiler-context';
import { asList, asMap, optText } from './json-read';
import { isNothing, type MutableJsonObject, setText } from './json-tools';

export type { TextStem } from './compiler-context';

export function withSuffix(stem: { key: string; bare: boolean }, suffix: string): string {
  if (suffix === '') return stem.key;
  return stem.bare ? stem.key + suffix : `${stem.key}.${suffix}`;
}

/** A stem as the table sees it; `memo` for stems that many choices share. */
export function textStem(c: StoryCompiler, key: string, bare: boolean, shared: boolean): TextStem {
  const below = bare || c.holdsUnder(key);
  return shared ? { key, bare, below, memo: new Map() } : { key, bare, below };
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
  private filled(raw: string): string {
    return raw.includes('{') ? this.c.fillText(raw, this.textParams) : raw;
  }

  /** The text under a suffix; '' is the label. */
  text(suffix: string): string | undefined {
    const c = this.c;
    if (!c.readsRaw) return c.lookup(this.keys(suffix, false), this.textParams);
    for (const stem of this.stems) {
      if (suffix !== '' && !stem.below) continue;
      const raw = this.raw(stem, suffix);
      if (raw !== undefined) return raw === '' ? undefined : this.filled(raw);
    }
    return undefined;
  }

  /** The reply of an outcome: it lies below the outcome's text key. */
  reply(suffix: string): string | undefined {
    const c = this.c;
    const replySuffix = `${suffix}.reply`;
    if (!c.readsRaw) return c.lookup(this.keys(replySuffix, true), this.textParams);
    for (const stem of this.stems) {
      if (!stem.below) continue;
      // A shared stem remembers its misses; for the others the table says whether to look.
      if (stem.memo === undefined && !c.holdsUnder(withSuffix(stem, suffix))) continue;
      const raw = this.raw(stem, replySuffix);
      if (raw !== undefined) return raw === '' ? undefined : this.filled(raw);
    }
    return undefined;
  }

  /**
   * An outcome's text and its reply, as `text` and `reply` give them, into the outcome: each stem's
   * key for the suffix is built once for both, as outcomes are many.
   */
  fillOutcome(outcome: MutableJsonObject, suffix: string): void {
    const c = this.c;
    if (!c.readsRaw) {
      setText(outcome, 'text', this.text(suffix));
      setText(outcome, 'reply', this.reply(suffix));
      return;
    }
    const replySuffix = `${suffix}.reply`;
    let text: string | undefined;
    let reply: string | undefined;
    let textFound = false;
    let replyFound = false;
    for (const stem of this.stems) {
      if (textFound && replyFound) break;
      if (!stem.below) {
        if (suffix !== '' || textFound) continue;
      }
      const memo = stem.memo;
      const key = memo === undefined ? withSuffix(stem, suffix) : '';
      if (!textFound) {
        const raw = memo === undefined ? c.rawText(key) : this.raw(stem, suffix);
        if (raw !== undefined) {
          textFound = true;
          text = raw === '' ? undefined : this.filled(raw);
        }
      }
      // A shared stem remembers its misses; for the others the table says whether to look.
      if (replyFound || !stem.below || (memo === undefined && !c.holdsUnder(key))) continue;
      const raw =
        memo !== undefined
          ? this.raw(stem, replySuffix)
          : c.rawText(suffix === '' ? withSuffix(stem, replySuffix) : `${key}.reply`);
      if (raw !== undefined) {
        replyFound = true;
        reply = raw === '' ? undefined : this.filled(raw);
      }
    }
    setText(outcome, 'text', text);
    setText(outcome, 'reply', reply);
  }

  /** The keys to look up through a table that gives no raw texts. */
  private keys(suffix: string, reply: boolean): string[] {
    const keys: string[] = [];
    for (const stem of this.stems) {
      if (suffix !== '' && !stem.below) continue;
      if (reply && !this.c.holdsUnder(withSuffix(stem, suffix.slice(0, -'.reply'.length)))) continue;
      keys.push(withSuffix(stem, suffix));
    }
    return keys;
  }

  private raw(stem: TextStem, suffix: string): string | undefined {
    const memo = stem.memo;
    if (memo === undefined) return this.c.rawText(withSuffix(stem, suffix));
    let found = memo.get(suffix);
    if (found === undefined) {
      found = this.c.rawText(withSuffix(stem, suffix)) ?? null;
      memo.set(suffix, found);
    }
    return found ?? undefined;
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
