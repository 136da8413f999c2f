import { postJson, type ServiceEndpoint } from '../network/service-endpoint';
import type { AppEventsBackend, MainAnalyticsBackend, MainBackendParams } from './analytics-backends';

/** The main backend over the server's "/services/analytics/main". */
export class HttpMainAnalyticsBackend implements MainAnalyticsBackend {
  constructor(private readonly endpoint: ServiceEndpoint) {}

  setUserId(id: string): Promise<void> {
    return this.post({ op: 'user_id', id });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.post({ op: 'user_property', name, value });
  }

  logEvent(name: string, params?: MainBackendParams): Promise<void> {
    return this.post(params === undefined ? { op: 'event', name } : { op: 'event', name, params });
  }

  private post(body: unknown): Promise<void> {
    return postJson(this.endpoint, '/services/analytics/main', body);
  }
}

/** The app-events backend over the server's "/services/analytics/app-events". */
export class HttpAppEventsBackend implements AppEventsBackend {
  constructor(private readonly endpoint: ServiceEndpoint) {}

  setAdvertiserIdCollectionEnabled(on: boolean): Promise<void> {
    return this.post({ op: 'advertiser_id_collection', on });
  }

  setAutoLogAppEventsEnabled(on: boolean): Promise<void> {
    return this.post({ op: 'auto_log', on });
  }

  activateApp(): Promise<void> {
    return this.post({ op: 'activate' });
  }

  setUserId(id: string): Promise<void> {
    return this.post({ op: 'user_id', id });
  }

  clearUserId(): Promise<void> {
    return this.post({ op: 'user_id', id: null });
  }

  logEvent(name: string, params?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void> {
    const body: Record<string, unknown> = { op: 'event', name };
    if (params !== undefined) body.params = params;
    if (valueToSum !== undefined) body.valueToSum = valueToSum;
    return this.post(body);
  }

  private post(body: unknown): Promise<void> {
    return postJson(this.endpoint, '/services/analytics/app-events', body);
  }
}
