import type { KeyValueBackend } from '../../foundation/preferences';
import type { ChannelSpec, LocalNotifications, NotificationSpec } from './local-notifications';

const scheduleKey = 'local_notifications_scheduled';

interface Stored {
  readonly notification: NotificationSpec;
  readonly atMs: number;
}

/**
 * The Notification API, with schedules kept in page timers and mirrored in the store, so a reload
 * re-arms them (a closed page shows nothing: there is no service worker behind it). A schedule that
 * fell due while the page was closed is late, as an inexact alarm may be: it shows at the next load.
 */
export class BrowserNotifications implements LocalNotifications {
  readonly hasChannels = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: ((payload: string | null) => void) | undefined;

  constructor(
    private readonly store: KeyValueBackend,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(_smallIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    for (const entry of this.stored()) this.arm(entry);
  }

  async createChannel(_channel: ChannelSpec): Promise<void> {}

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(n: NotificationSpec): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    shown.onclick = () => this.onTap?.(n.payload);
  }

  async scheduleAt(notification: NotificationSpec, atMs: number): Promise<void> {
    const rest = this.stored().filter((e) => e.notification.id !== notification.id);
    this.save([...rest, { notification, atMs }]);
    this.arm({ notification, atMs });
  }

  async cancel(id: number): Promise<void> {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.save(this.stored().filter((e) => e.notification.id !== id));
  }

  private arm(entry: Stored): void {
    const id = entry.notification.id;
    clearTimeout(this.timers.get(id));
    const delay = Math.max(0, entry.atMs - this.now());
    // Timers cannot wait longer than about 24.8 days; reminders are days away at most.
    if (delay > 2_000_000_000) return;
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.save(this.stored().filter((e) => e.notification.id !== id));
        void this.show(entry.notification);
      }, delay),
    );
  }

  private stored(): Stored[] {
    try {
      const list: unknown = JSON.parse(this.store.get(scheduleKey) ?? '[]');
      return Array.isArray(list) ? (list as Stored[]) : [];
    } catch {
      return [];
    }
  }

  private save(list: readonly Stored[]): void {
    try {
      this.store.set(scheduleKey, JSON.stringify(list));
    } catch {
      // the timers still run in this page
    }
  }
}
