/*
 * Checks the path from stored run text to a resumable run: decoding and version check, validation
 * against a story, the mid-day checkpoint, and the one-entry cache. A fake three-level story
 * supplies the hero reader and the encounter lists, so a change in the day's encounters can be
 * staged. Faults in the day or hero lose the run, while faults in optional fields only fall back
 * to defaults. The last group covers records with and without a version, and those from a later
 * one.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type Json, stringifyJson } from '../../foundation/json';
import { MarketState } from './market-state';
import { decodeRunRecord, encodeRunRecord, newerRunVersion } from './run-record';
import { readSavedRunRecord, readWalkedOn, SavedRunCache, type SavedRunStory, savedDayOfRun } from './saved-run';

interface FakeHero {
  hp: number;
  flags: Set<string>;
}

/** Three levels; "gone" heroes skip the middle encounter of each day. */
function fakeStory(goneNow = false): SavedRunStory<FakeHero> {
  return {
    levelCount: 3,
    readHero: (v: Json | undefined) => {
      if (!(v instanceof Map) || typeof v.get('hp') !== 'number') return undefined;
      const flags = v.get('flags');
      return { hp: v.get('hp') as number, flags: new Set(Array.isArray(flags) ? (flags as string[]) : []) };
    },
    // The flag set must be copied too: applyHeroGoneFlag changes the copy in place, and a shared
    // set would alter the saved hero and make both encounter lists come out equal.
    copyHero: (h) => ({ hp: h.hp, flags: new Set(h.flags) }),
    applyHeroGoneFlag: (h) => (goneNow ? h.flags.add('masked_gone') : h.flags.delete('masked_gone')),
    encounterIds: (day, h) => (h.flags.has('masked_gone') ? [`${day}a`, `${day}c`] : [`${day}a`, `${day}b`, `${day}c`]),
  };
}

