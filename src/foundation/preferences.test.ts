/*
 * Exercises the typed preferences handle over an in-memory backend, which some tests also reach
 * directly to refuse writes or to plant raw text.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences/memory';

describe('Preferences', () => {
  it('keeps each value kind apart', async () => {
    const { prefs } = memoryPreferences();
    await prefs.setString('s', 'text');
    await prefs.setInt('i', 7);
    await prefs.setDouble('d', 0.5);
    await prefs.setBool('b', true);
    await prefs.setStringList('l', ['x', 'y']);
    expect([prefs.getString('s'), prefs.getInt('i'), prefs.getDouble('d'), prefs.getBool('b')]).toEqual([
      'text',
      7,
      0.5,
      true,
    ]);
    expect(prefs.getStringList('l')).toEqual(['x', 'y']);
    // 's' is stored as "s:text", so an integer read finds another kind letter and gives undefined
    // instead of converting.
    expect(prefs.getInt('s')).toBeUndefined();
    expect(prefs.getString('i')).toBeUndefined();
    expect(prefs.getKeys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    await prefs.remove('s');
    expect(prefs.containsKey('s')).toBe(false);
  });

  it('reports a refused write as not stored and keeps the old value', async () => {
    const { prefs, backend } = memoryPreferences();
    await prefs.setString('k', 'old');
    backend.refuseWrites = true;
    // The handle catches the store's refusal, so the promise resolves to false and does not
    // reject.
    await expect(prefs.setString('k', 'new')).resolves.toBe(false);
    expect(prefs.getString('k')).toBe('old');
  });

  it('ignores raw values it did not write', () => {
    const { prefs, backend } = memoryPreferences();
    // The second character is not ":", so this does not decode at all; the next value decodes as a
    // list but fails because its items are numbers.
    backend.data.set('junk', 'not encoded');
    backend.data.set('badlist', 'l:[1,2]');
    expect(prefs.getString('junk')).toBeUndefined();
    expect(prefs.getStringList('badlist')).toBeUndefined();
  });
});
