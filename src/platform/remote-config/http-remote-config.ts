/*
 * Serves remote values from a stored answer while it is recent, and otherwise fetches, filters,
 * activates and stores a new one. Typed reads come from the inherited table, which looks at the
 * activated values before the defaults. Settings count only for fetches begun after they are set.
 */
import type { KeyValueBackend } from '../../foundation/preferences';
import type { ServiceEndpoint } from '../network/service-endpoint';
import { type RemoteConfigBackend, ValueTable } from './remote-config-backend';

const cacheKey = 'remote_config_cache';

interface Cache {
  readonly fetchedAt: number;
  readonly values: Record<string, string>;
}

function readCache(store: KeyValueBackend): Cache | undefined {
  try {
    const v = JSON.parse(store.get(cacheKey) ?? 'null') as Cache | null;
    // Unparsable text or a wrong shape counts as no cache, which leads to a fetch instead of an
    // error.
    return v !== null && typeof v.fetchedAt === 'number' && typeof v.values === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Remote values from the server's "/services/remote-config". The last answer is kept in the store
 * with its time, so within the minimum interval a new process activates it without fetching.
 */
export class HttpRemoteConfig extends ValueTable implements RemoteConfigBackend {
  private fetchTimeoutMs = 60_000;
  private minimumFetchIntervalMs = 12 * 3_600_000;

  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly store: KeyValueBackend,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.fetchTimeoutMs = settings.fetchTimeoutMs;
    this.minimumFetchIntervalMs = settings.minimumFetchIntervalMs;
  }

  async fetchAndActivate(): Promise<boolean> {
    const cached = readCache(this.store);
    // With the default interval an answer 11 hours old is reused, while one exactly 12 hours old
    // is fetched again.
    if (cached !== undefined && this.now() - cached.fetchedAt < this.minimumFetchIntervalMs) {
      this.active = { ...cached.values };
      return false;
    }
    const res = await fetch(`${this.endpoint.baseUrl}/services/remote-config`, {
      signal: AbortSignal.timeout(this.fetchTimeoutMs),
      cache: 'no-store',
    });
    // This and the shape check throw before `active` or the store is touched, so a failed fetch
    // leaves the earlier values in force.
    if (!res.ok) throw new Error(`remote config answered ${res.status}`);
    const body: unknown = await res.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('remote config is no object');
    const values: Record<string, string> = {};
    // Values that are not strings are dropped: `{"a":"1","b":2}` keeps only `a`, and `b` reads as
    // its default.
    for (const [key, value] of Object.entries(body)) if (typeof value === 'string') values[key] = value;
    // Replaces the whole table, so a key the server no longer sends falls back to its default.
    this.active = values;
    try {
      this.store.set(cacheKey, JSON.stringify({ fetchedAt: this.now(), values }));
    } catch {
      // the next process fetches again
    }
    return true;
  }
}
