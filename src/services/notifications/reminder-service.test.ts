import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../foundation/clock';
import { captureLog } from '../../foundation/log';
import { ScriptedLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { MemoryMessaging } from '../../platform/messaging/messaging';
import { MemoryLocalNotifications } from '../../platform/notifications/local-notifications';
import { memoryPreferences } from '../../platform/preferences/memory';
import { notificationId } from './notification-id';
import { NotificationService } from './notification-service';
import { ReminderService } from './reminder-service';

// Scheduled times are logged in local time, so the zone is pinned. No clock change falls between
// 10 and 13 June there, which keeps 24 and 72 hours later at the same hour of the day.
process.env.TZ = 'Europe/Paris';

/**
 * Month index 5 is June, so `local(11, 20)` is 11 June 2026 at 20:00.
 */
const local = (d: number, h: number) => new Date(2026, 5, d, h).getTime();
const id24 = notificationId('reminder_24h');
const id72 = notificationId('reminder_72h');

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Must come before a service is built, because its start arms a real `setTimeout` of 15 seconds
  // otherwise.
  vi.useFakeTimers();
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
  vi.useRealTimers();
  ReminderService.reset();
});

async function reminders(options: { asked?: boolean; lang?: string; sequel?: boolean } = {}) {
  // The preferences are filled before the service exists: its constructor starts work at once, and
  // the first topic sync reads all three keys.
  const { prefs, backend } = memoryPreferences();
  if (options.asked ?? true) await prefs.setBool('notif_asked', true);
  await prefs.setString('language', options.lang ?? 'fr');
  if (options.sequel) await prefs.setBool('sequel_interest', true);
  const platform = new MemoryLocalNotifications();
  const messaging = new MemoryMessaging();
  const lifecycle = new ScriptedLifecycle('resumed');
  const clock = new ManualClock(local(10, 20));
  const controller = {
    events: [] as [string, unknown][],
    isAdBlocking: false,
    logEvent(n: string, p: unknown) {
      this.events.push([n, p]);
    },
  };
  // The service and the notification layer share one clock, so `clock.set` moves both together.
  const service = new ReminderService(
    controller,
    prefs,
    new NotificationService(platform, messaging, clock),
    lifecycle,
    clock,
  );
  // From here the first topic sync is over and the 15-second timer is armed, but no reminder is
  // scheduled yet.
  await service.started;
  // Lifecycle handlers do not hand back their promises. Advancing by 0 ms lets that work finish
  // without reaching the 15-second timer.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const at = (id: number) => platform.scheduled.get(id)?.atMs;
  return { prefs, backend, platform, messaging, lifecycle, clock, controller, service, settle, at };
}

describe('reminders', () => {
  it('counts both reminders from the pause, and moves them at the next resume', async () => {
    const r = await reminders();
    r.lifecycle.set('paused');
    await r.settle();
    expect([r.at(id24), r.at(id72)]).toEqual([local(11, 20), local(13, 20)]);
    expect(r.platform.scheduled.get(id24)!.notification.title).toBe("La route t'attend…");
    // One hour later both reminders must move by one hour, since each pass counts from its own
    // current time.
    r.clock.set(local(10, 21));
    r.lifecycle.set('resumed');
    await r.settle();
    expect([r.at(id24), r.at(id72)]).toEqual([local(11, 21), local(13, 21)]);
    expect(logged.lines).toContain('[reminders] scheduled reminder_24h at 2026-06-11 21:00:00.000');
  });

  it('leaves them where they were across a pause for an ad', async () => {
    const r = await reminders();
    // This fires the start timer. The manual clock does not move with the fake timers, so the
    // reminder still counts from 20:00.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.at(id24)).toBe(local(11, 20));
    r.controller.isAdBlocking = true;
    r.clock.set(local(10, 22));
    r.lifecycle.set('paused');
    // The ad flag is already down when the app resumes, so the service has to rely on what it saw
    // at the pause. Rescheduling here would give 22:00 instead of 20:00.
    r.controller.isAdBlocking = false;
    r.lifecycle.set('resumed');
    await r.settle();
    expect(r.at(id24)).toBe(local(11, 20));
  });

  it('schedules and subscribes nothing before the permission was asked', async () => {
    const r = await reminders({ asked: false });
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    // Waiting out the start timer as well shows that this path, too, stops while `notif_asked` is
    // unset.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.platform.scheduled.size).toBe(0);
    expect(r.messaging.topicCalls).toEqual([]);
  });

  it('cancels both once when the permission is withdrawn, and schedules again when it is back', async () => {
    const r = await reminders();
    // The first pass schedules, the second cancels both, and the third finds the cancelling
    // already done. A repeat would show as four entries in `cancelled`.
    await r.service.rescheduleSerialised();
    r.messaging.status = 'denied';
    await r.service.rescheduleSerialised();
    await r.service.rescheduleSerialised();
    expect(r.platform.cancelled).toEqual([id24, id72]);
    r.messaging.status = 'authorized';
    await r.service.rescheduleSerialised();
    expect(r.platform.scheduled.size).toBe(2);
  });

  it('still handles the other reminder when one fails', async () => {
    const r = await reminders();
    // The 24-hour row comes first in the table, so this shows that its failure does not end the
    // loop.
    r.platform.failing.add(id24);
    await r.service.rescheduleSerialised();
    expect([...r.platform.scheduled.keys()]).toEqual([id72]);
    expect(logged.lines).toContain(`[reminders] schedule reminder_24h: Error: schedule ${id24} failed`);
  });
});

