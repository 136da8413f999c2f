/*
 * Defines what an analytics destination must offer and combines several into one that is used like
 * a single provider. An event can carry a list of provider names to skip; the combined provider
 * reads it, removes it from the parameters and passes the rest on. Its calls resolve once every
 * provider has settled, whether it succeeded or failed.
 */
import type { AnalyticsEvent } from './analytics-event';

/** One analytics destination; the multi provider isolates its failures. */
export interface AnalyticsProvider {
  readonly name: string;
  initialize(): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperties(properties: ReadonlyMap<string, unknown>): Promise<void>;
  logEvent(event: AnalyticsEvent): Promise<void>;
}

export const excludedProvidersKey = 'analytics_excluded_providers';

/** The provider names listed (comma-separated) under "analytics_excluded_providers". */
export function excludedProviders(params: ReadonlyMap<string, unknown>): Set<string> {
  const value = params.get(excludedProvidersKey);
  if (value === null || value === undefined) return new Set();
  // " Main,,other" gives main and other; a list of blanks gives an empty set, which excludes no
  // one.
  return new Set(
    String(value)
      .split(',')
      .map((piece) => piece.trim().toLowerCase())
      .filter((piece) => piece.length > 0),
  );
}

/** Fans every call out to all providers at once; a provider's failure reaches no one. */
export class MultiAnalyticsProvider implements AnalyticsProvider {
  readonly name = 'multi';
  readonly providers: readonly AnalyticsProvider[];

  constructor(providers: readonly AnalyticsProvider[]) {
    // Copied, so later changes to the caller's array don't alter who gets the calls.
    this.providers = Object.freeze([...providers]);
  }

  initialize(): Promise<void> {
    return this.forEachProvider((p) => p.initialize());
  }

  setUserId(id: string): Promise<void> {
    return this.forEachProvider((p) => p.setUserId(id));
  }

  setUserProperties(properties: ReadonlyMap<string, unknown>): Promise<void> {
    return this.forEachProvider((p) => p.setUserProperties(properties));
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    const excluded = excludedProviders(event.params);
    const params = new Map(event.params);
    params.delete(excludedProvidersKey);
    // All providers share this copy; the caller's event keeps its exclusion key.
    const copy = event.copyWith(params);
    return this.forEachProvider((p) =>
      excluded.has(p.name.trim().toLowerCase()) ? Promise.resolve() : p.logEvent(copy),
    );
  }

  async forEachProvider(action: (provider: AnalyticsProvider) => Promise<void>): Promise<void> {
    await Promise.allSettled(
      this.providers.map((p) => {
        // An action that throws before returning a promise would stop map and leave the remaining
        // providers uncalled, so the throw becomes a rejection that allSettled absorbs.
        try {
          return action(p);
        } catch (e) {
          return Promise.reject(e);
        }
      }),
    );
  }
}
