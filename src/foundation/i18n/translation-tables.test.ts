/*
 * Reads the translation tables from disk and compares each with its English source. For every
 * entry, checkTable looks at presence, emptiness and wording left in English, then renderFaults
 * parses the text and renders it for sample counts and select options. Faults are collected as
 * strings instead of thrown, so one failing test lists all the problems of a table. The last group
 * feeds faulty texts to the checker itself, to show that it can fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import callSiteTexts from './call-site-texts.json';
import { supportedLanguages } from './languages';
import { formatMessage } from './message-format';
import { type MessagePart, ParsedMessage } from './message-parser';
import { pluralCategory } from './plural-category';
import { translationFits } from './ui-text-lookup';

// Checks every translation table: the interface's built-in tables and the idle mode's text files.

const uiFolder = join(__dirname, 'tables');
const idleFolder = join(__dirname, '../../../public/assets/idle/text');

/** The "lang/key" entries whose text the language spells as the English does. */
function sharedWords(): string[] {
  const byLanguage: Record<string, string[]> = {
    es: ['ok', 'speedNormal', 'textSize2', 'info'],
    de: ['ok', 'video', 'speedNormal', 'textSize2', 'updateTitle', 'maxed'],
    it: ['ok', 'video', 'account', 'home', 'info', 'maxed'],
    pt: ['ok', 'speedNormal', 'textSize2'],
    nl: ['ok', 'video', 'account', 'info', 'later', 'updateTitle', 'maxed'],
    sv: ['ok', 'video', 'speedNormal', 'textSize2', 'info', 'version', 'maxed', 'effect.ammo'],
    pl: ['ok', 'info'],
    ro: ['ok', 'video', 'textSize2', 'info'],
    cs: ['ok', 'video', 'info'],
    hu: ['ok'],
  };
  // Flattens the lists to the form the lookup uses: "ok" under es becomes "es/ok".
  return Object.entries(byLanguage).flatMap(([language, keys]) => keys.map((key) => `${language}/${key}`));
}

/**
 * Entries that may read as the English: a key for every language, "lang/key" for one (a proper name,
 * a bare number form, a word the language shares).
 */
const keptOnPurpose = new Set(['percent', 'fr/maxed', 'tr/video', 'tr/speedNormal', ...sharedWords()]);

/** True when the English holds words of its own, placeholders aside. */
function hasWords(english: string): boolean {
  // Two letters in a row count as a word. Simple placeholders are removed first, so "{count}%" has
  // no words and may stay the same in any language.
  return /\p{L}{2}/u.test(english.replace(/\{[A-Za-z_][A-Za-z0-9_]*\}/g, ''));
}

function readTable(path: string): Record<string, string> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

const uiEnglish = new Map(Object.entries(callSiteTexts).map(([key, v]) => [key, v.en]));
const idleEnglish = new Map(Object.entries(readTable(join(idleFolder, 'en.json'))));
/**
 * French is left out of the interface tables checked here, but the idle files are checked for it.
 */
const others = supportedLanguages.filter((l) => l !== 'en' && l !== 'fr');

/**
 * The argument names a message uses, grouped by the kind of value they need. A name can be in more
 * than one group, as n is in "{n, plural, other{{n} shots}}".
 */
interface Choices {
  plural: Set<string>;
  select: Map<string, Set<string>>;
  plain: Set<string>;
}

/**
 * Adds to the object passed in and returns that same object, so two messages can be gathered into
 * one by nesting the calls.
 */
function choicesOf(parts: readonly MessagePart[], into: Choices): Choices {
  for (const part of parts) {
    if (typeof part === 'string') continue;
    if (part.kind === 'argument') into.plain.add(part.name);
    else if (part.isPlural) into.plural.add(part.name);
    else {
      // Options join those already found under the name, so two selects on one argument, or one in
      // each text, are tested with the union of their selectors.
      const options = into.select.get(part.name) ?? new Set<string>();
      for (const selector of part.branches.keys()) options.add(selector);
      into.select.set(part.name, options);
    }
    if (part.kind === 'choice') for (const branch of part.branches.values()) choicesOf(branch, into);
  }
  return into;
}

