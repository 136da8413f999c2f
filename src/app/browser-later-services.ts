import type { StoryCatalog } from '../content/story-catalog';
import { setLanguage } from '../engine/walk/run/settings';
import type { WalkController } from '../engine/walk/walk-controller';
import { systemClock } from '../foundation/clock';
import { log } from '../foundation/log';
import type { KeyValueBackend, Preferences } from '../foundation/preferences';
import { HttpAuthService } from '../platform/account/http-auth-service';
import { HttpCloudDocuments } from '../platform/account/http-cloud-documents';
import { HttpGoogleSignIn } from '../platform/account/http-google-sign-in';
import { popupIdentityPage } from '../platform/account/identity-page';
import { appEventsTransportChannel } from '../platform/analytics/analytics-backends';
import { localCloudApp } from '../platform/analytics/cloud-app';
import { HttpAppEventsBackend, HttpMainAnalyticsBackend } from '../platform/analytics/http-analytics-backends';
import { browserErrorHooks, HttpCrashBackend } from '../platform/crash/browser-crash';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { HttpMessaging } from '../platform/messaging/http-messaging';
import type { ServiceEndpoint } from '../platform/network/service-endpoint';
import { BrowserNotifications } from '../platform/notifications/browser-notifications';
import { AccountService } from '../services/account/account-service';
import { AuthBackend } from '../services/account/auth-backend';
import { NotificationService } from '../services/notifications/notification-service';
import { ReminderService } from '../services/notifications/reminder-service';
import type { Telemetry } from '../services/telemetry/telemetry';
import { initTelemetry } from '../services/telemetry/telemetry-service';
import { accountProgressOf } from './controller-ports';

// The services that start after the first screen: telemetry, the account, the reminders.
// They load as one chunk of their own.

/** The local profile's cloud options: any complete set starts the local stand-in. */
const cloudOptions = {
  apiKey: 'local',
  appId: 'local',
  messagingSenderId: 'local',
  projectId: 'trevalon-local',
  storageBucket: 'trevalon-local',
};

/** The local account server's Google client id; any non-empty id starts its test sign-in. */
const googleServerClientId = 'local-client-id';

export interface LaterServicesPlatform {
  readonly endpoint: ServiceEndpoint;
  readonly store: KeyValueBackend;
  readonly lifecycle: AppLifecycle;
  readonly installTime: () => Promise<number | null>;
  /** Told once the cloud platform's app is up. */
  readonly onCloudReady: () => void;
  /** Analytics posts wait for it (the first screen on), so none competes with that screen's files. */
  readonly firstScreen?: Promise<void>;
}

/**
 * The backend's calls answered at once and sent once `after` settles, in order; a failed send is
 * logged. Start-up's calls (a player id, the launch) then never hold the first screen back.
 */
export function heldUntil<T extends object>(backend: T, after: Promise<void>): T {
  return new Proxy(backend, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        void after
          .then(() => (value as (...a: unknown[]) => unknown).apply(target, args))
          .catch((error: unknown) =>
            log(`[telemetry] send failed: ${error instanceof Error ? error.message : String(error)}`),
          );
        return Promise.resolve();
      };
    },
  });
}

export function startBrowserTelemetry(
  prefs: Preferences,
  loadMs: number,
  platform: LaterServicesPlatform,
): Promise<Telemetry | null> {
  const { endpoint } = platform;
  return initTelemetry(prefs, loadMs, {
    cloud: {
      async initialize(options) {
        await localCloudApp.initialize(options);
        platform.onCloudReady();
      },
    },
    cloudOptions,
    crashBackend: new HttpCrashBackend(endpoint),
    errorHooks: browserErrorHooks,
    mainBackend: heldUntil(new HttpMainAnalyticsBackend(endpoint), platform.firstScreen ?? Promise.resolve()),
    appEventsBackend: heldUntil(new HttpAppEventsBackend(endpoint), platform.firstScreen ?? Promise.resolve()),
    // The page posts app events to the local server itself, so the transport is always on.
    appEventsTransport: {
      name: appEventsTransportChannel,
      invokeMethod: async (method) => method === 'enableTransport',
    },
    installTime: platform.installTime,
    lifecycle: platform.lifecycle,
  });
}

/** The account with the token its document reads carry. */
export class BrowserAccount extends AccountService {
  async idToken(): Promise<string | undefined> {
    return this.auth.currentUser === null ? undefined : this.auth.auth.getIdToken();
  }
}

export function createBrowserAccount(
  controller: WalkController,
  catalog: () => StoryCatalog | undefined,
  prefs: Preferences,
  platform: LaterServicesPlatform,
): BrowserAccount {
  const { endpoint } = platform;
  const auth = new HttpAuthService(endpoint, platform.store, popupIdentityPage);
  return new BrowserAccount({
    controller: accountProgressOf(controller),
    preferences: Promise.resolve(prefs),
    auth: () => new AuthBackend(auth, new HttpGoogleSignIn(endpoint, popupIdentityPage), googleServerClientId),
    documents: new HttpCloudDocuments(endpoint, (force) => auth.getIdToken(force)),
    catalog,
    setLanguage: (code) => setLanguage(controller, code),
  });
}

export function createBrowserReminders(
  controller: WalkController,
  prefs: Preferences,
  platform: LaterServicesPlatform,
): ReminderService {
  return new ReminderService(
    controller,
    prefs,
    new NotificationService(
      new BrowserNotifications(platform.store),
      new HttpMessaging(platform.endpoint),
      systemClock,
    ),
    platform.lifecycle,
    systemClock,
  );
}
