/*
 * Pins the stored text of the idle save, the ways it is read back and the questions a save answers
 * in memory. Many checks compare whole encoded texts, which covers key order, number form and the
 * stored fields at once, so `freshText` and `playedText` serve both as input and as expected
 * output. The version tests build their input by cutting and joining `playedText`, so a change to
 * its start or end reaches them too.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog } from '../../../test/fixtures/idle/idle-fixture';
import { captureLog } from '../../foundation/log';
import { decodeIdleSave, encodeIdleSave, IdleSave, idleSaveKey, idleSaveKeyOf, ownIdleSaveKey } from './idle-save';
import { formatLocalDateTime, parseDateTime } from './local-date-time';

const catalog = fixtureCatalog();
const weapon = (id: string) => catalog.weapon(id)!;

const freshText =
  '{"v":1,"cash":0,"day":1,"wave":0,"bestDay":0,"levels":{},"inventory":{},"weaponUses":{},"equipped":{},' +
  '"ownedWeapons":[],"healVideos":0,"healVideosDay":null,"squad":[],"autoResale":false,"muted":false,' +
  '"fast":false,"lastSeen":null,"cashPerMinute":0.0}';

const playedText =
  '{"v":1,"cash":125,"day":2,"wave":1,"bestDay":1,"levels":{"force":2,"crit":1},"inventory":{"bandage":3},' +
  '"weaponUses":{"pistol":4},"equipped":{"ranged":"pistol"},"ownedWeapons":["pistol"],"healVideos":1,' +
  '"healVideosDay":"2026-03-07","squad":["dog"],"autoResale":true,"muted":true,"fast":true,' +
  '"lastSeen":"2026-03-07T09:05:03.042","cashPerMinute":12.5}';

/**
 * Must hold the same values as `playedText`; a new stored field needs its place in both.
 */
function playedSave(): IdleSave {
  const s = IdleSave.fresh(catalog);
  s.cash = 125;
  s.day = 2;
  s.wave = 1;
  s.bestDay = 1;
  s.levels.set('force', 2).set('crit', 1);
  s.inventory.set('bandage', 3);
  // Adding the pistol sets its uses to the full 6, so the 4 used up to here in the text has to be
  // set after this call, not before.
  s.addWeapon(weapon('pistol'));
  s.weaponUses.set('pistol', 4);
  s.equipped.set('ranged', 'pistol');
  s.healVideos = 1;
  s.healVideosDay = '2026-03-07';
  s.squad.push('dog');
  s.autoResale = s.muted = s.fast = true;
  // Months count from 0 in `Date`, so 2 is March, written as 03.
  s.lastSeen = new Date(2026, 2, 7, 9, 5, 3, 42);
  s.cashPerMinute = 12.5;
  return s;
}

describe('the stored text', () => {
  it('writes a fresh and a played save in the fixed key order, local time without a zone, the rate as a real', () => {
    expect(encodeIdleSave(new IdleSave())).toBe(freshText);
    expect(encodeIdleSave(playedSave())).toBe(playedText);
    expect(encodeIdleSave(decodeIdleSave(playedText)!)).toBe(playedText);
  });

  it('keeps an open loot under a key of its own after the others, and reads it back', () => {
    const s = new IdleSave();
    s.openLoot = { wave: 1, cash: 20, items: ['bandage', 'clip'], doubled: true };
    const text = encodeIdleSave(s);
    // The fresh text without its closing brace, then the extra key: this holds the other keys to
    // their places when a loot is open.
    expect(text).toBe(
      `${freshText.slice(0, -1)},"openLoot":{"wave":1,"cash":20,"items":["bandage","clip"],"doubled":true}}`,
    );
    expect(decodeIdleSave(text)!.openLoot).toEqual(s.openLoot);
    expect(decodeIdleSave(freshText)!.openLoot).toBeUndefined();
  });

  it('reads absent and null keys as the fresh values and ignores unknown keys', () => {
    const s = decodeIdleSave('{"cash":null,"levels":null,"lastSeen":null,"later":{"x":1}}')!;
    expect(encodeIdleSave(s)).toBe(freshText);
  });

  // 'none' expects undefined, 'reads' expects a save with cash 5, and a pattern expects a throw
  // whose message names the key. A number's written form counts: 2.0 is refused as an integer
  // although its value is whole.
  const cases: [string, string | undefined, 'none' | 'reads' | RegExp][] = [
    ['absent', undefined, 'none'],
    ['not JSON', '{"cash":', 'none'],
    ['a bad "lastSeen"', '{"cash":5,"lastSeen":"yesterday"}', 'none'],
    ['"v" 2', '{"v":2,"cash":5}', 'reads'],
    ['no "v"', '{"cash":5}', 'reads'],
    ['a text "v"', '{"v":"1","cash":5}', 'reads'],
    ['"cash" 1.5', '{"cash":1.5}', /"cash": expected an integer, got 1.5/],
    ['"day" 2.0', '{"day":2.0}', /"day": expected an integer, got 2.0/],
    ['a number in "squad"', '{"squad":["dog",3]}', /"squad\[1\]": expected a text/],
    ['a list', '[1]', /expected a map/],
    ['a real count in "inventory"', '{"inventory":{"bandage":1.0}}', /"inventory.bandage"/],
    ['a bad open loot', '{"openLoot":{"wave":"1","cash":0}}', /"openLoot.wave"/],
  ];
  it.each(cases)('decodes %s', (_, text, outcome) => {
    if (outcome === 'none') expect(decodeIdleSave(text)).toBeUndefined();
    else if (outcome === 'reads') expect(decodeIdleSave(text)!.cash).toBe(5);
    else expect(() => decodeIdleSave(text)).toThrow(outcome);
  });
});

