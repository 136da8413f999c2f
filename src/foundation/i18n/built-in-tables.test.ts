/*
 * Covers loading translation tables on demand, first through the game's own tables and then
 * through a BuiltInTables with a fake loader that can be made to fail. The first test expects
 * nothing to be loaded yet, so a test that loads a table must come after it.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { BuiltInTables, builtInLanguages, loadBuiltInTable } from './built-in-tables';
import { UiStrings } from './ui-strings';

describe('built-in tables load a language at a time', () => {
  it('give English until the table is loaded, then the translation', async () => {
    // The same instance is read before and after the load, so it must pick up the new table by
    // itself.
    const de = new UiStrings('de');
    expect(de.fist).toBe('your fist');
    expect(UiStrings.builtIn.has('de')).toBe(false);
    expect(await loadBuiltInTable('de')).toBe(true);
    expect(de.fist).toBe('deine Faust');
    expect([...UiStrings.builtIn.keys()]).toEqual(['de']);
  });

  it('have a table for each language but French and English', async () => {
    // The 31 supported languages less French and English, whose wording stands at the call sites.
    expect(builtInLanguages).toHaveLength(29);
    for (const code of ['fr', 'en', 'xx', '']) expect(await loadBuiltInTable(code), code).toBe(false);
  });

  it('fetch a file once for callers that ask together, and again after a failure', async () => {
    let calls = 0;
    let fail = true;
    const tables = new BuiltInTables({
      './tables/es.json': async () => {
        calls += 1;
        if (fail) throw new Error('offline');
        return { fist: 'tu puño' };
      },
    });
    expect(tables.languages).toEqual(['es']);
    const log = captureLog();
    try {
      // The second call comes while the first is still pending and gets the same promise: one
      // fetch, one log line, two false results.
      expect(await Promise.all([tables.load('es'), tables.load('es')])).toEqual([false, false]);
      expect(calls).toBe(1);
      expect(log.lines).toEqual(['[i18n] table es not loaded: Error: offline']);
    } finally {
      log.restore();
    }
    fail = false;
    // The failed attempt has left the loading map, so this call fetches again, making two; the
    // next finds the table loaded and the count stays at 2.
    expect(await tables.load('es')).toBe(true);
    expect(await tables.load('es')).toBe(true);
    expect(calls).toBe(2);
    expect(tables.loaded.get('es')?.get('fist')).toBe('tu puño');
  });
});
