/*
 * Checks how a stored record's "v" is read and how the record is then brought to the current
 * shape. A two-step sample shape makes 2 the current version, and records go in and out as JSON
 * text, so key order and number form are compared too. The last test captures the log to check the
 * message for a newer record.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson, stringifyJson } from './json';
import { captureLog } from './log';
import { isNewerRecord, logKeptNewer, migrateSaved, type SavedShape, savedVersion } from './saved-version';

/** Version 1 renamed "n" to "count"; version 2 added "tags". */
const shape: SavedShape = {
  steps: [(r) => new Map([...r].map(([k, v]) => [k === 'n' ? 'count' : k, v])), (r) => new Map([...r, ['tags', []]])],
};

const record = (text: string) => parseJson(text) as JsonObject;

describe('stored record versions', () => {
  it.each([
    ['no "v": the shape before versions', '{"n":3}', 0, '{"v":2,"count":3,"tags":[]}'],
    ['version 1, one step on', '{"count":3,"v":1}', 1, '{"v":2,"count":3,"tags":[]}'],
    ['the current version, as stored', '{"v":2,"count":3,"tags":["a"]}', 2, '{"v":2,"count":3,"tags":["a"]}'],
    ['a text "v", read as before versions', '{"v":"2","n":3}', undefined, '{"v":2,"count":3,"tags":[]}'],
    ['a fractional "v"', '{"v":1.5,"n":3}', undefined, '{"v":2,"count":3,"tags":[]}'],
    ['a real "v" 2.0', '{"v":2.0,"n":3}', undefined, '{"v":2,"count":3,"tags":[]}'],
    ['a negative "v"', '{"v":-1,"n":3}', undefined, '{"v":2,"count":3,"tags":[]}'],
  ])('migrates %s', (_, text, version, migrated) => {
    const stored = record(text);
    // An unusable "v" gives undefined here, yet the migration below starts it at step 0 and runs
    // both steps.
    expect(savedVersion(stored)).toBe(version);
    const out = migrateSaved(shape, stored);
    expect(isNewerRecord(out) ? out : stringifyJson(out)).toBe(migrated);
    // The input must read the same after migration, so a step has to build a new map and not edit
    // the one it gets.
    expect(stringifyJson(stored)).toBe(text);
  });

  it('leaves a record of a later version alone and names its version', () => {
    expect(migrateSaved(shape, record('{"v":3,"other":1}'))).toEqual({ newer: 3 });
  });

  it('tells a kept newer record in one line', () => {
    const logged = captureLog();
    try {
      logKeptNewer('[idle] ', 'the stored save', 3, 1);
    } finally {
      // In a finally, so that a throw cannot leave later log lines going to this array.
      logged.restore();
    }
    expect(logged.lines).toEqual([
      '[idle] the stored save is of version 3, newer than this game reads (1); left as it is',
    ]);
  });
});
