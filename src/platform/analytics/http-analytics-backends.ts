/*
 * Turns analytics calls into small objects tagged with `op` and posts them to the server as JSON
 * lists. Each backend hands its calls to its own BatchedPoster, which gathers them until a timer
 * fires. The two backends post to different paths and share no queue, so call order holds within
 * one backend's list, not between the two. A call's promise stays pending until its post settles,
 * so awaiting calls one by one costs a full wait for each.
 */
import { postJson, type ServiceEndpoint } from '../network/service-endpoint';
import type { AppEventsBackend, MainAnalyticsBackend, MainBackendParams } from './analytics-backends';

/** How long calls gather before they go out together: start-up logs dozens within a few frames. */
export const analyticsBatchMs = 100;

interface Pending {
  readonly body: unknown;
  readonly done: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * Posts the calls made within `analyticsBatchMs` of the first as one list, in order; each call
 * settles with the post that carried it.
 */
export class BatchedPoster {
  private pending: Pending[] = [];

  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly path: string,
    private readonly waitMs = analyticsBatchMs,
  ) {}

  post(body: unknown): Promise<void> {
    return new Promise<void>((done, failed) => {
      // Only a call into an empty list starts the timer, so later calls do not extend the wait: at
      // 100 ms, calls at 0, 30 and 90 leave together at about 100. The check must come before the
      // push, or no timer would start.
      if (this.pending.length === 0) setTimeout(() => this.flush(), this.waitMs);
      this.pending.push({ body, done, failed });
    });
  }

  private flush(): void {
    const batch = this.pending;
    // Swapped out before the post starts, so a call made during the post opens a new batch with
    // its own timer.
    this.pending = [];
    postJson(
      this.endpoint,
      this.path,
      batch.map((p) => p.body),
    ).then(
      () => {
        for (const p of batch) p.done();
      },
      (error: unknown) => {
        for (const p of batch) p.failed(error);
      },
    );
  }
}

/** The main backend over the server's "/services/analytics/main". */
export class HttpMainAnalyticsBackend implements MainAnalyticsBackend {
  private readonly poster: BatchedPoster;

  constructor(endpoint: ServiceEndpoint) {
    this.poster = new BatchedPoster(endpoint, '/services/analytics/main');
  }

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
    return this.poster.post(body);
  }
}

/** The app-events backend over the server's "/services/analytics/app-events". */
export class HttpAppEventsBackend implements AppEventsBackend {
  private readonly poster: BatchedPoster;

  constructor(endpoint: ServiceEndpoint) {
    this.poster = new BatchedPoster(endpoint, '/services/analytics/app-events');
  }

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
    // Sent as the same operation with a null id, so it keeps its place after an earlier set.
    return this.post({ op: 'user_id', id: null });
  }

  logEvent(name: string, params?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void> {
    const body: Record<string, unknown> = { op: 'event', name };
    if (params !== undefined) body.params = params;
    // Compared with undefined so that a sum of 0 is still sent.
    if (valueToSum !== undefined) body.valueToSum = valueToSum;
    return this.post(body);
  }

  private post(body: unknown): Promise<void> {
    return this.poster.post(body);
  }
}
