/*
 * Pins locale-aware casing and the weapon placeholder with tables of input, language and exact
 * output. The casing functions depend only on their arguments, while the placeholder cases also
 * lean on shared state: a German table loaded once up front and UiStrings overrides cleared after
 * each row.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTable } from './built-in-tables';
import { capitalizeFor, upperCaseFor } from './locale-case';
import { UiStrings } from './ui-strings';
import { expandWeaponPlaceholder } from './weapon-placeholder';

// The arrow returns the loader's result, so if that is a promise the runner waits for it before
// the first case. The German row further down expects "Deine Faust".
beforeAll(() => loadBuiltInTable('de'));

describe('upperCaseFor', () => {
  it.each([
    ['istanbul', 'tr', 'İSTANBUL'],
    ['ılık', 'tr', 'ILIK'],
    ['istanbul', 'en', 'ISTANBUL'],
    ['Άνοιξε', 'el', 'ΑΝΟΙΞΕ'],
    ['ΐ', 'el', 'Ϊ'],
    ['ΰ', 'el', 'Ϋ'],
    ['ώρα και ήλιος', 'el', 'ΩΡΑ ΚΑΙ ΗΛΙΟΣ'],
    ['α\u0301λφα', 'el', 'ΑΛΦΑ'],
    ['ι\u0344', 'el', 'Ι\u0308'],
    ['Straße', 'de', 'STRASSE'],
    ['Straße', 'tr', 'STRASSE'],
    ['iris', 'en', 'IRIS'],
    ['Άνοιξε', 'en', 'ΆΝΟΙΞΕ'],
  ])('%j in %s', (text, lang, expected) => {
    expect(upperCaseFor(text, lang)).toBe(expected);
  });
});

describe('capitalizeFor', () => {
  // "𐐨" takes two UTF-16 units, so its row fails if the first character is cut by unit instead of
  // by code point. "ß" grows to two letters while the rest stays as it was.
  it.each([
    ['', 'de', ''],
    ['ßx', 'de', 'SSx'],
    ['élan', 'fr', 'Élan'],
    ['istanbul', 'tr', 'İstanbul'],
    ['ένα', 'el', 'Ενα'],
    ['𐐨ab', 'en', '𐐀ab'],
  ])('%j in %s', (text, lang, expected) => {
    expect(capitalizeFor(text, lang)).toBe(expected);
  });
});

describe('expandWeaponPlaceholder', () => {
  afterEach(() => UiStrings.setOverrides(null));

  it.each([
    ['{Arme} ne suffit pas.', undefined, 'fr', 'Ton poing ne suffit pas.'],
    ['{Arme} is not enough.', null, 'en', 'Your fist is not enough.'],
    ['You swing {arme}. {Arme} breaks.', 'crowbar', 'en', 'You swing crowbar. Crowbar breaks.'],
    ['{Arme}', '', 'de', 'Deine Faust'],
    ['{Arme}', 'istek', 'tr', 'İstek'],
    ['no placeholder {x}', 'crowbar', 'en', 'no placeholder {x}'],
  ])('%j with %j in %s', (text, weapon, lang, expected) => {
    expect(expandWeaponPlaceholder(text, weapon, lang)).toBe(expected);
  });
});
