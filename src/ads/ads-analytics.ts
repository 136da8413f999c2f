/*
 * Translates ad events into named analytics events and hands them to a sink. onEvent picks a
 * handler by event type, the handler builds the parameters and takes its name from the eventKinds
 * table, and send adds the common fields. Event types without a handler send nothing. The state
 * kept between calls is the provider and, for each format, the time of the last load failure let
 * through.
 */
import { type AdEvent, type AdExtra, type AdProvider, type AdType, adTypeName } from './ad-types';

export type AdsEventSink = (name: string, params: Record<string, unknown>) => Promise<void> | void;

const seven = ['loaded', 'load_failed', 'shown', 'show_failed', 'clicked', 'rewarded', 'dismissed'];
/**
 * A kind left out of a format's list has no name, and the handlers that look up a name then skip
 * that event.
 */
const eventKinds: Readonly<Record<AdType, [prefix: string, kinds: string[]]>> = {
  rewarded: ['ad_rewarded', seven],
  rewardedInterstitial: ['ad_rewarded_interstitial', seven],
  interstitial: ['ad_interstitial', ['loaded', 'load_failed', 'shown', 'show_failed', 'clicked', 'dismissed']],
  banner: ['ad_banner', ['loaded', 'shown', 'clicked']],
  mrec: ['ad_mrec', ['loaded', 'load_failed', 'shown', 'clicked']],
  appOpen: ['ad_app_open', ['loaded', 'load_failed', 'shown', 'show_failed', 'clicked', 'dismissed']],
  nativeAd: ['ad_native', ['loaded', 'shown', 'show_failed', 'clicked']],
};

/** The analytics name of a kind of event of a format, or none. */
export function adEventName(format: AdType, kind: string): string | undefined {
  const [prefix, kinds] = eventKinds[format];
  return kinds.includes(kind) ? `${prefix}_${kind}` : undefined;
}

const loadFailureGapMs = 60_000;

/** Turns the kit's ad events into analytics events for the sink. */
export class AdsAnalytics {
  readonly platform = 'android';
  provider: AdProvider | undefined;
  private readonly lastLoadFailed = new Map<AdType, number>();

  constructor(private readonly sink: AdsEventSink | undefined) {}

  async send(name: string, params: AdExtra): Promise<void> {
    // The common fields are written after the caller's, so a "platform" or "source" in the params
    // is overridden.
    const out: Record<string, unknown> = { ...params, platform: this.platform };
    if (this.provider) out.provider = 'applovin';
    out.source = 'ads_package';
    out.timestamp = new Date().toISOString();
    if (!this.sink) return;
    try {
      // Awaited inside the try so that a rejected promise is caught as well as a throw. onEvent
      // does not wait for its handlers, so a rejection would otherwise go unhandled.
      await this.sink(name, out);
    } catch {
      // Analytics never reach into the kit.
    }
  }

  /**
   * A reward or revenue event without its payload is skipped; a failure without a message is sent
   * as "unknown".
   */
  onEvent(event: AdEvent): void {
    const message = event.message ?? 'unknown';
    if (event.type === 'failed') void this.onLoadFailed(event.format, message, event.extra);
    else if (event.type === 'showFailed') void this.onShowFailed(event.format, message, event.extra);
    else if (event.type === 'shown') void this.onShown(event.format);
    else if (event.type === 'rewarded' && event.reward) {
      void this.onRewarded(event.format, event.extra, event.reward.amount, event.reward.type);
    } else if (event.type === 'revenuePaid' && event.revenue) {
      const r = event.revenue;
      void this.onRevenue(event.format, r.networkName, r.adUnitId, r.creativeId, r.value, event.extra, r.precision);
    }
  }

  async onLoadFailed(format: AdType, message: string, extra: AdExtra): Promise<void> {
    const now = Date.now();
    const last = this.lastLoadFailed.get(format);
    // With a failure let through at 0 s, one at 30 s is dropped and one at 60 s passes. Failures
    // with a request_id, which PooledAdsProvider gives to interstitial loads, are exempt.
    if (!('request_id' in extra) && last !== undefined && now - last < loadFailureGapMs) return;
    // Dropped failures do not move this time, so a steady stream still gets one through a minute.
    this.lastLoadFailed.set(format, now);
    const name = adEventName(format, 'load_failed');
    if (name) await this.send(name, { ...extra, adType: adTypeName(format), error: message });
  }

  async onShowFailed(format: AdType, message: string, extra: AdExtra): Promise<void> {
    const name = adEventName(format, 'show_failed');
    if (name) await this.send(name, { ...extra, adType: adTypeName(format), error: message });
    // Sent as a second event, without the error text, even for a format whose row has no
    // "show_failed".
    if (extra.show_failure_reason === 'display_watchdog') {
      await this.send('ad_show_watchdog', { ...extra, adType: adTypeName(format) });
    }
  }

  async onShown(format: AdType): Promise<void> {
    const name = adEventName(format, 'shown');
    if (name) await this.send(name, { adType: adTypeName(format) });
  }

  async onRewarded(format: AdType, extra: AdExtra, amount: number, type: string): Promise<void> {
    const name = adEventName(format, 'rewarded');
    // Here extra comes after adType and can replace it, but the reward fields win over extra.
    if (name) await this.send(name, { adType: adTypeName(format), ...extra, rewardType: type, rewardAmount: amount });
  }

  async onRevenue(
    format: AdType,
    networkName: string,
    adUnitId: string,
    creativeId: string,
    value: number,
    extra: AdExtra,
    precision: string,
  ): Promise<void> {
    // The name is fixed, so revenue is reported for any format without a look in the table.
    await this.send('ad_impression_revenue', {
      ...extra,
      adPlatform: 'applovin',
      adSource: networkName,
      adFormat: adTypeName(format),
      adUnitName: adUnitId,
      value,
      currency: 'USD',
      precision,
      creativeId,
    });
  }
}
