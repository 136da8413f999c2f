/** A value as the main analytics backend takes it. */
export type MainBackendParams = Readonly<Record<string, string | number>>;

/** The main analytics backend: user id, user properties and named events. */
export interface MainAnalyticsBackend {
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logEvent(name: string, params?: MainBackendParams): Promise<void>;
}

/** The app-events backend (install attribution and ad revenue). */
export interface AppEventsBackend {
  setAdvertiserIdCollectionEnabled(on: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(on: boolean): Promise<void>;
  activateApp(): Promise<void>;
  setUserId(id: string): Promise<void>;
  clearUserId(): Promise<void>;
  logEvent(name: string, params?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void>;
}

/** The app's own channel that answers whether the app-events backend may send. */
export const appEventsTransportChannel = 'moxtera/analytics_facebook';
