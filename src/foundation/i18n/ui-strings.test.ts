/*
 * Checks which wording `UiStrings` picks for a key and how it fills and frames it, then checks the
 * built-in tables themselves. Overrides and the fit cache are module state shared by every
 * instance, so each test that needs overrides installs them first and the hook after each test
 * removes them. An instance holds just its language, which is why the tests make a new one for
 * nearly every expectation.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fromPlain } from '../json';
import { loadAllBuiltInTables } from './built-in-tables';
import { argumentNamesOf } from './message-parser';
import { UiStrings } from './ui-strings';
import { uiTextKeys } from './ui-text-keys';

/**
 * Key, French and English in the order `lookup` and `format` take them; `as const` makes it a
 * fixed three-part tuple, which TypeScript needs to spread it into those parameters.
 */
const upgraded = ['upgraded', 'Amélioré : {name}', 'Upgraded: {name}'] as const;

beforeAll(loadAllBuiltInTables);
// Null is not a map, so this leaves an empty override table and an empty fit cache for the next
// test.
afterEach(() => UiStrings.setOverrides(null));

/** German without any patch override. */
const germanUpgraded = () => UiStrings.builtIn.get('de')!.get('upgraded')!;

describe('UiStrings lookup order', () => {
  it('uses the call site for French and English, the built-in table elsewhere, English for gaps', () => {
    // `lookup` returns the pattern itself, with its placeholders still unfilled.
    expect(new UiStrings('es').lookup('clock', 'Jour {day}', 'Day {day} · {h}:{mm}')).toBe('Día {day} · {h}:{mm}');
    // A key the table does not hold yet (a newer call site) shows its English wording.
    expect(new UiStrings('es').lookup('notInAnyTable', 'Nouveau', 'New')).toBe('New');
    expect(new UiStrings('fr').lookup('clock', 'Jour {day} · {h}h{mm}', 'Day')).toBe('Jour {day} · {h}h{mm}');
    expect(new UiStrings('en').lookup('fist', 'ton poing', 'your fist')).toBe('your fist');
  });

  it('prefers a fitting patch override in every language, French and English included', () => {
    UiStrings.setOverrides({
      de: { upgraded: 'Aufgewertet: {name}' },
      fr: { upgraded: 'Mieux : {name}' },
      en: { fist: 'your bare hand' },
    });
    expect(new UiStrings('de').format(...upgraded, { name: 'Axt' })).toBe('Aufgewertet: Axt');
    expect(new UiStrings('fr').format(...upgraded, { name: 'hache' })).toBe('Mieux : hache');
    expect(new UiStrings('en').fist).toBe('your bare hand');
    // Spanish has no entry in this patch, so it still reads its built-in table.
    expect(new UiStrings('es').fist).toBe('tu puño');
  });

  it('ignores an override whose placeholders do not fit the English wording or that does not parse', () => {
    // The two `gender` texts parse but use a name the English lacks. The other two use no foreign
    // name, so they are refused for their syntax: a stray brace, and a plural with no `other`
    // branch.
    UiStrings.setOverrides({
      de: { upgraded: '{gender, select, female{Verbesserte} other{Verbesserter}} {name}', fist: 'Faust}' },
      fr: { upgraded: '{gender, select, female{Améliorée} other{Amélioré}} : {name}' },
      es: { rounds: '{n, plural, one{# bala}}' },
    });
    expect(new UiStrings('de').lookup(...upgraded)).toBe(germanUpgraded());
    expect(new UiStrings('de').fist).toBe('deine Faust');
    expect(new UiStrings('fr').lookup(...upgraded)).toBe('Amélioré : {name}');
    expect(new UiStrings('es').lookup('rounds', '', '{n, plural, one{# round} other{# rounds}}')).toBe(
      '{n, plural, one{{n} bala} other{{n} balas}}',
    );
  });

  it('accepts an override that uses fewer names than the English', () => {
    UiStrings.setOverrides({ it: { clock: 'Giorno {day}' } });
    // The fit check runs one way: {day} is among day, h and mm, so the override passes and the two
    // spare arguments go unused.
    expect(new UiStrings('it').format('clock', '', 'Day {day} · {h}:{mm}', { day: 2, h: 7, mm: '05' })).toBe(
      'Giorno 2',
    );
  });

  it('reads overrides from the content JSON model and skips empty and non-text values', () => {
    UiStrings.setOverrides(fromPlain({ de: { fist: '', upgraded: 3, kept: 'Behalten' }, es: 'nope', it: {} }));
    // 'es' is dropped because its value is not a map, while 'it' stays with an empty table.
    expect([...UiStrings.runtimeTable.keys()]).toEqual(['de', 'it']);
    expect([...UiStrings.runtimeTable.get('de')!]).toEqual([['kept', 'Behalten']]);
    expect(new UiStrings('de').fist).toBe('deine Faust');
  });

  it('clears overrides and the fit cache on each application', () => {
    UiStrings.setOverrides({ de: { upgraded: 'Aufgewertet: {name}' } });
    // Only a lookup that finds an override asks whether it fits, so this call puts the single
    // entry in the cache.
    new UiStrings('de').lookup(...upgraded);
    expect(UiStrings.fitCache.size).toBe(1);
    // A list is not a map of languages, yet the old overrides and cached answers are cleared
    // before that is noticed.
    UiStrings.setOverrides(['not', 'a', 'map']);
    expect(UiStrings.runtimeTable.size).toBe(0);
    expect(UiStrings.fitCache.size).toBe(0);
    expect(new UiStrings('de').lookup(...upgraded)).toBe(germanUpgraded());
  });
});

