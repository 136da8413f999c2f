/*
 * Takes events and user properties, reduces their values to text, numbers and booleans, and passes
 * them to a combined provider. track builds the event and dispatch sends it; neither checks
 * whether initialize has finished.
 */
import { AnalyticsEvent, type RawParams, sanitizeAnalyticsParams } from './analytics-event';
import { type AnalyticsProvider, MultiAnalyticsProvider } from './analytics-provider';

/** Sanitises events and properties and hands them to all providers. */
export class AnalyticsService {
  readonly multi: MultiAnalyticsProvider;
  initialized = false;

  /** Runs once, after the first initialisation (the retention tracker). */
  constructor(
    providers: readonly AnalyticsProvider[],
    private readonly onInitialized: (service: AnalyticsService) => void = () => {},
  ) {
    this.multi = new MultiAnalyticsProvider(providers);
  }

  track(name: string, params?: RawParams | null): Promise<void> {
    return this.dispatch(new AnalyticsEvent(name, sanitizeAnalyticsParams(params)));
  }

  dispatch(event: AnalyticsEvent): Promise<void> {
    // Sanitises again, because dispatch also accepts events that didn't come from track; a text
    // already clipped to 100 characters passes unchanged.
    return this.multi.logEvent(event.copyWith(this.mergeDefaultParams(event.params)));
  }

  mergeDefaultParams(params: ReadonlyMap<string, unknown>): Map<string, unknown> {
    return sanitizeAnalyticsParams(params);
  }

  setUserId(id: string): Promise<void> {
    return this.multi.setUserId(id);
  }

  setUserProperties(properties: RawParams): Promise<void> {
    return this.multi.setUserProperties(sanitizeAnalyticsParams(properties));
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.multi.initialize();
    // Provider failures are absorbed by the multi provider, so the flag turns true even if all of
    // them fail. It is set before the callback, which can rely on it and cannot undo it by
    // throwing.
    this.initialized = true;
    try {
      this.onInitialized(this);
    } catch {
      // retention is best effort
    }
  }
}
