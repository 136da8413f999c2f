/** Where a value came from, as the backend names it. */
export type ValueSource = 'static' | 'default' | 'remote';

/** The remote values backend: settings, defaults, fetch-and-activate and typed reads. */
export interface RemoteConfigBackend {
  setConfigSettings(settings: {
    readonly fetchTimeoutMs: number;
    readonly minimumFetchIntervalMs: number;
  }): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (unless the last fetch is recent) and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getSource(key: string): ValueSource;
}

/** Shared value bookkeeping: defaults, then activated values. */
export abstract class ValueTable {
  protected defaults: Record<string, string> = {};
  protected active: Record<string, string> = {};

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getSource(key: string): ValueSource {
    if (Object.hasOwn(this.active, key)) return 'remote';
    return Object.hasOwn(this.defaults, key) ? 'default' : 'static';
  }
}

/** Values served from memory; a fetch can be made to fail or never answer (tests). */
export class MemoryRemoteConfig extends ValueTable implements RemoteConfigBackend {
  settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number } | undefined;
  fetchResult: 'ok' | 'fail' | 'stall' = 'ok';

  constructor(public served: Record<string, string> = {}) {
    super();
  }

  async setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    this.settings = settings;
  }

  fetchAndActivate(): Promise<boolean> {
    if (this.fetchResult === 'stall') return new Promise(() => {});
    if (this.fetchResult === 'fail') return Promise.reject(new Error('fetch failed'));
    this.active = { ...this.served };
    return Promise.resolve(true);
  }
}