/** One count for each plural category the language uses for whole numbers. */
function categorySamples(language: string): Map<string, number> {
  const samples = new Map<string, number>();
  for (let n = 0; n <= 200; n++) {
    const category = pluralCategory(n, language);
    // The first count of a category stands for it. In Polish, 0 gives "many", 1 gives "one" and 2
    // gives "few".
    if (!samples.has(category)) samples.set(category, n);
  }
  return samples;
}

/** Plural blocks lacking a branch for one of the language's whole-number categories. */
function missingCategories(parts: readonly MessagePart[], categories: Iterable<string>): string[] {
  const missing: string[] = [];
  for (const part of parts) {
    if (typeof part === 'string' || part.kind === 'argument') continue;
    if (part.isPlural) {
      // Rendering would not reveal the gap, because a missing category quietly falls back to
      // "other". The entry names both, as in "n:few".
      for (const c of categories) if (!part.branches.has(c)) missing.push(`${part.name}:${c}`);
      if (!part.branches.has('other')) missing.push(`${part.name}:other`);
    }
    for (const branch of part.branches.values()) missing.push(...missingCategories(branch, categories));
  }
  return missing;
}

/** Renders `text` for each category sample and select option; returns what went wrong. */
function renderFaults(text: string, english: string, language: string): string[] {
  let parsed: ParsedMessage;
  try {
    parsed = ParsedMessage.parse(text);
  } catch (e) {
    // A text that does not parse has no tree to inspect, so the remaining checks are skipped.
    return [`does not parse: ${(e as Error).message}`];
  }
  if (!translationFits(text, english)) return ['uses a placeholder the English lacks'];
  const faults: string[] = [];
  const samples = categorySamples(language);
  const missing = missingCategories(parsed.parts, samples.keys());
  if (missing.length > 0) faults.push(`plural forms missing: ${missing.join(', ')}`);
  // Names come from both texts, the translation's first. An argument that only the English
  // mentions is thus supplied too.
  const choices = choicesOf(ParsedMessage.parse(english).parts, choicesOf(parsed.parts, emptyChoices()));
  const selects = [...choices.select.entries()];
  // With no select there is still one empty pick, so the inner loop runs once for each count.
  const options = selects.length === 0 ? [new Map<string, string>()] : selectCombos(selects);
  for (const count of samples.values()) {
    for (const picked of options) {
      const args: Record<string, unknown> = {};
      for (const name of choices.plain) args[name] = 'Ab';
      // The order matters for a name in several groups: a later loop overwrites an earlier one. In
      // "{n, plural, other{{n} shots}}" n is first "Ab" and then the count, so the plural gets a
      // real number.
      for (const name of choices.plural) args[name] = count;
      for (const [name, option] of picked) args[name] = option;
      let out: string;
      try {
        out = formatMessage(text, language, args);
      } catch (e) {
        faults.push(`render ${JSON.stringify(args)}: ${(e as Error).message}`);
        continue;
      }
      // The filled-in values contain no braces, so one in the output points to a placeholder that
      // was not filled.
      if (/[{}]/.test(out)) faults.push(`stray placeholder in "${out}"`);
      if (out.trim() === '') faults.push(`renders empty for ${JSON.stringify(args)}`);
    }
  }
  return faults;
}

function emptyChoices(): Choices {
  return { plural: new Set(), select: new Map(), plain: new Set() };
}

/**
 * Builds every combination of one option per select: names with 2 and 3 options give 6 maps. The
 * single empty map at the start is what the first name is combined with.
 */
function selectCombos(selects: [string, Set<string>][]): Map<string, string>[] {
  let combos = [new Map<string, string>()];
  for (const [name, options] of selects) {
    // "other" is replaced by a made-up word, so that the branch is reached as the fallback for an
    // unknown value.
    const values = [...options].map((o) => (o === 'other' ? 'zzOther' : o));
    combos = combos.flatMap((c) => values.map((v) => new Map([...c, [name, v]])));
  }
  return combos;
}

