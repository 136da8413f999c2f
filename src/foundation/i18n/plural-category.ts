/*
 * Asks Intl.PluralRules for the category and keeps one rules object per language in a module-level
 * map, so later calls reuse it.
 */
import type { PluralCategory } from './message-parser';

const pluralRules = new Map<string, Intl.PluralRules>();

/** The CLDR plural category of `count` in `language`. */
export function pluralCategory(count: number, language: string): PluralCategory {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count) as PluralCategory;
}
