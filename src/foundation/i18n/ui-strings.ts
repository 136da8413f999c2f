import type { Preferences } from '../preferences';
import { builtInTables } from './built-in-tables';
import { resolveLanguage, wrapRtl } from './languages';
import { formatMessage, type MessageArguments } from './message-format';
import { fitCache, lookupUiText, runtimeTable, setUiOverrides } from './ui-text-lookup';

/** How a foe got the first strike in: each has its own line. */
export type StruckFirstCause = 'shot' | 'bitten' | string;

/**
 * The interface's texts in one language. Made per use, so a newly saved language shows at the
 * next screen; every call site passes its French and English wording.
 */
export class UiStrings {
  static get builtIn(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return builtInTables;
  }

  static get runtimeTable(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return runtimeTable;
  }

  static get fitCache(): ReadonlyMap<string, boolean> {
    return fitCache;
  }

  static setOverrides(value: unknown): void {
    setUiOverrides(value);
  }

  static of(preferences: Preferences): UiStrings {
    return new UiStrings(resolveLanguage(preferences));
  }

  constructor(readonly language: string) {}

  lookup(key: string, french: string, english: string): string {
    return lookupUiText(this.language, key, french, english);
  }

  text(key: string, french: string, english: string): string {
    return wrapRtl(this.lookup(key, french, english), this.language);
  }

  format(key: string, french: string, english: string, args: MessageArguments): string {
    return wrapRtl(formatMessage(this.lookup(key, french, english), this.language, args), this.language);
  }

  /** The weapon name when the hero fights bare-handed. */
  get fist(): string {
    return this.text('fist', 'ton poing', 'your fist');
  }

  struckFirstLine(cause: StruckFirstCause): string {
    if (cause === 'shot') {
      return this.text(
        'struckFirstShot',
        "Le coup part avant le tien. Tu t'effondres.",
        'Their shot goes off before yours. You collapse.',
      );
    }
    if (cause === 'bitten') {
      return this.text(
        'struckFirstBitten',
        "Les crocs se referment sur toi avant que tu puisses frapper. Tu t'effondres.",
        'The jaws close on you before you can strike. You collapse.',
      );
    }
    return this.text(
      'struckFirst',
      "Le coup te cueille avant que tu puisses frapper. Tu t'effondres.",
      'The blow lands before you can strike. You collapse.',
    );
  }
}
