/*
 * Tests the daily caps on two levels: the pure decision, through a table of settings, consent
 * states and counts, and the whole gate, over in-memory preferences and a clock moved by hand. The
 * `caps` helper puts the stored text in place before it builds the gate, because the gate reads
 * its log once, in the constructor. The day log tests then follow a grant into the stored text and
 * the event, and move the clock over midnight to see the count lapse.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { memoryPreferences } from '../platform/preferences/memory';
import { RewardedSettings } from '../services/remote-config/rewarded-settings';
import { type AdConsentState, RewardedCaps, rewardedBlockReasonFor } from './rewarded-caps';
import { dayKey, readRewardedDayLog } from './rewarded-day-log';
import { RewardedPlacement } from './rewarded-placement';

const settings = (json: string) => RewardedSettings.fromText(json);

function caps(options: { json?: string; consent?: AdConsentState; stored?: string; at?: Date } = {}) {
  const { prefs } = memoryPreferences();
  if (options.stored !== undefined) void prefs.setString('rewarded_log', options.stored);
  // Months count from 0, so the 2 is March: the default time is noon on 7 March 2026, the day the
  // stored texts below call "2026-03-07".
  const clock = new ManualClock((options.at ?? new Date(2026, 2, 7, 12, 0)).getTime());
  const events: [string, object][] = [];
  const gate = new RewardedCaps({
    prefs,
    settings: () => settings(options.json ?? '{}'),
    consentState: () => options.consent ?? null,
    logEvent: (name, params) => events.push([name, params]),
    clock,
  });
  return { gate, prefs, clock, events };
}

describe('block reasons', () => {
  const item = RewardedPlacement.freeItem;
  // Several rows break more than one rule at once to pin the order of the answers. With consent
  // refused and 9 grants against a cap of 3, the reason is "consent"; switch the placement off as
  // well and it becomes "disabled".
  it.each([
    ['switched off overall', '{"enabled": false}', 'consent', 9, 'disabled'],
    ['the placement off, consent refused and capped', '{"free_item": {"on": false}}', 'consent', 9, 'disabled'],
    ['no ads on the platform', '{}', 'disabled', 0, 'disabled'],
    ['consent refused and capped', '{}', 'consent', 9, 'consent'],
    ['per_day 0 never caps', '{"free_item": {"per_day": 0}}', null, 50, null],
    ['per_day 1 before the grant', '{"free_item": {"per_day": 1}}', null, 0, null],
    ['per_day 1 after one grant', '{"free_item": {"per_day": 1}}', null, 1, 'cap'],
    ['the default 3 after two', '{}', null, 2, null],
    ['the default 3 after three', '{}', null, 3, 'cap'],
  ] as const)('%s', (_, json, consent, count, reason) => {
    expect(rewardedBlockReasonFor(item, settings(json), consent, count)).toBe(reason);
  });
});

describe('the day log', () => {
  it('reads yesterday as 0 and drops it with the first grant of today', async () => {
    // Two keys are stored so that the test can tell a dropped day from a reset key: the grant of
    // the free item also removes yesterday's `double_loot`.
    const { gate, prefs, events } = caps({ stored: '{"day": "2026-03-06", "n": {"free_item": 3, "double_loot": 1}}' });
    expect(gate.rewardedUsesToday(RewardedPlacement.freeItem)).toBe(0);
    expect(gate.isAvailable(RewardedPlacement.freeItem)).toBe(true);
    gate.recordGrant(RewardedPlacement.freeItem, { item: 'bandage' });
    expect(JSON.parse(prefs.getString('rewarded_log')!)).toEqual({ day: '2026-03-07', n: { free_item: 1 } });
    expect(events).toEqual([['rewarded_grant', { placement: 'free_item', today: 1, item: 'bandage' }]]);
  });

  it('caps the third free item of a day until the local date changes', () => {
    const { gate, clock, events } = caps({ at: new Date(2026, 2, 7, 23, 59, 0) });
    for (let i = 0; i < 3; i += 1) gate.recordGrant(RewardedPlacement.freeItem);
    expect(events.at(-1)).toEqual(['rewarded_grant', { placement: 'free_item', today: 3 }]);
    expect(gate.rewardedBlockReason(RewardedPlacement.freeItem)).toBe('cap');
    // One minute after 23:59:00 is exactly midnight, the first moment with the new day key.
    clock.advance(60_000);
    expect(dayKey(new Date(clock.now()))).toBe('2026-03-08');
    expect(gate.rewardedBlockReason(RewardedPlacement.freeItem)).toBeNull();
    // Two minutes back is 23:58 on 7 March. Asking for the block reason does not rewrite the log,
    // so the three grants of that day are still there and cap it again.
    clock.advance(-120_000);
    expect(gate.rewardedBlockReason(RewardedPlacement.freeItem)).toBe('cap');
  });

  // In the first row 2.7 is cut to 2 and the text "1" is dropped, while "nobody" stays, since keys
  // are not compared with the known placements. In the second row the counts outlive the unusable
  // day, but a null day matches no day key, so they would count as 0.
  it.each([
    [
      'a fractional count, a text count and an unknown key',
      '{"day": "2026-03-07", "n": {"free_item": 2.7, "x": "1", "nobody": 1}}',
      '2026-03-07',
      { free_item: 2, nobody: 1 },
    ],
    ['a day that is not text', '{"day": 7, "n": {"free_item": 1}}', null, { free_item: 1 }],
    ['a list', '[1]', null, {}],
    ['broken text', '{"day":', null, {}],
  ])('parses %s', (_, stored, day, counts) => {
    const { prefs } = caps({ stored });
    const log = readRewardedDayLog(prefs);
    expect([log.day, Object.fromEntries(log.counts)]).toEqual([day, counts]);
  });

  it('pads the day key of early years and months', () => {
    // Without the padding the year 987 would give a key of another length than the usual ten
    // characters.
    expect(dayKey(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