describe('push topics', () => {
  it('subscribes a French player with sequel interest to five topics; English swaps the two French ones', async () => {
    const r = await reminders({ sequel: true });
    const five = [
      'app-trevalon',
      'app-trevalon-fr',
      'app-trevalon-android',
      'app-trevalon-fr-android',
      'app-trevalon-sequel',
    ];
    expect(r.prefs.getStringList('push_topics')).toEqual(five);
    // Drops the five calls of the first sync, so the list below holds just the difference made by
    // the language change: removals first, then additions.
    r.messaging.topicCalls.length = 0;
    await r.prefs.setString('language', 'en');
    await r.service.resync();
    expect(r.messaging.topicCalls).toEqual([
      '-app-trevalon-fr',
      '-app-trevalon-fr-android',
      '+app-trevalon-en',
      '+app-trevalon-en-android',
    ]);
  });

  it('keeps the stored list when a sync fails, so the next one tries again', async () => {
    const r = await reminders();
    await r.prefs.setString('language', 'en');
    // The first call of this sync would unsubscribe from the French topic. It fails, so the write
    // of the new list is not reached.
    r.messaging.failTopics = true;
    await r.service.syncPushTopics();
    expect(r.prefs.getStringList('push_topics')).toContain('app-trevalon-fr');
    expect(logged.lines.at(-1)).toBe('[reminders] topics: Error: topics unavailable');
  });
});

describe('the permission prompt', () => {
  // The columns are the level index counted from 0, whether the night is sheltered, and whether a
  // prompt is expected.
  it.each([
    ['the first level', 0, true, false],
    ['a night fight', 2, false, false],
    ['a sheltered night from the second level on', 1, true, true],
  ])('%s', async (_, level, sheltered, prompts) => {
    const r = await reminders({ asked: false });
    await r.service.askPermissionOnce(level, sheltered);
    // The second call must add no event, because the first has stored `notif_asked` where it
    // prompted.
    await r.service.askPermissionOnce(level, sheltered);
    const asked = r.controller.events.filter(([n]) => n === 'notification_permission');
    expect(asked).toEqual(prompts ? [['notification_permission', { granted: true, denied: false }]] : []);
    expect(r.platform.scheduled.size).toBe(prompts ? 2 : 0);
  });

  it('logs a refused write of notif_asked and neither raises nor prompts', async () => {
    const r = await reminders({ asked: false });
    r.backend.refusedKeys.add('notif_asked');
    await expect(r.service.askPermissionOnce(1, true)).resolves.toBeUndefined();
    expect(r.controller.events).toEqual([]);
    expect(logged.lines).toContain('[reminders] notif_asked: not written');
  });

  it('asks again for the sequel and logs where it came from', async () => {
    const r = await reminders();
    await r.service.sequelPermissionCallback();
    // The callback resolves before its reschedule and topic sync are done; this lets them finish
    // inside the test.
    await r.settle();
    expect(r.controller.events).toEqual([
      ['notification_permission', { granted: true, denied: false, from: 'sequel' }],
    ]);
  });

  // A numeric id is turned into text. The second payload has `_id` but no `id`, so it falls back
  // to `push`.
  it.each([
    [{ id: 42 }, '42'],
    [{ _id: 'reminder_24h' }, 'push'],
  ])('counts an opened notification %j as %s', async (payload, notification) => {
    const r = await reminders();
    r.service.onNotificationOpened(payload);
    expect(r.controller.events).toEqual([['notification_open', { notification }]]);
  });
});
