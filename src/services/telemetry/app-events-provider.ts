/*
 * Sends a small, filtered share of the analytics events to the app-events backend. initialize asks
 * the transport switch before it activates the backend; logEvent filters by name, renames the
 * revenue event and works out its value. Backend calls run inside guarded, so their failures end
 * here. The factory puts a thin wrapper around the provider, and that wrapper is what the multi
 * provider sees.
 */
import type { AppEventsBackend } from '../../platform/analytics/analytics-backends';
import type { MethodChannel } from '../../platform/device/method-channel';
import { type AnalyticsEvent, paramEntries } from './analytics-event';
import type { AnalyticsProvider } from './analytics-provider';
import { normalizeEventName } from './main-analytics-provider';

/** The only events the app-events side receives: ad revenue and the retention days. */
export const appEventsAllowList: readonly string[] = [
  'ad_impression_revenue',
  'day_1_open',
  'day_2_open',
  'day_3_open',
  'day_4_open',
  'day_5_open',
  'day_6_open',
  'day_7_open',
  'day_14_open',
  'day_30_open',
  'day_60_open',
  'day_90_open',
  'day_120_open',
];

export class AnalyticsEventFilter {
  readonly names: ReadonlySet<string>;
  constructor(names: readonly string[]) {
    this.names = new Set(names.map((n) => n.trim()).filter((n) => n.length > 0));
  }
}

const appEventsNames: ReadonlyMap<string, string> = new Map([['ad_impression_revenue', 'AdImpression']]);

/** The app's switch for the app-events backend; telemetry keeps one for the process. */
export class AppEventsTransport {
  private enabled: boolean | undefined;

  constructor(private readonly channel: MethodChannel) {}

  /** Asks the channel whether the backend may send, until it once says yes: true stays true. */
  async ensure(): Promise<boolean> {
    if (this.enabled === true) return true;
    try {
      const answer = await this.channel.invokeMethod('enableTransport');
      // Only the boolean true counts as yes; an answer such as 1 or 'true' is stored as false.
      this.enabled = answer === true;
    } catch {
      // keep the remembered answer
    }
    return this.enabled === true;
  }
}

/**
 * Takes the first usable entry in the order price, amount, value, even if it is 0 or negative:
 * {price: 0, value: 2} gives 0. Blank text is skipped because Number(' ') is 0, which would hide a
 * later key; text that isn't a number is passed over too.
 */
function revenueValue(params: ReadonlyMap<string, unknown>): number {
  for (const key of ['price', 'amount', 'value']) {
    const v = params.get(key);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      if (Number.isFinite(n)) return n;
    }
  }
  return 0;
}

/** The app-events backend, every call guarded. */
export class AppEventsAnalyticsProvider implements AnalyticsProvider {
  readonly name = 'app_events';

  constructor(
    private readonly backend: AppEventsBackend,
    private readonly transport: AppEventsTransport,
    private readonly filterFactory: () => AnalyticsEventFilter = () => new AnalyticsEventFilter(appEventsAllowList),
  ) {}

  initialize(): Promise<void> {
    return this.guarded(async () => {
      // Has its own catch so that a failure here doesn't keep the steps below from running.
      try {
        await this.backend.setAdvertiserIdCollectionEnabled(true);
      } catch {
        // attribution still works without it
      }
      // The throw skips the two calls below and ends in guarded, so initialize still resolves.
      if ((await this.transport.ensure()) !== true) {
        throw new Error('app_events_transport_unavailable');
      }
      // Comes before activateApp so that automatic event logging is already switched off at
      // activation.
      await this.backend.setAutoLogAppEventsEnabled(false);
      await this.backend.activateApp();
    });
  }

  setUserId(id: string): Promise<void> {
    return this.guarded(() => (id === '' ? this.backend.clearUserId() : this.backend.setUserId(id)));
  }

  setUserProperties(): Promise<void> {
    return Promise.resolve();
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    return this.guarded(async () => {
      // The normalised name serves only this lookup; an event without an entry keeps its name as
      // given.
      const backendName = appEventsNames.get(normalizeEventName(event.name)) ?? event.name;
      const filter = this.filterFactory();
      // Either name may be on the list: the default one lets revenue through by
      // ad_impression_revenue, another could name AdImpression.
      if (!filter.names.has(event.name) && !filter.names.has(backendName)) return;
      const params: Record<string, unknown> = {};
      for (const [key, value] of paramEntries(event.params)) {
        if (value !== null && value !== undefined) params[key] = value;
      }
      const value = revenueValue(event.params);
      // Only revenue above 0 is sent with a value to sum. A missing, empty or non-text currency
      // becomes USD in fb_currency, while the currency parameter stays as it was.
      if (value > 0 && backendName === 'AdImpression') {
        const currency = event.params.get('currency');
        params.fb_currency = typeof currency === 'string' && currency !== '' ? currency : 'USD';
        await this.backend.logEvent(backendName, params, value);
        return;
      }
      await this.backend.logEvent(backendName, Object.keys(params).length > 0 ? params : undefined);
    });
  }

  private async guarded(call: () => Promise<void>): Promise<void> {
    try {
      // Calling inside the try also catches an error thrown before the promise is returned.
      await call();
    } catch {
      // the app-events side never disturbs the game
    }
  }
}

/** Passes everything but user properties to the app-events provider. */
export class DelegatingAnalyticsProvider implements AnalyticsProvider {
  /**
   * MultiAnalyticsProvider compares this name with an event's exclusion list, so app_events there
   * keeps the event from this side.
   */
  readonly name = 'app_events';

  constructor(readonly inner: AppEventsAnalyticsProvider) {}

  initialize(): Promise<void> {
    return this.inner.initialize();
  }
  setUserId(id: string): Promise<void> {
    return this.inner.setUserId(id);
  }
  setUserProperties(): Promise<void> {
    return Promise.resolve();
  }
  logEvent(event: AnalyticsEvent): Promise<void> {
    return this.inner.logEvent(event);
  }
}

export function createAppEventsProvider(
  backend: AppEventsBackend,
  transport: AppEventsTransport,
): DelegatingAnalyticsProvider {
  return new DelegatingAnalyticsProvider(new AppEventsAnalyticsProvider(backend, transport));
}
