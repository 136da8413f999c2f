import { log } from '../log';
import { supportedLanguages } from './languages';

type Table = Readonly<Record<string, string>>;
type TableFiles = Readonly<Record<string, () => Promise<Table>>>;

/** The built-in tables of one set of table files, loaded a language at a time. */
export class BuiltInTables {
  private readonly loadedTables = new Map<string, ReadonlyMap<string, string>>();
  private readonly loading = new Map<string, Promise<boolean>>();
  /** The languages that have a table to load. */
  readonly languages: readonly string[];

  constructor(private readonly files: TableFiles) {
    this.languages = supportedLanguages.filter((l) => l !== 'fr' && l !== 'en' && files[pathOf(l)] !== undefined);
  }

  /** Language → (text key → translation of the English wording), for the tables loaded so far. */
  get loaded(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return this.loadedTables;
  }

  /**
   * Loads the table of a language once; true when it is there. French, English and unknown codes
   * have none. A failed load is logged and leaves English in place; the next call tries again.
   */
  load(language: string): Promise<boolean> {
    if (this.loadedTables.has(language)) return Promise.resolve(true);
    if (!this.languages.includes(language)) return Promise.resolve(false);
    let pending = this.loading.get(language);
    if (pending === undefined) {
      pending = this.files[pathOf(language)]!()
        .then(
          (table) => {
            this.loadedTables.set(language, new Map(Object.entries(table)));
            return true;
          },
          (error: unknown) => {
            log(`[i18n] table ${language} not loaded: ${error}`);
            return false;
          },
        )
        .finally(() => this.loading.delete(language));
      this.loading.set(language, pending);
    }
    return pending;
  }

  async loadAll(): Promise<void> {
    await Promise.all(this.languages.map((l) => this.load(l)));
  }
}

function pathOf(language: string): string {
  return `./tables/${language}.json`;
}

// French and English come from the call sites; every other language's table is a chunk of its own,
// so a player downloads only the language the interface speaks.
const shipped = new BuiltInTables(import.meta.glob<Table>('./tables/*.json', { import: 'default' }));

/** The game's tables loaded so far: language → (text key → text). */
export const builtInTables = shipped.loaded;
export const builtInLanguages = shipped.languages;

/** Loads a language's table before its screens show; a language without one resolves false at once. */
export function loadBuiltInTable(language: string): Promise<boolean> {
  return shipped.load(language);
}

/** Every table (checks and tools that look at all languages at once). */
export function loadAllBuiltInTables(): Promise<void> {
  return shipped.loadAll();
}
