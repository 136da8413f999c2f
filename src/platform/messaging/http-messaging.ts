/*
 * Posts topic changes to the server and answers permission questions from the page's Notification
 * API, translated into the messaging status names. It keeps no record of topics or permission, so
 * each question goes to the page again.
 */
import { postJson, type ServiceEndpoint } from '../network/service-endpoint';
import type { AuthorizationStatus, Messaging, PushMessage } from './messaging';

function statusOf(permission: NotificationPermission | undefined): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  // Both the browser's `default` (not asked yet) and a missing API end here.
  return 'notDetermined';
}

/** Topics through the server's "/services/push/topics"; the permission is the page's Notification one. */
export class HttpMessaging implements Messaging {
  constructor(private readonly endpoint: ServiceEndpoint) {}

  async getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return statusOf(typeof Notification === 'undefined' ? undefined : Notification.permission);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    // Without the API nobody can be asked, so the request counts as refused, though
    // `getAuthorizationStatus` says `notDetermined` in the same case.
    if (typeof Notification === 'undefined') return 'denied';
    return statusOf(await Notification.requestPermission());
  }

  subscribeToTopic(topic: string): Promise<void> {
    // Rejects when the server answers outside 2xx or cannot be reached; there is no retry here.
    return postJson(this.endpoint, '/services/push/topics', { action: 'subscribe', topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return postJson(this.endpoint, '/services/push/topics', { action: 'unsubscribe', topic });
  }

  // A page without a service worker receives no pushes.
  onMessage(_listener: (message: PushMessage) => void): void {}
  onMessageOpenedApp(_listener: (message: PushMessage) => void): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