function checkTable(language: string, table: Record<string, string>, english: ReadonlyMap<string, string>): string[] {
  const faults: string[] = [];
  // Both directions are checked: English keys the table lacks here, and table keys unknown to the
  // English in the loop below.
  for (const key of english.keys()) if (!Object.hasOwn(table, key)) faults.push(`${key}: missing`);
  for (const [key, text] of Object.entries(table)) {
    const en = english.get(key);
    if (en === undefined) {
      faults.push(`${key}: not an English key`);
      continue;
    }
    // The JSON was only cast to string values, so the type is checked at run time as well.
    if (typeof text !== 'string' || text === '') {
      faults.push(`${key}: empty`);
      continue;
    }
    const kept = keptOnPurpose.has(key) || keptOnPurpose.has(`${language}/${key}`);
    // Equal wording is a fault only if the English has words to translate and the key is not on
    // the list of accepted matches.
    if (text === en && !kept && hasWords(en)) faults.push(`${key}: left in English`);
    for (const fault of renderFaults(text, en, language)) faults.push(`${key}: ${fault}`);
  }
  return faults;
}

describe('interface translation tables', () => {
  it('list every interface key with its call-site wording', () => {
    // Without this, an empty source would let the loop below pass with nothing compared.
    expect(uiEnglish.size).toBeGreaterThan(0);
    for (const [key, en] of uiEnglish) expect(en, key).not.toBe('');
  });

  it.each(others)('%s holds every key, translated, parsing and rendering for its plural forms', (language) => {
    const table = readTable(join(uiFolder, `${language}.json`));
    // Comparing with an empty list makes a failure print each fault with its key.
    expect(checkTable(language, table, uiEnglish)).toEqual([]);
    expect(Object.keys(table).length).toBe(uiEnglish.size);
  });
});

describe('idle text files', () => {
  it('exist for every language', () => {
    const files = new Set(readdirSync(idleFolder).map((f) => f.replace(/\.json$/, '')));
    // Filtering down to the absent languages makes the failure name them, where a plain comparison
    // of sizes would not.
    expect(supportedLanguages.filter((l) => !files.has(l))).toEqual([]);
  });

  it.each(supportedLanguages.filter((l) => l !== 'en'))(
    '%s holds every key, translated, parsing and rendering for its plural forms',
    (language) => {
      const table = readTable(join(idleFolder, `${language}.json`));
      expect(checkTable(language, table, idleEnglish)).toEqual([]);
      expect(Object.keys(table).length).toBe(idleEnglish.size);
    },
  );
});

describe('the table check', () => {
  // The first column only titles the case. The Polish text parses and renders, since 2 falls back
  // to "other", so the category check alone must catch it.
  it.each([
    [
      'a Polish plural without "few"',
      'pl',
      '{n, plural, one{{n} kula} many{{n} kul} other{{n} kuli}}',
      'plural forms missing: n:few',
    ],
    ['a placeholder the English lacks', 'de', '{n} Kugeln von {who}', 'uses a placeholder the English lacks'],
    ['an unclosed block', 'de', '{n, plural, one{1 Kugel} other{# Kugeln}', 'does not parse'],
    ['a stray brace', 'ja', '{n} 発 }', 'does not parse'],
  ])('catches %s', (_, language, text, fault) => {
    const english = '{n, plural, one{{n} bullet} other{{n} bullets}}';
    // Looks for a part of the joined faults, as "does not parse" is followed by the parser's own
    // message.
    expect(renderFaults(text, english, language).join('\n')).toContain(fault);
  });

  it('passes a well-formed Russian plural and a Japanese text without one', () => {
    const english = '{n, plural, one{{n} bullet} other{{n} bullets}}';
    expect(
      renderFaults(
        '{n, plural, one{{n} патрон} few{{n} патрона} many{{n} патронов} other{{n} патрона}}',
        english,
        'ru',
      ),
    ).toEqual([]);
    // Japanese uses only "other" for whole numbers, so a plain {n} is enough. The English marks n
    // as a plural, so it is filled with the count 0 and gives "0 発".
    expect(renderFaults('{n} 発', english, 'ja')).toEqual([]);
  });
});
