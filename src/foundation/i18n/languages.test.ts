/*
 * Tests the choice of interface language from the saved preference and the device's locale tags,
 * and the direction marks put around right-to-left text. Matching a single tag comes first, then
 * picking among several, then the same choice with real preferences and an installed locale
 * source. That source is module-wide state, so the tests that replace it must put the old one
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { setDeviceLocaleSource } from './device-locales';
import { matchSupportedLanguage, pickLanguage, resolveLanguage, supportedLanguages, wrapRtl } from './languages';

describe('language choice', () => {
  it('speaks 31 languages', () => {
    expect(supportedLanguages).toHaveLength(31);
    expect(new Set(supportedLanguages).size).toBe(31);
  });

  // Region, script, encoding and modifier parts are dropped, case is ignored, and older codes map
  // to current ones (tl to fil, in to id). The dotted capital İ lower-cases to i plus a combining
  // dot, so İt must not pass for it.
  it.each([
    ['pt-BR', 'pt'],
    ['EN', 'en'],
    ['fil', 'fil'],
    ['tl', 'fil'],
    ['in', 'id'],
    ['zh_Hant', 'zh'],
    ['de.UTF-8', 'de'],
    ['fr@euro', 'fr'],
    ['xx', undefined],
    ['', undefined],
    [null, undefined],
    ['İt', undefined],
  ])('matches %j to %j', (tag, code) => {
    expect(matchSupportedLanguage(tag)).toBe(code);
  });

  // A supported saved tag wins; otherwise the first device locale that matches does, so he-IL is
  // passed over for fr-FR. English is the answer when nothing matches.
  it.each([
    ['pt-BR', ['de-DE'], 'pt'],
    ['xx', ['de-DE'], 'de'],
    [undefined, ['he-IL', 'fr-FR'], 'fr'],
    [undefined, ['in-ID'], 'id'],
    [undefined, ['iw-IL', 'es'], 'es'],
    [undefined, ['mo-MD'], 'ro'],
    [undefined, ['zh-Hant-TW'], 'zh'],
    [undefined, ['sr-Latn-RS'], 'sr'],
    [undefined, ['he', 'yi'], 'en'],
    [undefined, [], 'en'],
  ])('saved %j with device %j speaks %j', (saved, locales, code) => {
    expect(pickLanguage(saved, locales)).toBe(code);
  });
});

describe('resolveLanguage', () => {
  let restore: (() => void) | undefined;
  // Runs even when a test fails, so a replaced locale source can't leak into the next test.
  afterEach(() => restore?.());

  it('reads the saved choice, then the device locales', async () => {
    const previous = setDeviceLocaleSource(() => ['he-IL', 'it-IT']);
    restore = () => setDeviceLocaleSource(previous);
    const { prefs } = memoryPreferences();
    expect(resolveLanguage(prefs)).toBe('it');
    await prefs.setString('language', 'ru');
    expect(resolveLanguage(prefs)).toBe('ru');
    // An unsupported saved code counts as no choice: he-IL has no match either, so the answer is
    // Italian again.
    await prefs.setString('language', 'klingon');
    expect(resolveLanguage(prefs)).toBe('it');
  });

  it('falls back to English when the locale reader fails', () => {
    // deviceLocales turns the throw into an empty list, which leaves only the English fallback.
    const previous = setDeviceLocaleSource(() => {
      throw new Error('no locales');
    });
    restore = () => setDeviceLocaleSource(previous);
    expect(resolveLanguage(memoryPreferences().prefs)).toBe('en');
  });
});

describe('wrapRtl', () => {
  // Arabic and Persian text gets a right-to-left mark (U+200F) at both ends; an empty text stays
  // empty, and Hebrew, not a supported language, is left as it is.
  it.each([
    ['ar', 'نص', '\u200Fنص\u200F'],
    ['fa', 'متن', '\u200Fمتن\u200F'],
    ['ar', '', ''],
    ['he', 'x', 'x'],
    ['en', 'x', 'x'],
  ])('%s %j', (lang, text, expected) => {
    expect(wrapRtl(text, lang)).toBe(expected);
  });
});
