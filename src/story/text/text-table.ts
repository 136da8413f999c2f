import { capitalizeFor } from '../../foundation/i18n/locale-case';
import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { plainText } from '../compiler/plain-text';

/** Values offered to {name} placeholders, by name. */
export type TextParams = ReadonlyMap<string, Json>;

/** A text lookup handed around as a function value: the first key the table holds decides. */
export interface TextLookup {
  (keys: readonly string[], params?: TextParams): string | undefined;
  /** False when no key held is `stem` or starts with `stem.`, so callers may skip that whole family of keys. */
  readonly mayHold?: (stem: string) => boolean;
  /** False when no key held starts with `key.`: nothing lies below that key. */
  readonly holdsUnder?: (key: string) => boolean;
  /** The text held under one key as written, placeholders and all ('' included). */
  readonly raw?: (key: string) => string | undefined;
  /** A raw text with its placeholders filled, as `lookup` gives it. */
  readonly fill?: (text: string, params: TextParams) => string;
}

export const placeholderPattern = /\{(\w+)\}/g;

const NO_PARAMS: TextParams = new Map();

/** The story texts of one language, flattened to dotted keys, with its fallbacks copied in. */
export class TextTable {
  readonly texts: ReadonlyMap<string, string>;
  /** The dotted prefixes of the keys: the keys something lies below. */
  private readonly parents: Set<string>;

  constructor(
    nested: JsonObject,
    fallback?: TextTable,
    readonly language = 'fr',
  ) {
    const texts = new Map(fallback?.texts);
    const parents = new Set(fallback?.parents);
    flattenTexts(texts, nested, '', parents);
    this.texts = texts;
    this.parents = parents;
  }

  /** The text of the first key the table holds; none when that text is empty. */
  lookup(keys: readonly string[], params: TextParams = NO_PARAMS): string | undefined {
    for (const key of keys) {
      const text = this.texts.get(key);
      if (text === undefined) continue;
      return text === '' ? undefined : this.fillPlaceholders(text, params);
    }
    return undefined;
  }

  /** `lookup` bound to this table, for the compiler and the market parser. */
  readonly call: TextLookup = Object.assign(
    (keys: readonly string[], params?: TextParams) => this.lookup(keys, params),
    {
      mayHold: (stem: string) => this.mayHold(stem),
      holdsUnder: (key: string) => this.holdsUnder(key),
      raw: (key: string) => this.texts.get(key),
      fill: (text: string, params: TextParams) => this.fillPlaceholders(text, params),
    },
  );

  /** True when some key is `stem` or starts with `stem.`. */
  mayHold(stem: string): boolean {
    return this.texts.has(stem) || this.parents.has(stem);
  }

  /** True when some key starts with `key.`. */
  holdsUnder(key: string): boolean {
    return this.parents.has(key);
  }

  fillPlaceholders(text: string, params: TextParams): string {
    // Most texts have no placeholder; skip the scan for them.
    let open = text.indexOf('{');
    if (open === -1) return text;
    // `placeholderPattern` by hand: a scan is cheaper than a replace with a callback per text.
    let out = '';
    let copied = 0;
    while (open !== -1) {
      let end = open + 1;
      while (end < text.length && isWordChar(text.charCodeAt(end))) end++;
      if (end > open + 1 && text.charCodeAt(end) === 125) {
        const value = this.placeholderValue(text.slice(open + 1, end), params);
        if (value !== undefined) {
          out += text.slice(copied, open) + value;
          copied = end + 1;
        }
        open = text.indexOf('{', end + 1);
      } else open = text.indexOf('{', open + 1);
    }
    return copied === 0 ? text : out + text.slice(copied);
  }

  private placeholderValue(name: string, params: TextParams): string | undefined {
    if (name === 'a' || name === 'A' || name === 'name') {
      const item = params.get('item');
      if (item === undefined || item === null) return undefined;
      const text = this.texts.get(`items.${plainText(item)}.${name === 'name' ? 'name' : 'a'}`);
      if (text === undefined || name !== 'A') return text;
      return capitalizeFor(text, this.language);
    }
    const value = params.get(name);
    return value === undefined || value === null ? undefined : plainText(value);
  }
}

/**
 * Adds the leaves of a nested text object under their dotted keys; a leaf must be a text. With `parents`,
 * every dotted prefix of a key added is put there too, in the same walk. Gives whether any leaf was added.
 */
export function flattenTexts(
  texts: Map<string, string>,
  object: JsonObject,
  prefix: string,
  parents?: Set<string>,
): boolean {
  let added = false;
  const head = prefix === '' ? '' : `${prefix}.`;
  for (const [key, value] of object) {
    const full = head + key;
    if (isJsonObject(value)) {
      // A nested map that holds a text adds its path, and so this one's, itself.
      if (flattenTexts(texts, value, full, parents)) added = true;
    } else if (typeof value === 'string') {
      texts.set(full, value);
      if (parents !== undefined) {
        // Keys below the top are prefixed by the map's path, and the path's own dots are its prefixes;
        // added first, so that a key's own prefixes below stop at it.
        if (!added && prefix !== '') addPrefixes(parents, prefix, prefix.length);
        // A key written with dots of its own has prefixes inside it.
        if (key.includes('.')) addPrefixes(parents, full, full.lastIndexOf('.'));
      }
      added = true;
    } else throw new TypeError(`text "${full}" is not a text`);
  }
  return added;
}

/** Adds `key` cut at `end` and each of its shorter dotted prefixes, longest first. */
function addPrefixes(parents: Set<string>, key: string, end: number): void {
  // One already known was added with all of its own prefixes.
  for (let dot = end; dot !== -1; dot = dot === 0 ? -1 : key.lastIndexOf('.', dot - 1)) {
    const prefix = key.slice(0, dot);
    if (parents.has(prefix)) return;
    parents.add(prefix);
  }
}

/** A character of `\w`. */
function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}
