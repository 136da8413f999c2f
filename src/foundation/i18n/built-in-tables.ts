import { supportedLanguages } from './languages';

// One table per language other than French and English (those two come from the call sites).
const files = import.meta.glob<Readonly<Record<string, string>>>('./tables/*.json', { eager: true, import: 'default' });

function buildTables(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  const tables = new Map<string, ReadonlyMap<string, string>>();
  for (const language of supportedLanguages) {
    if (language === 'fr' || language === 'en') continue;
    tables.set(language, new Map(Object.entries(files[`./tables/${language}.json`] ?? {})));
  }
  return tables;
}

/** Language → (text key → translation of the English wording). */
export const builtInTables = buildTables();
