/*
 * Runs the tracker against a hand-set clock, in-memory preferences and a scripted lifecycle, then
 * checks what was sent and stored. tracker() builds and starts one; resumeAt sets the clock, plays
 * a pause and a resume, and waits for the check. The local dates rely on the time zone set before
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../foundation/clock';
import { ScriptedLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { memoryPreferences } from '../../platform/preferences/memory';
import { calendarDaysBetween, RetentionTracker, resetRetentionTracker } from './retention-tracker';

// Daylight saving starts on 29 March 2026 in Paris: that night has 23 hours.
process.env.TZ = 'Europe/Paris';
// The tracker slot is module state; left filled, it would keep the next test's tracker from
// listening.
afterEach(() => resetRetentionTracker());

const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const install = local(2026, 3, 20, 23, 30);

function tracker(installMs: number | null = install) {
  const { prefs } = memoryPreferences();
  const clock = new ManualClock(installMs ?? 0);
  // Paused at first, so start() runs no check by itself.
  const lifecycle = new ScriptedLifecycle('paused');
  const sent: [string, Record<string, unknown>][] = [];
  const t = new RetentionTracker({
    logEvent: async (name, params) => {
      sent.push([name, params]);
    },
    installTime: async () => installMs,
    prefs: async () => prefs,
    lifecycle,
    now: () => clock.now(),
  });
  t.start();
  const resumeAt = async (ms: number) => {
    clock.set(ms);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await t.pending;
  };
  return { prefs, sent, resumeAt, tracker: t };
}

describe('calendarDaysBetween', () => {
  it('counts dates, not 24-hour spans, across the change of hour', () => {
    expect(calendarDaysBetween(install, local(2026, 4, 3, 0, 10))).toBe(14);
    // Daylight saving makes the real span 12 days, 23 hours and 40 minutes, though the dates are
    // 14 apart.
    expect(local(2026, 4, 3, 0, 10) - install).toBeLessThan(14 * 86_400_000);
    expect(calendarDaysBetween(install, local(2026, 3, 20, 23, 59))).toBe(0);
  });
});

describe('RetentionTracker', () => {
  it('sends day 14 once, on its own date, across the daylight-saving change', async () => {
    const t = tracker();
    await t.resumeAt(local(2026, 4, 3, 0, 10));
    await t.resumeAt(local(2026, 4, 3, 22, 0));
    expect(t.sent).toEqual([['day_14_open', { day: 14 }]]);
    expect(t.prefs.getStringList('sdk_retention_days_sent')).toEqual(['14']);
  });

  it('sends nothing on day 8, nor day 14 when first opened on day 15', async () => {
    const t = tracker();
    // 28 March is day 8 and 4 April day 15; neither has an event, and a missed day 14 is not made
    // up.
    await t.resumeAt(local(2026, 3, 28, 12));
    await t.resumeAt(local(2026, 4, 4, 12));
    expect(t.sent).toEqual([]);
  });

  it('starts the sent list again when the install time changed', async () => {
    const t = tracker();
    // This "1" belongs to an install a day earlier, so it must not hold back day 1 of the current
    // one.
    await t.prefs.setStringList('sdk_retention_days_sent', ['1']);
    await t.prefs.setInt('sdk_retention_install_ms', install - 86_400_000);
    await t.resumeAt(local(2026, 3, 21, 9));
    expect(t.sent).toEqual([['day_1_open', { day: 1 }]]);
    expect(t.prefs.getInt('sdk_retention_install_ms')).toBe(install);
  });

  it('does nothing without an install time, and only one tracker listens per process', async () => {
    const t = tracker(null);
    await t.resumeAt(local(2026, 3, 21, 9));
    expect(t.sent).toEqual([]);
    // The first tracker holds the slot even though it has no install time.
    const second = tracker();
    await second.resumeAt(local(2026, 3, 21, 9));
    expect(second.sent).toEqual([]);
  });
});
