/** One notification channel (Android's grouping with its own importance). */
export interface ChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
}

/** How a notification looks and sounds. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: 'high';
  readonly priority: 'high';
  readonly colour: number;
  readonly ticker: string;
  readonly smallIcon: string;
}

export interface NotificationSpec {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** The local notifications platform: show now, schedule at an instant, cancel by id. */
export interface LocalNotifications {
  readonly hasChannels: boolean;
  initialize(smallIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: ChannelSpec): Promise<void>;
  /** The runtime notification permission; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  show(notification: NotificationSpec): Promise<void>;
  scheduleAt(notification: NotificationSpec, atMs: number): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** Notifications kept in memory (tests): what is showing, what is scheduled, and taps by hand. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly hasChannels = true;
  readonly channels: ChannelSpec[] = [];
  readonly shown: NotificationSpec[] = [];
  readonly scheduled = new Map<number, { notification: NotificationSpec; atMs: number }>();
  readonly cancelled: number[] = [];
  initializations = 0;
  permission: boolean | null | 'fail' = true;
  /** Ids whose scheduling or cancelling fails. */
  readonly failing = new Set<number>();
  onTap: ((payload: string | null) => void) | undefined;

  async initialize(_smallIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.initializations++;
    this.onTap = onTap;
  }

  async createChannel(channel: ChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean | null> {
    if (this.permission === 'fail') throw new Error('permission request failed');
    return this.permission;
  }

  async show(notification: NotificationSpec): Promise<void> {
    this.shown.push(notification);
  }

  async scheduleAt(notification: NotificationSpec, atMs: number): Promise<void> {
    if (this.failing.has(notification.id)) throw new Error(`schedule ${notification.id} failed`);
    this.scheduled.set(notification.id, { notification, atMs });
  }

  async cancel(id: number): Promise<void> {
    if (this.failing.has(id)) throw new Error(`cancel ${id} failed`);
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
}
