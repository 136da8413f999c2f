/*
 * Owns the one active ads provider and forwards loads, shows and readiness to it. A factory must
 * be registered before initialize, which creates the provider, listens to its events and then
 * starts it. Each provider event goes to the manager's own stream, then to analytics, and for some
 * types to the change listeners. Units set before there is a provider are kept and applied after
 * start-up.
 */
import { ChangeNotifier } from '../foundation/change-notifier';
import {
  type AdEvent,
  type AdProvider,
  type AdReward,
  type AdsKitConfig,
  type AdUnitsConfig,
  builtInAdUnits,
  emptyAdUnits,
  mergeAdUnits,
} from './ad-types';
import type { AdsAnalytics } from './ads-analytics';
import type { AdsProvider } from './applovin-ads-provider';
import { EventStream } from './event-stream';

export type AdsProviderFactory = () => AdsProvider;

const factories = new Map<AdProvider, AdsProviderFactory>();

export function registerAdsProviderFactory(provider: AdProvider, factory: AdsProviderFactory): void {
  // Registering a provider again replaces its factory for later creations.
  factories.set(provider, factory);
}

export function createAdsProvider(provider: AdProvider): AdsProvider {
  const factory = factories.get(provider);
  if (!factory) {
    throw new Error(
      `AdProvider.${provider} was selected but no provider factory is registered. ` +
        'Call the provider registration function at start-up, before AdsManager.initialize(...).',
    );
  }
  return factory();
}

const notInitialized = 'AdsManager.initialize(...) was not called.';

/** The ads kit's entry point: one provider, its pools, and a stream of every ad event. */
export class AdsManager extends ChangeNotifier {
  provider: AdsProvider | undefined;
  private unsubscribe: (() => void) | undefined;
  units: AdUnitsConfig = emptyAdUnits;
  readonly events = new EventStream<AdEvent>();

  constructor(readonly analytics: AdsAnalytics) {
    super();
  }

  async initialize(config: AdsKitConfig): Promise<void> {
    // The provider is set before start-up is awaited, so a second call returns at once even while
    // the first still runs; isInitialized tells the two apart.
    if (this.provider) return;
    const provider = createAdsProvider(config.provider);
    this.provider = provider;
    this.analytics.provider = config.provider;
    // Subscribed before start-up, so events emitted during it are not missed.
    this.unsubscribe = provider.events.listen((event) => this.onProviderEvent(event));
    try {
      await provider.initialize(config);
    } catch (error) {
      // A failed start is undone, so that initialize can be called again and create a new
      // provider.
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      await provider.dispose();
      this.provider = undefined;
      this.analytics.provider = undefined;
      throw error;
    }
    if (this.units.interstitial || this.units.rewarded) provider.applyUnits(this.units);
    this.notifyListeners();
  }

  get isInitialized(): boolean {
    return this.provider?.initialized ?? false;
  }

  applyDefaultUnits(): void {
    // The built-in entries win over units set earlier. Without a provider they are kept here, and
    // initialize passes them on.
    this.units = mergeAdUnits(this.units, builtInAdUnits);
    this.provider?.applyUnits(builtInAdUnits);
  }

  private need(): AdsProvider {
    // The load and show methods are not async, so this throws straight at their caller instead of
    // rejecting a promise.
    if (!this.provider) throw new Error(notInitialized);
    return this.provider;
  }

  loadRewarded(): Promise<void> {
    return this.need().loadRewarded();
  }

  loadInterstitial(): Promise<void> {
    return this.need().loadInterstitial();
  }

  get readyRewardedCount(): number {
    return this.provider?.readyRewardedCount ?? 0;
  }

  get isRewardedReady(): boolean {
    return this.provider?.isRewardedReady ?? false;
  }

  get isInterstitialReady(): boolean {
    return this.provider?.isInterstitialReady ?? false;
  }

  showRewarded(placement: string, userId: string | null): Promise<AdReward | undefined> {
    return this.need().showRewarded(placement, userId);
  }

  showInterstitial(placement: string): Promise<void> {
    return this.need().showInterstitial(placement);
  }

  onProviderEvent(event: AdEvent): void {
    this.events.add(event);
    this.analytics.onEvent(event);
    // These types can change what the ready getters return or end a show; the others, such as
    // "clicked", reach the stream and analytics without a notification.
    if (['loaded', 'failed', 'showFailed', 'dismissed'].includes(event.type)) this.notifyListeners();
  }
}
