export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as it arrives. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

/** The push messaging service: permission, topics and the message streams. */
export interface Messaging {
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Pushes received while the game is in front. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Pushes the player opened from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The push that started the game, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Messaging in memory: scripted permission, recorded topic calls, pushes delivered by hand (tests). */
export class MemoryMessaging implements Messaging {
  status: AuthorizationStatus = 'authorized';
  readonly topicCalls: string[] = [];
  failTopics = false;
  initialMessage: PushMessage | null = null;
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.status;
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    return this.status;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failTopics) throw new Error('topics unavailable');
    this.topicCalls.push(`+${topic}`);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.failTopics) throw new Error('topics unavailable');
    this.topicCalls.push(`-${topic}`);
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.opened.push(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
}
