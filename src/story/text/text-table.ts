import { capitalizeFor } from '../../foundation/i18n/locale-case';
import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { plainText } from '../compiler/plain-text';

/** Values offered to {name} placeholders, by name. */
export type TextParams = ReadonlyMap<string, Json>;

/** A text lookup handed around as a function value: the first key the table holds decides. */
export type TextLookup = (keys: readonly string[], params?: TextParams) => string | undefined;

export const placeholderPattern = /\{(\w+)\}/g;

const NO_PARAMS: TextParams = new Map();

/** The story texts of one language, flattened to dotted keys, with its fallbacks copied in. */
export class TextTable {
  readonly texts: Map<string, string>;

  constructor(
    nested: JsonObject,
    fallback?: TextTable,
    readonly language = 'fr',
  ) {
    this.texts = new Map(fallback?.texts);
    flattenTexts(this.texts, nested, '');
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
  readonly call: TextLookup = (keys, params) => this.lookup(keys, params);

  fillPlaceholders(text: string, params: TextParams): string {
    return text.replace(placeholderPattern, (whole, name: string) => this.placeholderValue(name, params) ?? whole);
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

/** Adds the leaves of a nested text object under their dotted keys; a leaf must be a text. */
export function flattenTexts(texts: Map<string, string>, object: JsonObject, prefix: string): void {
  for (const [key, value] of object) {
    const full = prefix === '' ? key : `${prefix}.${key}`;
    if (isJsonObject(value)) flattenTexts(texts, value, full);
    else if (typeof value === 'string') texts.set(full, value);
    else throw new TypeError(`text "${full}" is not a text`);
  }
}