describe('stored versions', () => {
  // Starts at "cash" and keeps the closing brace, so putting "{" before it gives a save without a
  // version.
  const body = playedText.slice('{"v":1,'.length);

  it('reads a save stored before versions to the same values, and writes it with the version', () => {
    const save = decodeIdleSave(`{${body}`)!;
    expect(encodeIdleSave(save)).toBe(playedText);
    expect(idleSaveKeyOf(save)).toBe(idleSaveKey);
  });

  it('reads back what it writes, with the version', () => {
    const save = decodeIdleSave(encodeIdleSave(playedSave()))!;
    expect([save.newerVersion, idleSaveKeyOf(save)]).toEqual([undefined, idleSaveKey]);
  });

  it('reads a save of a later release by the keys it knows, tells it once and marks it to be stored beside', () => {
    const logged = captureLog();
    let save: IdleSave;
    try {
      // The closing brace is cut off to make room for a key this version does not know.
      save = decodeIdleSave(`{"v":2,${body.slice(0, -1)},"later":[1]}`)!;
    } finally {
      // Runs even when decoding throws, so the log is not left captured for the tests that follow.
      logged.restore();
    }
    // Writing drops "later" and puts version 1 back, which is why such a save must go under
    // `ownIdleSaveKey` and not over the newer one.
    expect(encodeIdleSave(save)).toBe(playedText);
    expect([save.newerVersion, idleSaveKeyOf(save)]).toEqual([2, ownIdleSaveKey]);
    expect(logged.lines).toEqual([
      '[idle] the stored save is of version 2, newer than this game reads (1); left as it is',
    ]);
  });
});

describe('date-times', () => {
  it('reads local and zoned forms, and the written form back to the same instant', () => {
    const d = new Date(2026, 11, 26, 23, 59, 58, 7);
    expect(parseDateTime(formatLocalDateTime(d)).getTime()).toBe(d.getTime());
    // Digits past the millisecond are cut, as a `Date` cannot hold them.
    expect(parseDateTime('2026-12-26T10:00:00.123456Z').toISOString()).toBe('2026-12-26T10:00:00.123Z');
    expect(parseDateTime('2026-12-26 10:00+02:00').toISOString()).toBe('2026-12-26T08:00:00.000Z');
    // A date alone means local midnight, whereas `new Date('2026-12-26')` would take it as UTC.
    expect(parseDateTime('2026-12-26').getTime()).toBe(new Date(2026, 11, 26).getTime());
    expect(() => parseDateTime('26/12/2026')).toThrow('not a date-time');
  });
});

describe('queries', () => {
  it('starts with the limited starters full; counts uses, ownership and refills', () => {
    const limited = fixtureCatalog((f) => {
      const weapons = f['weapons.json']!.weapons as Record<string, unknown>[];
      // Makes the pistol a starter, so it alone enters `weaponUses` with its 6 uses; the bat has
      // no limit and gets no entry.
      weapons[1]!.starter = true;
    });
    expect([...IdleSave.fresh(limited).weaponUses]).toEqual([['pistol', 6]]);

    const s = IdleSave.fresh(catalog);
    const [bat, pistol] = [weapon('bat'), weapon('pistol')];
    // A count stored for a weapon without a limit is ignored, so `usesLeft` still gives undefined.
    s.weaponUses.set('bat', 3);
    expect([s.usesLeft(bat), s.usesLeft(pistol), s.ownsWeapon(bat), s.ownsWeapon(pistol)]).toEqual([
      undefined,
      6,
      true,
      false,
    ]);
    // Being equipped is enough to own a weapon, even with `ownedWeapons` empty; the later
    // `addWeapon` therefore returns false and adds nothing to the list, yet refills the uses from
    // 1 to 6.
    s.equipped.set('ranged', 'pistol');
    expect(s.ownsWeapon(pistol)).toBe(true);
    s.weaponUses.set('pistol', 1);
    expect([s.addWeapon(pistol), s.ownedWeapons, s.usesLeft(pistol)]).toEqual([false, [], 6]);
    expect([s.addWeapon(bat), s.ownedWeapons]).toEqual([false, []]);
  });

  it('sums item bonuses of known items and counts video heals per local day', () => {
    const s = new IdleSave();
    // `itemBonus` multiplies each known item's value by its count and skips ids the catalog does
    // not hold.
    s.inventory.set('charm', 2).set('bandage', 4).set('gone', 9);
    expect([s.itemBonus(catalog, 'endurance'), s.itemBonus(catalog, 'force')]).toEqual([40, 0]);
    s.healVideos = 2;
    s.healVideosDay = '2026-03-07';
    expect(s.healVideosToday(new Date(2026, 2, 7, 23, 59))).toBe(2);
    // Two minutes later the local day has changed and the answer is 0, though the stored count is
    // still 2.
    expect(s.healVideosToday(new Date(2026, 2, 8, 0, 1))).toBe(0);
  });
});
