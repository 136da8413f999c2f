import type { JsonObject } from '../../foundation/json';
import { asText } from '../../story/model/fields';

/** A text per language from the idle content files, in the order written. */
export class LocalizedName {
  private constructor(readonly texts: ReadonlyMap<string, string>) {}

  /** Every value must be a text and at least one language must be given. */
  static parse(map: JsonObject, key: string): LocalizedName {
    const texts = new Map<string, string>();
    for (const [lang, value] of map) texts.set(lang, asText(value, `${key}.${lang}`));
    if (texts.size === 0) throw new TypeError(`"${key}": gives no language`);
    return new LocalizedName(texts);
  }

  static of(texts: Record<string, string>): LocalizedName {
    return new LocalizedName(new Map(Object.entries(texts)));
  }

  /** The language's text, else English, else the first one written. */
  pick(lang: string): string {
    return this.texts.get(lang) ?? this.texts.get('en') ?? (this.texts.values().next().value as string);
  }
}
