/*
 * Checks text lookup through a chain of languages, placeholder filling, the questions about which
 * keys exist, and capitals by language. Most table cases share one setup, German over English over
 * French, built anew for each call from fixture files. Cases about key structure build small
 * tables from plain data instead, so that the whole key tree can be seen beside the expected
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { readFixtureJson } from '../../../test/compiler-fixture';
import { capitalizeFor, upperCaseFor } from '../../foundation/i18n/locale-case';
import { fromPlain, type JsonObject, jsonEquals } from '../../foundation/json';
import { copyMap } from '../compiler/json-tools';
import { applyTextPatch } from './text-patch';
import { TextTable } from './text-table';

const read = (name: string) => readFixtureJson(`text/${name}.json`) as JsonObject;

function germanTable(): TextTable {
  // Built from the bottom up, because each table takes its fallback when it is constructed.
  const fr = new TextTable(read('fr'));
  const en = new TextTable(read('en'), fr, 'en');
  // The patch is merged in place, so it needs a copy it can write to, and it has to be applied
  // before the German table is built from that copy.
  const de = copyMap(read('de'));
  applyTextPatch(read('patch'), 'de', de);
  return new TextTable(de, en, 'de');
}

describe('TextTable', () => {
  it('builds the language over English over French, with the patch applied', () => {
    const table = germanTable();
    const expected = read('expected-de');
    expect(jsonEquals(new Map(table.texts), expected, true)).toBe(true);
    // English and German both lack this key, so the text comes from two fallbacks down.
    expect(table.lookup(['only_fr'])).toBe('seulement en français');
    expect(table.lookup(['both'])).toBe('both');
  });

  // The keys are tried in order and the first one held decides. A key held with an empty text also
  // ends the search, giving undefined instead of the next key's text or another language's.
  it.each<[string, string[], string | undefined]>([
    ['first key held', ['death.title', 'death.text'], 'Gestorben'],
    ['first key missing', ['nope', 'death.text'], 'The end.'],
    ['first key empty: no fallback to later keys nor languages', ['empty_in_de', 'death.text'], undefined],
    ['no key held', ['nope'], undefined],
  ])('lookup: %s', (_name, keys, expected) => {
    expect(germanTable().lookup(keys)).toBe(expected);
  });

  // These three placeholders are filled from the texts of the item named in the params. Without an
  // item, or with one that has no texts, they stay in the text as written.
  it.each<[string, Record<string, unknown>, string]>([
    ['{a} and {A} of the item', { item: 'eel' }, 'ein Aal / Ein Aal / Aal'],
    ['no item param', {}, '{a} / {A} / {name}'],
    ['an item without texts', { item: 'stone' }, '{a} / {A} / {name}'],
  ])('item placeholders: %s', (_name, params, expected) => {
    const table = germanTable();
    expect(table.fillPlaceholders('{a} / {A} / {name}', fromPlain(params) as JsonObject)).toBe(expected);
  });

  it('fills other placeholders from params in one pass and keeps unknown ones', () => {
    const table = new TextTable(fromPlain({ t: '{n} of {who} {x} {A}' }) as JsonObject);
    const params = fromPlain({ n: 3, who: '{n}', item: 'bread' }) as JsonObject;
    // The value of "who" is itself "{n}" and comes out unchanged, because filled-in values are not
    // scanned again. "{x}" has no param and bread has no texts in this table, so both placeholders
    // stay.
    expect(table.call(['t'], params)).toBe('3 of {n} {x} {A}');
  });

  // Only a closed pair of braces around an exact param name is replaced. "{n_2}" is looked up as a
  // whole name, so "n" does not fill it, and the space in "{ n}" keeps it from matching.
  it.each<[string, string]>([
    ['{{n}}', '{3}'],
    ['{n}{n}.', '33.'],
    ['{n', '{n'],
    ['{} {x}{n} { n}', '{} {x}3 { n}'],
    ['{n_2}{who}', '{n_2}ab'],
  ])('placeholders in %j', (text, expected) => {
    const params = fromPlain({ n: 3, who: 'ab' }) as JsonObject;
    expect(new TextTable(new Map()).fillPlaceholders(text, params)).toBe(expected);
  });

  // Stems match whole dotted parts: "deat" is no match for "death", and nothing lies below the
  // text "death.title".
  it.each<[string, boolean]>([
    ['death', true],
    ['death.title', true],
    ['deat', false],
    ['death.title.x', false],
    ['only_fr', true],
  ])('mayHold %s (fallback keys included)', (stem, expected) => {
    expect(germanTable().mayHold(stem)).toBe(expected);
    // The call function carries its own mayHold, which has to agree with the table's; if it were
    // absent, the result would be undefined and fail here.
    expect(germanTable().call.mayHold?.(stem)).toBe(expected);
  });

  it('knows which keys have texts below them, at every depth', () => {
    const fallback = new TextTable(fromPlain({ k: { 'l.m': { n: 'w' } } }) as JsonObject);
    const nested = { a: { b: { c: 'x', d: { e: 'y' } } }, 'f.g': 'z', h: { i: {} }, j: { 'p.q': 'v' } };
    const table = new TextTable(fromPlain(nested) as JsonObject, fallback);
    const keys = 'a a.b a.b.c a.b.d a.b.d.e f f.g x h h.i j j.p k k.l k.l.m'.split(' ');
    // Texts themselves, such as "a.b.c", have nothing below them, and "h" holds just an empty map.
    // Dots inside a key count as levels, so "f.g" puts a text under "f", and the fallback's keys
    // are included.
    expect(keys.filter((k) => table.holdsUnder(k)).join(' ')).toBe('a a.b a.b.d f j j.p k k.l k.l.m');
    const stems = ['a.b.c', 'a.b.d.e', 'a.b', 'a.x', 'h', 'j.p.q', 'k.l.m.n'];
    // Unlike holdsUnder, this is also true for a key that is a text itself.
    expect(stems.map((k) => table.mayHold(k))).toEqual([true, true, true, false, false, true, true]);
  });

  it("leaves its fallback as it was, keys written over and added beside the fallback's included", () => {
    const fr = new TextTable(read('fr'));
    // A copy of the entries, so that a later change to the French table would show in the
    // comparison.
    const before = [...fr.texts];
    const en = new TextTable(
      fromPlain({ items: { bread: { name: 'bread', x: 'new' } }, 'death.sub.y': 'z' }) as JsonObject,
      fr,
    );
    // The new table replaces one text and adds another under the same item, while the French text
    // beside them can still be reached.
    expect([en.lookup(['items.bread.name']), en.lookup(['items.bread.x']), en.lookup(['items.bread.a'])]).toEqual([
      'bread',
      'new',
      'du pain',
    ]);
    expect([...fr.texts]).toEqual(before);
    // The added keys must not show up in the fallback's answers about key structure either.
    expect([fr.lookup(['items.bread.x']), fr.mayHold('death.sub'), fr.holdsUnder('death.sub')]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  it('refuses a leaf that is not a text', () => {
    // The number sits one level down, so the check has to reach nested values, and it happens
    // during construction.
    expect(() => new TextTable(fromPlain({ a: { b: 2 } }) as JsonObject)).toThrow(TypeError);
  });
});

describe('upperCaseFor and capitalizeFor', () => {
  // Turkish keeps dotted and dotless i apart. Greek capitals lose the accent, whether it is part
  // of the letter or a combining mark, but keep the diaeresis. "ß" becomes two letters, so the
  // result can be longer than the input.
  it.each<[string, string, string]>([
    ['istanbul', 'tr', 'İSTANBUL'],
    ['ılık', 'tr', 'ILIK'],
    ['Άνοιξε', 'el', 'ΑΝΟΙΞΕ'],
    ['ΐ', 'el', 'Ϊ'],
    ['α\u0301', 'el', 'Α'],
    ['Straße', 'de', 'STRASSE'],
    ['iris', 'en', 'IRIS'],
  ])('upper case of %s in %s', (text, language, expected) => {
    expect(upperCaseFor(text, language)).toBe(expected);
  });

  // Only the first code point changes. The last row starts with a letter that takes two UTF-16
  // units, so cutting after one unit would split it.
  it.each<[string, string, string]>([
    ['', 'fr', ''],
    ['ßx', 'de', 'SSx'],
    ['élan', 'fr', 'Élan'],
    ['𐐨x', 'en', '𐐀x'],
  ])('capitalised %j in %s', (text, language, expected) => {
    expect(capitalizeFor(text, language)).toBe(expected);
  });
});
