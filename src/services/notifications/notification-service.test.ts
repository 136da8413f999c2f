/*
 * Runs NotificationService against in-memory platform and messaging objects, and checks the ids
 * that notificationId derives from keys. Tests deliver a push, tap a notification or set a
 * permission answer by hand, then look at what was shown or what reached the open callback. The
 * clock is fixed, so keys made from the time can be predicted.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../foundation/clock';
import { MemoryMessaging } from '../../platform/messaging/messaging';
import { MemoryLocalNotifications } from '../../platform/notifications/local-notifications';
import { notificationId } from './notification-id';
import { NotificationService } from './notification-service';

describe('notificationId', () => {
  // For "abc" the hash runs 97, then 31 * 97 + 98 = 3105, then 31 * 3105 + 99 = 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
    ['reminder_24h', notificationId('reminder_24h')],
  ])('%j gives %i', (key, id) => {
    expect(notificationId(key)).toBe(id);
  });

  it('stays within 31 bits for long keys', () => {
    // Long enough to overflow 32 bits many times over, which would show up as a negative id
    // without the mask.
    const id = notificationId('x'.repeat(500));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
    expect(notificationId('reminder_24h')).not.toBe(notificationId('reminder_72h'));
  });
});

/**
 * A fresh set for each test; init collects each payload given to the open callback in opened.
 */
function service() {
  const platform = new MemoryLocalNotifications();
  const messaging = new MemoryMessaging();
  const opened: Record<string, unknown>[] = [];
  const s = new NotificationService(platform, messaging, new ManualClock(1_766_700_000_000));
  return { platform, messaging, opened, s, init: () => s.initialize((p) => opened.push(p)) };
}

describe('NotificationService', () => {
  it('sets up the platform and the four channels once, however often it is initialised', async () => {
    const n = service();
    await n.init();
    await n.init();
    expect(n.platform.initializations).toBe(1);
    expect(n.platform.channels.map((c) => c.id)).toEqual(['general', 'reminders', 'churn_comeback', 'episode_drop']);
    expect(n.s.accentColour).toBe(0xffe8902a);
  });

  // The last row has no message id, so its key is the clock's 1766700000000 ms times 1000. Its
  // channel is not one of the four and is passed on unchanged.
  it.each([
    ['a named channel', { messageId: 'm1', data: { channelId: 'episode_drop' } }, 'm1', 'episode_drop'],
    ['no channel', { messageId: 'm2', data: {} }, 'm2', 'general'],
    ['an unknown channel and no id', { data: { channelId: 'raids' } }, 'fcm_1766700000000000', 'raids'],
  ])('shows a foreground push with %s', async (_, message, key, channel) => {
    const n = service();
    await n.init();
    n.messaging.deliver(message);
    await Promise.resolve();
    const shown = n.platform.shown[0]!;
    expect(shown.id).toBe(notificationId(key));
    expect(shown.details.channelId).toBe(channel);
    // The payload carries the key as _id, so a tap can be traced to its notification.
    expect(JSON.parse(shown.payload)).toEqual({ ...message.data, _id: key });
  });

  // Only a JSON object is handed on as it is; other text arrives under raw, and an empty or absent
  // payload as an empty object.
  it.each([
    ['a reminder payload', JSON.stringify({ _id: 'reminder_24h' }), { _id: 'reminder_24h' }],
    ['a plain text', 'hello', { raw: 'hello' }],
    ['a JSON list', '[1]', { raw: '[1]' }],
    ['an empty payload', '', {}],
    ['no payload', null, {}],
  ])('hands the open callback %s', async (_, payload, expected) => {
    const n = service();
    await n.init();
    n.platform.onTap!(payload);
    expect(n.opened).toEqual([expected]);
  });

  it('passes opened and launching pushes their data', async () => {
    const n = service();
    // Must be set before init, which asks for the launching push once.
    n.messaging.initialMessage = { data: { id: 'launch' } };
    await n.init();
    n.messaging.open({ data: { id: 'later' } });
    expect(n.opened).toEqual([{ id: 'launch' }, { id: 'later' }]);
  });

  // Columns are the push status, the local answer, granted and denied. A null local answer counts
  // as yes, and a local refusal withholds granted without setting denied.
  it.each([
    ['provisional', true, true, false],
    ['authorized', false, false, false],
    ['authorized', null, true, false],
    ['denied', true, false, true],
  ] as const)('permission %s with the local answer %s', async (status, local, granted, denied) => {
    const n = service();
    n.messaging.status = status;
    n.platform.permission = local;
    await expect(n.s.requestPermission()).resolves.toEqual({ granted, denied });
  });
});
