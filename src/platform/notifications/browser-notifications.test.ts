/*
 * Checks that schedules outlive the page that made them. A helper runs one page against a memory
 * store, wipes its timers, and starts a second page on the same store at a chosen time. The tests
 * then advance the fake clock and compare the titles shown with the schedules left in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../preferences/memory';
import { BrowserNotifications } from './browser-notifications';
import type { NotificationSpec } from './local-notifications';

const shown: string[] = [];
class StubNotification {
  /**
   * `show` returns early unless the permission is granted, so the stub has to carry it.
   */
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push(title);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Emptied in place because the stub's constructor pushes into this same array.
  shown.length = 0;
});

const spec = (id: number, title: string): NotificationSpec => ({
  id,
  title,
  body: 'b',
  payload: '{}',
  details: {
    channelId: 'reminders',
    channelName: 'reminders',
    channelDescription: 'App notifications',
    importance: 'high',
    priority: 'high',
    colour: 0,
    ticker: title,
    smallIcon: 'icon',
  },
});

/** A page that schedules, then closes (its timers gone); the page loaded after it, at `reopenAt`. */
async function closedAndReopened(
  schedule: (page: BrowserNotifications) => Promise<void>,
  reopenAt = 0,
): Promise<MemoryBackend> {
  // The fake clock must be in place before a page is built, since the constructor picks up
  // `Date.now` as its default at that moment.
  vi.useFakeTimers({ now: 0 });
  vi.stubGlobal('Notification', StubNotification);
  const store = new MemoryBackend();
  const before = new BrowserNotifications(store);
  await before.initialize('icon', () => {});
  await schedule(before);
  // Only the timers are lost; the store keeps its entries, and the second page has nothing else to
  // arm from.
  vi.clearAllTimers();
  vi.setSystemTime(reopenAt);
  await new BrowserNotifications(store).initialize('icon', () => {});
  return store;
}

describe('BrowserNotifications', () => {
  it('re-arms stored schedules after a reload, a new schedule of the same id replacing the old', async () => {
    const store = await closedAndReopened(async (page) => {
      await page.scheduleAt(spec(1, 'old'), 60_000);
      await page.scheduleAt(spec(1, 'new'), 90_000);
      await page.scheduleAt(spec(2, 'gone'), 60_000);
      await page.cancel(2);
    });
    // Reaches past 60 s, when `old` and `gone` would have shown, to 90 s, when `new` is due.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(shown).toEqual(['new']);
    expect(store.get('local_notifications_scheduled')).toBe('[]');
  });

  it('shows a schedule that fell due while the page was closed at the next load, once, and forgets it', async () => {
    const store = await closedAndReopened(async (page) => {
      await page.scheduleAt(spec(1, 'due'), 60_000);
      await page.scheduleAt(spec(2, 'later'), 600_000);
    }, 120_000);
    // `due` is 60 s late, so its delay is clamped to 0 and it fires without moving the clock;
    // `later` still has 480 s to wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['due']);
    expect(JSON.parse(store.get('local_notifications_scheduled')!).map((e: { atMs: number }) => e.atMs)).toEqual([
      600_000,
    ]);
    // A further load finds `due` already removed from the store, so it is not shown again.
    await new BrowserNotifications(store).initialize('icon', () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['due']);
  });
});