describe('UiStrings texts', () => {
  it('frames right-to-left texts in text and format, never in lookup', () => {
    const ar = new UiStrings('ar');
    expect(ar.lookup('fist', 'ton poing', 'your fist')).toBe('قبضتك');
    // U+200F is the right-to-left mark, one at each end of the text.
    expect(ar.fist).toBe('\u200Fقبضتك\u200F');
    expect(ar.format('clock', '', 'Day {day} · {h}:{mm}', { day: 3, h: 7, mm: '05' })).toMatch(/^\u200F.*\u200F$/);
  });

  it.each([
    ['shot', 'Their shot goes off before yours. You collapse.'],
    ['bitten', 'The jaws close on you before you can strike. You collapse.'],
    ['fall', 'The blow lands before you can strike. You collapse.'],
  ])('struck-first line for %s', (cause, line) => {
    // 'fall' has no branch of its own and takes the general line at the end of the method.
    expect(new UiStrings('en').struckFirstLine(cause)).toBe(line);
  });

  it('renders the language plural forms of the built-in tables', () => {
    // English needs two forms, but the translation brings its own: in Russian 3 takes the "few"
    // form and 5 the "many" form, and in Polish 22 counts as "few".
    const en = '{n, plural, one{{n} round} other{{n} rounds}}';
    expect(new UiStrings('ru').format('rounds', '', en, { n: 3 })).toBe('3 патрона');
    expect(new UiStrings('ru').format('rounds', '', en, { n: 5 })).toBe('5 патронов');
    expect(new UiStrings('pl').format('rounds', '', en, { n: 22 })).toBe('22 naboje');
    expect(new UiStrings('de').format('rounds', '', en, { n: 1 })).toBe('1 Kugel');
  });
});

describe('built-in tables', () => {
  it('hold one table for each language but French and English', () => {
    // Adding or removing a built-in language means changing this number.
    expect(UiStrings.builtIn.size).toBe(29);
    expect(UiStrings.builtIn.has('fr') || UiStrings.builtIn.has('en')).toBe(false);
  });

  it('use known keys, parse, and keep within the clock placeholders', () => {
    const keys = new Set(uiTextKeys);
    const clockNames = argumentNamesOf('Day {day} · {h}:{mm}');
    for (const [language, table] of UiStrings.builtIn) {
      for (const [key, text] of table) {
        expect(keys.has(key), `${language}/${key}`).toBe(true);
        // Runs for every text, not just the clock, because a text that does not parse throws here
        // and fails the test.
        const names = argumentNamesOf(text);
        if (key === 'clock')
          expect(
            [...names].every((n) => clockNames.has(n)),
            language,
          ).toBe(true);
      }
    }
  });
});
