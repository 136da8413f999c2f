/*
 * Connects local notifications and push messages to one open callback. Requests to show or
 * schedule, and pushes arriving in the foreground, become a platform spec whose numeric id is
 * hashed from the request's key and whose payload is JSON text. Taps bring that text back through
 * parsePayload, while opened and launching pushes hand over their data directly. Call initialize
 * first: it sets the callback and accent colour and connects the listeners.
 */
import type { Clock } from '../../foundation/clock';
import type { Messaging, PushMessage } from '../../platform/messaging/messaging';
import type {
  ChannelSpec,
  LocalNotifications,
  NotificationDetails,
  NotificationSpec,
} from '../../platform/notifications/local-notifications';
import { notificationId } from './notification-id';

export type NotificationPayload = Readonly<Record<string, unknown>>;

/**
 * The key identifies the notification: the platform id is derived from it, and it travels in the
 * payload as _id.
 */
export interface NotificationRequest {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly priority: 'high';
  readonly payload: NotificationPayload;
}

/**
 * Both can be false at once, for example when pushes are authorized but the local permission is
 * refused.
 */
export interface NotificationPermission {
  readonly granted: boolean;
  readonly denied: boolean;
}

/**
 * pushToRequest falls back to "general", so that id must keep its entry here.
 */
export const notificationChannels: readonly ChannelSpec[] = Object.freeze([
  { id: 'general', name: 'General', description: 'General app notifications.', importance: 'high' },
  { id: 'reminders', name: 'Reminders', description: 'Local reminders and streak alerts.', importance: 'high' },
  {
    id: 'churn_comeback',
    name: 'Comeback gifts',
    description: 'Notifications about pending rewards waiting for you.',
    importance: 'high',
  },
  {
    id: 'episode_drop',
    name: 'New episodes',
    description: 'New story / chat episodes are available.',
    importance: 'high',
  },
]);

const smallIcon = '@drawable/ic_stat_notify';

/** The game's one door to notifications: set-up, show, schedule, permission, pushes and taps. */
export class NotificationService {
  initialized = false;
  onOpen: ((payload: Record<string, unknown>) => void) | undefined;
  accentColour = 0;

  constructor(
    readonly platform: LocalNotifications,
    readonly messaging: Messaging,
    private readonly clock: Clock,
  ) {}

  async initialize(onOpen: (payload: Record<string, unknown>) => void): Promise<void> {
    // Set before the early return, so a repeated call swaps the callback without registering
    // listeners again; the listeners look it up at each event.
    this.onOpen = onOpen;
    this.accentColour = 0xffe8902a;
    if (this.initialized) return;
    await this.platform.initialize(smallIcon, (payload) => this.parsePayload(payload));
    // Channels are created one after another and before the push listener is connected, so they
    // exist by the time a foreground push is shown.
    if (this.platform.hasChannels) {
      for (const channel of notificationChannels) await this.platform.createChannel(channel);
    }
    this.messaging.onMessage((message) => {
      // A push that cannot be shown is dropped quietly, as no caller is there to receive the
      // rejection.
      this.show(this.pushToRequest(message)).catch(() => {});
    });
    this.messaging.onMessageOpenedApp((message) => this.onOpen?.({ ...message.data }));
    await this.handleLaunchMessage();
    // Set last, so if platform or channel set-up throws, the next call runs the set-up again.
    this.initialized = true;
  }

  /**
   * Hands over the push that launched the app, if there was one; a null message leaves the
   * callback uncalled.
   */
  async handleLaunchMessage(): Promise<void> {
    try {
      const message = await this.messaging.getInitialMessage();
      if (message !== null) this.onOpen?.({ ...message.data });
    } catch {
      // a launch without its push still starts
    }
  }

  show(request: NotificationRequest): Promise<void> {
    return this.platform.show(this.specOf(request));
  }

  scheduleAt(request: NotificationRequest, atMs: number): Promise<void> {
    return this.platform.scheduleAt(this.specOf(request), atMs);
  }

  /**
   * The id is computed again from the key, so the key must be exactly the one used to show or
   * schedule.
   */
  cancel(key: string): Promise<void> {
    return this.platform.cancel(notificationId(key));
  }

  /**
   * Reads the push status alone and, unlike requestPermission, does not ask the local notification
   * platform.
   */
  async permissionStatus(): Promise<NotificationPermission> {
    const status = await this.messaging.getAuthorizationStatus();
    return { granted: status === 'authorized' || status === 'provisional', denied: status === 'denied' };
  }

  async requestPermission(): Promise<NotificationPermission> {
    const status = await this.messaging.requestPermission();
    let local = true;
    try {
      // A null answer counts as yes, and so does a failure, because local keeps its starting
      // value.
      local = (await this.platform.requestPermission()) ?? true;
    } catch {
      // the platform's own step never blocks the answer
    }
    // Granted needs both answers, whereas denied follows the push status alone.
    return { granted: (status === 'authorized' || status === 'provisional') && local, denied: status === 'denied' };
  }

  /**
   * Missing parts get defaults: empty title and body, the "general" channel, and a key made from
   * the clock. A channel id that is not a string also falls back to "general".
   */
  pushToRequest(message: PushMessage): NotificationRequest {
    const channel = message.data.channelId;
    return {
      key: message.messageId ?? `fcm_${this.clock.now() * 1000}`,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channelId: typeof channel === 'string' ? channel : 'general',
      priority: 'high',
      payload: { ...message.data },
    };
  }

  /**
   * _id comes after the spread, so the request's key wins over an _id already in the payload.
   */
  payloadOf(request: NotificationRequest): string {
    return JSON.stringify({ ...request.payload, _id: request.key });
  }

  androidDetails(request: NotificationRequest): NotificationDetails {
    return {
      channelId: request.channelId,
      channelName: request.channelId,
      channelDescription: 'App notifications',
      importance: 'high',
      priority: 'high',
      colour: this.accentColour,
      ticker: request.title,
      smallIcon,
    };
  }

  /**
   * Without a callback the tap is ignored. An empty or null payload still calls it, with an empty
   * object, so a tap opens the app's handler either way.
   */
  parsePayload(text: string | null): void {
    const onOpen = this.onOpen;
    if (onOpen === undefined) return;
    if (text === null || text === '') {
      onOpen({});
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      // Lists, numbers and JSON null are valid JSON but not payloads; they fall through and are
      // handed on as text, so "[1]" gives { raw: "[1]" }.
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        onOpen({ ...(value as Record<string, unknown>) });
        return;
      }
    } catch {
      // not JSON: handed on raw
    }
    onOpen({ raw: text });
  }

  /**
   * Shared by show and scheduleAt, so a key gives the same id on both paths and cancel can find
   * either.
   */
  private specOf(request: NotificationRequest): NotificationSpec {
    return {
      id: notificationId(request.key),
      title: request.title,
      body: request.body,
      details: this.androidDetails(request),
      payload: this.payloadOf(request),
    };
  }
}