/**
 * JSON.stringify leaves out undefined fields, so passing state: undefined gives a record with no
 * state at all.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ v: 1, day: 1, attempt: 2, company: ['dog'], state: { hp: 6 }, market: { seed: 5 }, ...fields });

describe('readSavedRunRecord', () => {
  it('reads a mid-day run with its checkpoint', () => {
    // Encounter 1 of three is kept because encounter 2 still lies ahead, and revives 1.9 truncates
    // to 1. The checkpoint is copied whole, so paid, which the reader never checks, comes through.
    const run = readSavedRunRecord(
      record({ revives: 1.9, walked_on: { encounter: 1, state: { hp: 4 }, paid: 500 } }),
      fakeStory(),
    );
    expect(run).toMatchObject({ day: 1, attempt: 2, company: ['dog'], revives: 1, hero: { hp: 6 } });
    expect(run?.market?.seed).toBe(5);
    expect(run?.walkedOn && stringifyJson(run.walkedOn)).toBe('{"encounter":1,"state":{"hp":4},"paid":500}');
  });

  // Days count from 0, so with three levels the last valid day is 2 and day 3 is already outside
  // the story.
  it.each([
    ['an absent run', undefined],
    ['"null"', 'null'],
    ['broken JSON', '{"day":'],
    ['a run without state', record({ state: undefined })],
    ['state not an object', record({ state: 'hero' })],
    ['a text day', record({ day: '1' })],
    ['day equal to the level count', record({ day: 3 })],
    ['a negative day', record({ day: -1 })],
  ])('gives none for %s', (_, text) => {
    expect(readSavedRunRecord(text, fakeStory())).toBeUndefined();
  });

  it('keeps the run when an optional field has the wrong kind, with that field at its default', () => {
    const run = readSavedRunRecord(record({ attempt: '3', company: { a: 1 }, revives: [], market: 'x' }), fakeStory());
    expect(run).toMatchObject({ day: 1, attempt: 1, company: [], revives: 0, market: undefined });
  });

  it('defaults what is absent and turns company entries into text', () => {
    // The record has no version and still reads. Day 0.7 truncates to 0, and the number 2 in the
    // company becomes the text '2'.
    const run = readSavedRunRecord(JSON.stringify({ day: 0.7, state: { hp: 1 }, company: ['a', 2] }), fakeStory());
    expect(run).toMatchObject({ day: 0, attempt: 1, company: ['a', '2'], revives: 0, market: undefined });
  });

  it('drops the checkpoint when the hero-gone flag changes the day, keeping the saved day and hero', () => {
    // The saved hero would meet 1a, 1b, 1c, but today's copy carries the flag and meets 1a, 1c.
    // The lists differ, so encounter 0 is dropped even though it is in range.
    const run = readSavedRunRecord(record({ walked_on: { encounter: 0, state: { hp: 4 } } }), fakeStory(true));
    expect(run).toMatchObject({ day: 1, hero: { hp: 6 }, walkedOn: undefined });
    expect(run?.hero.flags.has('masked_gone')).toBe(false);
  });
});

describe('readWalkedOn', () => {
  const readHero = fakeStory().readHero;
  // A checkpoint needs another encounter after it: the index must be below the count minus one. So
  // 0 of 2 is kept, 1 of 2 is not, and 1.5 truncates to 1, which fits in 3.
  it.each([
    [{ encounter: 0, state: { hp: 1 } }, 2, true],
    [{ encounter: 1.5, state: { hp: 1 } }, 3, true],
    [{ encounter: 1, state: { hp: 1 } }, 2, false],
    [{ encounter: -1, state: { hp: 1 } }, 3, false],
    [{ encounter: '0', state: { hp: 1 } }, 3, false],
    [{ encounter: 0, state: [] }, 3, false],
    [[0], 3, false],
  ])('checkpoint %j with %i encounters today kept: %s', (value, count, kept) => {
    expect(readWalkedOn(fromPlain(value), count, readHero) !== undefined).toBe(kept);
  });
});

describe('saved run decoding', () => {
  it('decodes a text once and follows a new text', () => {
    const cache = new SavedRunCache();
    const text = '{"day":2}';
    const first = cache.get(text);
    // toBe compares identity, so this passes only if the second call returns the stored map
    // instead of parsing again.
    expect(cache.get(text)).toBe(first);
    // An undecodable text also takes the single cache slot, with undefined as its result; the next
    // text replaces it.
    expect(cache.get('[1]')).toBeUndefined();
    expect(cache.get('{"day":3}')?.get('day')).toBe(3);
  });

  it.each([
    ['{"day":4.8}', 4],
    ['{"day":"4"}', undefined],
    ['[4]', undefined],
    ['{', undefined],
    [undefined, undefined],
  ])('reads the day of %s as %s', (text, day) => {
    expect(savedDayOfRun(text)).toBe(day);
  });
});

describe('run record versions', () => {
  const values = { day: 1, attempt: 2, company: ['dog'], revives: 1, hero: { hp: 6 } };
  const body = '"day":1,"attempt":2,"company":["dog"],"state":{"hp":6},"revives":1,"market":{"seed":5}';

  it.each([
    ['as written before versions', `{${body}}`],
    ['as written today', `{"v":1,${body}}`],
    ['with a "v" that is no whole number', `{"v":"1",${body}}`],
  ])('reads a stored run %s to the same values', (_, text) => {
    expect(newerRunVersion(text)).toBeUndefined();
    const run = readSavedRunRecord(text, fakeStory());
    expect(run).toMatchObject(values);
    expect(run?.market?.seed).toBe(5);
    expect(new SavedRunCache().get(text)?.get('day')).toBe(1);
  });

  it('writes the current version, and what it writes reads back', () => {
    const text = encodeRunRecord({
      day: 1,
      attempt: 2,
      company: ['dog'],
      state: fromPlain({ hp: 6 }),
      revives: 1,
      market: MarketState.init(5),
    });
    const record = decodeRunRecord(text);
    // Decoding can also give undefined or a plain { newer } object, so the instanceof check comes
    // before the version is read.
    expect(record instanceof Map && record.get('v')).toBe(1);
    expect(readSavedRunRecord(text, fakeStory())).toMatchObject(values);
  });

  it('reads nothing from a run a later release wrote, and says which version it is', () => {
    const text = `{"v":2,${body}}`;
    expect(newerRunVersion(text)).toBe(2);
    // The decoder reports the version instead of the contents. The reader and the cache turn that
    // into undefined, so only newerRunVersion separates a newer run from an unreadable one.
    expect(decodeRunRecord(text)).toEqual({ newer: 2 });
    expect(readSavedRunRecord(text, fakeStory())).toBeUndefined();
    expect(new SavedRunCache().get(text)).toBeUndefined();
  });

  // Broken JSON counts as no newer run even when its text starts with a higher version, since the
  // version is only taken from a record that parses.
  it.each([
    ['broken JSON', '{"v":2,'],
    ['a list', '[2]'],
    ['a text', '"run"'],
  ])('takes %s for no newer run: its handling stays as it was', (_, text) => {
    expect(newerRunVersion(text)).toBeUndefined();
    expect(readSavedRunRecord(text, fakeStory())).toBeUndefined();
  });
});
