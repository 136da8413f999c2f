/*
 * Runs rewarded, interstitial and app-open ads over a callback-based ad network and turns each
 * rewarded or interstitial show into a promise. Initialization must succeed first, because it
 * builds the unit caches and installs the network listeners. A show picks a ready unit, records a
 * session with a completer and waits; network callbacks, the display watchdog, the recovery on
 * resume or disposal then settle that completer. Unit states live in the caches shared with the
 * pooled base class, so a path that ends a show also has to release its unit. Events go out on the
 * base class's stream alongside those promises.
 */
import type { AdInfo, AdListener, AdNetwork, AdNetworkError, AdNetworkFormat } from '../platform/ads/ad-network';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app-lifecycle';
import {
  type AdEvent,
  type AdReward,
  type AdsKitConfig,
  AdType,
  type AdUnitsConfig,
  defaultAdReward,
} from './ad-types';
import { Completer, PooledAdsProvider, type UnitLoader } from './ad-unit-loading';
import { registerAdsProviderFactory } from './ads-manager';
import type { EventStream } from './event-stream';

/**
 * Derived from setTimeout itself, so the type fits both a numeric handle and an object handle.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * How long a show may go without a display callback before the watchdog first checks it.
 */
const displayWatchdogMs = 15_000;
/**
 * Once the first wait is over, the watchdog looks again at this interval for as long as the app is
 * not resumed.
 */
const notResumedRecheckMs = 3_000;
/**
 * Time a late hide callback gets after the app returns before the show is ended without it.
 */
const resumeRecoveryMs = 3_000;
const rewardAfterHideMs = 300;

/**
 * State of one running rewarded show. The completer yields the reward, or undefined when the show
 * ended without one. The "rewarded" key must exist from creation, even as false, because
 * completeSession uses its presence to tell the two session kinds apart.
 */
export interface RewardedShowSession {
  readonly unitId: string;
  readonly completer: Completer<AdReward | undefined>;
  displayed: boolean;
  rewarded: boolean;
  reward?: AdReward;
}

/**
 * State of one running interstitial show. Its completer carries no value, so "displayed" is what
 * decides whether showInterstitial resolves or throws once the completer settles.
 */
export interface InterstitialShowSession {
  readonly unitId: string;
  readonly completer: Completer<void>;
  displayed: boolean;
  /**
   * Filled by the display callback, so that later callbacks for the same unit but a different
   * creative can be told apart.
   */
  displayedCreativeId?: string;
}

/** What every provider of the kit offers the manager. */
export interface AdsProvider {
  initialize(config: AdsKitConfig): Promise<void>;
  readonly initialized: boolean;
  applyUnits(units: AdUnitsConfig): void;
  readonly events: EventStream<AdEvent>;
  loadRewarded(): Promise<void>;
  loadInterstitial(): Promise<void>;
  readonly readyRewardedCount: number;
  readonly isRewardedReady: boolean;
  readonly isInterstitialReady: boolean;
  showRewarded(placement: string, userId: string | null): Promise<AdReward | undefined>;
  showInterstitial(placement: string): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Any type other than rewarded and appOpen falls through to interstitial, so a new ad type needs
 * its own line here or it would share the interstitial loader and listener.
 */
function networkFormat(format: AdType): AdNetworkFormat {
  if (format === AdType.rewarded) return 'rewarded';
  if (format === AdType.appOpen) return 'appOpen';
  return 'interstitial';
}

/**
 * Code 7 with message "no ad" becomes "7: no ad".
 */
function errorMessage(error: AdNetworkError): string {
  return `${String(error.code)}: ${error.message}`;
}

/** The kit's provider over the ad network: start-up, callbacks, show sessions, watchdogs and recovery. */
export class AppLovinAdsProvider extends PooledAdsProvider implements AdsProvider {
  /**
   * Set before the first await in initialize, so overlapping calls start the network once. A
   * second call returns immediately and does not wait for the first.
   */
  initStarted = false;
  initialized = false;
  private readonly listenersInstalled = new Set<AdNetworkFormat>();
  /**
   * The running rewarded show, at most one. Network callbacks carry no session, so they act on
   * whatever is held here.
   */
  activeRewarded: RewardedShowSession | undefined;
  activeInterstitial: InterstitialShowSession | undefined;
  private rewardedRecoveryTimer: Timer | undefined;
  private interstitialRecoveryTimer: Timer | undefined;
  /**
   * Holds at most one timer per format; arming a new one cancels the previous one.
   */
  private readonly displayWatchdogs = new Map<AdType, Timer>();

  constructor(
    private readonly network: AdNetwork,
    lifecycle: AppLifecycle,
  ) {
    super(lifecycle);
  }

  protected readinessQuery(format: AdType): (unitId: string) => Promise<boolean> {
    const f = networkFormat(format);
    return (unitId) => this.network.isReady(f, unitId);
  }

  protected loaderFor(format: AdType): UnitLoader {
    const f = networkFormat(format);
    return (unitId) => this.network.load(f, unitId);
  }

  async initialize(config: AdsKitConfig): Promise<void> {
    if (this.disposed) throw new Error('AppLovin provider is disposed.');
    if (this.initStarted) return;
    this.initStarted = true;
    this.loadTimeoutMs = config.loadTimeoutMs;
    this.retryPolicy = config.retryPolicy;
    this.buildCaches();
    try {
      const configuration = await this.network.start(config.sdkKey);
      // Disposal can happen while the start is awaited. Without this check the provider would
      // become initialized again and install listeners after its cleanup.
      if (this.disposed) throw new Error('AppLovin provider was disposed during init.');
      // A null configuration means the start did not succeed: initialize still resolves, no
      // listeners are installed, and ensureUsable rejects later shows.
      this.initialized = configuration !== null;
    } catch (error) {
      this.initialized = false;
      throw error;
    }
    if (!this.initialized) return;
    if (config.userId) this.network.setUserId(config.userId);
    for (const format of [AdType.rewarded, AdType.interstitial, AdType.appOpen]) this.installListener(format);
  }

  protected ensureUsable(): void {
    if (this.disposed) throw new Error('AppLovin provider is disposed.');
    if (!this.initialized) throw new Error('AppLovinAdsProvider.initialize(...) was not called or did not succeed.');
  }

  /**
   * The format is recorded before the listener is set, so a repeated call for it does nothing.
   */
  private installListener(format: AdType): void {
    const f = networkFormat(format);
    if (this.listenersInstalled.has(f)) return;
    this.listenersInstalled.add(f);
    this.network.setListener(f, this.listenerFor(format));
  }

  /**
   * Builds the callbacks for one format. The cache is looked up on each callback rather than
   * captured once, so callbacks work on the cache that is current at that moment.
   */
  private listenerFor(format: AdType): AdListener {
    const cache = () => this.cacheOf(format);
    const loader = this.loaderFor(format);
    // Wraps a callback so that it is dropped after disposal, when the caches are reset and the
    // sessions are already settled.
    const live =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (!this.disposed) fn(...args);
      };
    const release = (ad: AdInfo) => this.releaseAndRefill(cache(), ad.adUnitId, loader);
    const listener: AdListener = {
      onLoaded: live((ad) => this.onLoaded(cache(), ad.adUnitId, format)),
      onLoadFailed: live((unitId, error) => this.onLoadFailed(cache(), unitId, format, errorMessage(error), loader)),
      onClicked: live(() => this.emit('clicked', format)),
      onDisplayed: live((ad) => this.onDisplayed(format, ad)),
      onDisplayFailed: live((ad, error) => this.onDisplayFailed(format, ad, error, release)),
      onHidden: live((ad) => this.onHidden(format, ad, release)),
      onRevenuePaid: live((ad) => this.onRevenuePaid(format, ad)),
    };
    if (format === AdType.rewarded) listener.onRewardReceived = live((ad, reward) => this.onRewardReceived(ad, reward));
    return listener;
  }

  /**
   * An interstitial display that does not belong to the running show is ignored completely and
   * leaves the watchdog armed. The match cannot require "displayed" here, since this callback is
   * what sets it.
   */
  private onDisplayed(format: AdType, ad: AdInfo): void {
    if (format === AdType.rewarded) {
      if (this.activeRewarded) this.activeRewarded.displayed = true;
    } else if (format === AdType.interstitial) {
      if (!this.matchesActiveShow(ad, false)) return;
      // The assertion holds because matchesActiveShow returns true only while an interstitial
      // session exists.
      this.activeInterstitial!.displayed = true;
      this.activeInterstitial!.displayedCreativeId = ad.creativeId;
    }
    this.cancelDisplayWatchdog(format);
    this.emit('shown', format);
  }

  /**
   * The unit is released before the completer settles, so the waiting show method resumes with the
   * unit already handed back. A failed rewarded show resolves with undefined, while a failed
   * interstitial makes showInterstitial throw because it was never displayed.
   */
  private onDisplayFailed(format: AdType, ad: AdInfo, error: AdNetworkError, release: (ad: AdInfo) => void): void {
    if (format === AdType.interstitial && !this.matchesActiveShow(ad, false)) return;
    release(ad);
    this.emit('showFailed', format, { message: errorMessage(error) });
    if (format === AdType.rewarded) this.activeRewarded?.completer.complete(undefined);
    if (format === AdType.interstitial) this.activeInterstitial?.completer.complete();
  }

  private onHidden(format: AdType, ad: AdInfo, release: (ad: AdInfo) => void): void {
    if (format === AdType.rewarded) {
      // The hide has arrived, so a pending recovery must not report a second dismissal for the
      // same show.
      clearTimeout(this.rewardedRecoveryTimer);
      this.rewardedRecoveryTimer = undefined;
      release(ad);
      // Captured now because the active field may be cleared or hold another show by the time the
      // delay ends.
      const session = this.activeRewarded;
      // The reward callback may still follow the hide.
      setTimeout(() => {
        this.emit('dismissed', format);
        // Read after the delay, so a reward that came in meanwhile counts: hide at 0 ms and reward
        // at 120 ms complete with that reward at 300 ms.
        session?.completer.complete(session.rewarded ? session.reward : undefined);
      }, rewardAfterHideMs);
      return;
    }
    if (format === AdType.interstitial) {
      // A hide counts only for a show that was displayed and is still open. One that arrives after
      // the recovery has settled the session is dropped, so the unit is not released twice.
      if (!this.matchesActiveShow(ad, true)) return;
      release(ad);
      this.emit('dismissed', format);
      this.activeInterstitial?.completer.complete();
      return;
    }
    release(ad);
    this.emit('dismissed', format);
  }

  /**
   * Decides whether an interstitial callback belongs to the running show: the provider is live,
   * the session is open and the unit is the same. With requireDisplayed, the display callback must
   * have come first.
   */
  matchesActiveShow(ad: AdInfo, requireDisplayed: boolean): boolean {
    const session = this.activeInterstitial;
    if (this.disposed || !session || session.completer.done || ad.adUnitId !== session.unitId) return false;
    if (requireDisplayed && !session.displayed) return false;
    // Creatives are compared only when both sides have an id. After a display of "c1", a callback
    // with "c2" is rejected, while one with an empty id still matches on the unit alone.
    if (session.displayedCreativeId && ad.creativeId !== '' && ad.creativeId !== session.displayedCreativeId) {
      return false;
    }
    return true;
  }

  private onRewardReceived(ad: AdInfo, reward: { label: string; amount: number }): void {
    // A reward outside a running show has no session to credit, so it is neither stored nor
    // emitted.
    const session = this.activeRewarded;
    if (!session) return;
    // An empty label takes the default type. An amount below 1 takes the default amount and others
    // lose their fraction, so 0.5 gives the default and 2.7 gives 2.
    const granted: AdReward = {
      type: reward.label === '' ? defaultAdReward.type : reward.label,
      amount: reward.amount < 1 ? defaultAdReward.amount : Math.trunc(reward.amount),
    };
    // Stored on the session rather than completing it: the show stays open until the hide, the
    // recovery or disposal settles it with this reward.
    session.rewarded = true;
    session.reward = granted;
    this.emit('rewarded', AdType.rewarded, {
      reward: granted,
      extra: {
        ...(ad.placement === '' ? {} : { adPlacement: ad.placement }),
        placementSource: 'native_callback',
        adUnitName: ad.adUnitId,
        adSource: ad.networkName,
        correlationSource: 'active_show_context',
      },
    });
  }

  /**
   * Revenue is reported without matching it to a running show, so a payment callback that comes
   * after the show has ended still counts. An empty precision is sent as "unknown".
   */
  private onRevenuePaid(format: AdType, ad: AdInfo): void {
    this.emit('revenuePaid', format, {
      revenue: {
        value: ad.revenue,
        currency: 'USD',
        precision: ad.revenuePrecision === '' ? 'unknown' : ad.revenuePrecision,
        adUnitId: ad.adUnitId,
        networkName: ad.networkName,
        creativeId: ad.creativeId,
      },
      extra: { ...(ad.placement === '' ? {} : { adPlacement: ad.placement }), placementSource: 'native_callback' },
    });
  }

  /**
   * Resolves with the reward, or with undefined when the ad was closed early, failed to display or
   * timed out. Throws when the provider is unusable, no unit is configured or ready, or another
   * rewarded show is running.
   */
  async showRewarded(placement: string, userId: string | null): Promise<AdReward | undefined> {
    this.ensureUsable();
    if (userId) this.network.setUserId(userId);
    const cache = this.caches.rewarded;
    if (!cache) throw new Error('No ad unit ID configured for rewarded.');
    const loader = this.loaderFor(AdType.rewarded);
    // A load failure is swallowed because the readiness query below gives the real answer, and a
    // "not ready" error is thrown from there.
    if (!cache.hasReady) await this.loadRewarded().catch(() => {});
    const unitId = await this.firstConfirmedReadyUnit(cache, this.readinessQuery(AdType.rewarded));
    if (unitId === undefined) {
      this.refill(cache, loader);
      throw new Error('Rewarded ad is not ready.');
    }
    // Checked after the awaits, since two overlapping calls can both get this far. No await lies
    // between this check and setting activeRewarded, so only one of them can claim the show.
    if (this.activeRewarded) throw new Error('Rewarded show already in progress.');
    cache.markShowing(unitId);
    const session: RewardedShowSession = { unitId, completer: new Completer(), displayed: false, rewarded: false };
    this.activeRewarded = session;
    try {
      this.network.show('rewarded', unitId, placement);
      // Armed after the show call, so a show that throws at once leaves no timer behind.
      this.armDisplayWatchdog(
        AdType.rewarded,
        () => this.activeRewarded === session && !session.displayed && !session.completer.done,
        () => {
          // On a timeout the unit goes back for refill and the caller gets undefined, not an
          // error.
          this.releaseAndRefill(this.caches.rewarded, unitId, loader);
          session.completer.complete(undefined);
        },
        unitId,
      );
      return await session.completer.promise;
    } catch (error) {
      this.releaseAndRefill(this.caches.rewarded, unitId, loader);
      throw error;
    } finally {
      // Clears the shared slot and both timers however the show ended; a session left here would
      // block every later rewarded show.
      this.cancelDisplayWatchdog(AdType.rewarded);
      this.activeRewarded = undefined;
      clearTimeout(this.rewardedRecoveryTimer);
      this.rewardedRecoveryTimer = undefined;
    }
  }

  /**
   * Resolves only after an ad was really displayed and the show has ended. An ad that never
   * appeared is an error here, unlike in showRewarded.
   */
  async showInterstitial(placement: string): Promise<void> {
    this.ensureUsable();
    const cache = this.caches.interstitial;
    if (!cache) throw new Error('No ad unit ID configured for interstitial.');
    const loader = this.loaderFor(AdType.interstitial);
    if (!cache.hasReady) await this.loadInterstitial().catch(() => {});
    const unitId = await this.firstConfirmedReadyUnit(cache, this.readinessQuery(AdType.interstitial));
    if (unitId === undefined) {
      this.refill(cache, loader);
      throw new Error('Interstitial ad is not ready.');
    }
    // Overlapping calls can both pass the awaits above; the claim below follows without a pause,
    // so the second call fails here.
    if (this.activeInterstitial) throw new Error('Interstitial show already in progress.');
    const session: InterstitialShowSession = { unitId, completer: new Completer(), displayed: false };
    this.activeInterstitial = session;
    cache.markShowing(unitId);
    try {
      this.network.show('interstitial', unitId, placement);
      this.armDisplayWatchdog(
        AdType.interstitial,
        () => this.activeInterstitial === session && !session.displayed && !session.completer.done,
        () => {
          this.releaseAndRefill(this.caches.interstitial, unitId, loader);
          session.completer.complete();
        },
        unitId,
      );
      await session.completer.promise;
      // Display failure, the watchdog and disposal can settle the completer without a display; the
      // throw keeps the caller from counting such a show as seen.
      if (!session.displayed) throw new Error('Interstitial ended without a native display callback.');
    } catch (error) {
      // The paths that settle the session may already have released the unit. Releasing only a
      // unit still marked as showing avoids doing it twice.
      if (this.caches.interstitial?.stateOf(unitId) === 'showing') {
        this.releaseAndRefill(this.caches.interstitial, unitId, loader);
      }
      throw error;
    } finally {
      this.cancelDisplayWatchdog(AdType.interstitial);
      if (this.activeInterstitial === session) {
        clearTimeout(this.interstitialRecoveryTimer);
        this.interstitialRecoveryTimer = undefined;
        this.activeInterstitial = undefined;
      }
    }
  }

  /**
   * First checks after 15 s, then every 3 s while the app is away. If the app is paused at 15 s
   * and back at 20 s, the checks at 15 s and 18 s wait on, and the one at 21 s reports a timeout
   * after 21 s.
   */
  private armDisplayWatchdog(format: AdType, stillWaiting: () => boolean, onTimeout: () => void, unitId: string): void {
    this.cancelDisplayWatchdog(format);
    const started = Date.now();
    const check = () => {
      this.displayWatchdogs.delete(format);
      // The show may have been displayed, settled or replaced since the timer was set; then there
      // is nothing to time out.
      if (this.disposed || !stillWaiting()) return;
      if (this.appNotResumed()) {
        this.displayWatchdogs.set(format, setTimeout(check, notResumedRecheckMs));
        return;
      }
      const waited = Date.now() - started;
      this.emit('showFailed', format, {
        message: `show_display_timeout: no display callback after ${Math.floor(waited / 1000)}s`,
        extra: { show_failure_reason: 'display_watchdog', waited_ms: waited, ad_unit_id: unitId },
      });
      onTimeout();
    };
    this.displayWatchdogs.set(format, setTimeout(check, displayWatchdogMs));
  }

  private cancelDisplayWatchdog(format: AdType): void {
    clearTimeout(this.displayWatchdogs.get(format));
    this.displayWatchdogs.delete(format);
  }

  /**
   * An unknown lifecycle state counts as resumed, so the watchdog still fires when no state has
   * been reported.
   */
  private appNotResumed(): boolean {
    return this.lifecycleState !== undefined && this.lifecycleState !== 'resumed';
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') {
      this.recoverOnResume(AdType.rewarded);
      this.recoverOnResume(AdType.interstitial);
      this.flushDeferred();
    } else {
      // Recovery needs an unbroken stretch in the foreground, so leaving it cancels the countdown
      // and the next resume starts a new one.
      clearTimeout(this.rewardedRecoveryTimer);
      clearTimeout(this.interstitialRecoveryTimer);
      this.rewardedRecoveryTimer = undefined;
      this.interstitialRecoveryTimer = undefined;
    }
  }

  /** Ends a displayed show whose hide never came, 3 s after the app is back. */
  private recoverOnResume(format: AdType): void {
    const rewarded = format === AdType.rewarded;
    const session = rewarded ? this.activeRewarded : this.activeInterstitial;
    // A show that was never displayed is left to the display watchdog; recovery handles only one
    // that appeared and has not ended.
    if (this.disposed || !session || !session.displayed || session.completer.done) return;
    const timer = setTimeout(() => {
      if (rewarded) this.rewardedRecoveryTimer = undefined;
      else this.interstitialRecoveryTimer = undefined;
      const active = rewarded ? this.activeRewarded : this.activeInterstitial;
      // Checked again because the hide may have come, another show may have started or the app may
      // have left during the wait.
      if (this.disposed || active !== session || session.completer.done || this.lifecycleState !== 'resumed') return;
      this.releaseAndRefill(this.cacheOf(format), session.unitId, this.loaderFor(format));
      this.emit('dismissed', format, {
        message: 'onAdHidden missing; released on resume',
        extra: { dismissal_reason: 'resume_recovery' },
      });
      completeSession(session);
    }, resumeRecoveryMs);
    if (rewarded) {
      // Repeated resumes replace the timer, so resumes at 0 s and 2 s lead to one recovery at 5 s.
      clearTimeout(this.rewardedRecoveryTimer);
      this.rewardedRecoveryTimer = timer;
    } else {
      clearTimeout(this.interstitialRecoveryTimer);
      this.interstitialRecoveryTimer = timer;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the cleanup, so callbacks and timers that test it stop acting from here on.
    this.disposed = true;
    this.initialized = false;
    this.clearLoading();
    for (const t of this.displayWatchdogs.values()) clearTimeout(t);
    this.displayWatchdogs.clear();
    clearTimeout(this.rewardedRecoveryTimer);
    clearTimeout(this.interstitialRecoveryTimer);
    // Settles running shows so that their callers do not wait forever. A reward already received
    // is still delivered.
    if (this.activeInterstitial) completeSession(this.activeInterstitial);
    if (this.activeRewarded) completeSession(this.activeRewarded);
    if (this.observing) this.stopObserving();
    for (const cache of [this.caches.interstitial, this.caches.rewarded, this.caches.appOpen]) cache?.resetAll();
    this.events.close();
  }
}

/**
 * Settles either kind of session with what it has so far; a rewarded one without a reward yields
 * undefined.
 */
function completeSession(session: RewardedShowSession | InterstitialShowSession): void {
  if ('rewarded' in session) session.completer.complete(session.rewarded ? session.reward : undefined);
  else session.completer.complete();
}

/** Registers this provider's factory over the given network and lifecycle (before every kit start). */
export function registerAppLovinProvider(network: AdNetwork, lifecycle: AppLifecycle): void {
  // The factory builds a new provider on each call, which matters because a disposed one refuses
  // to initialize again.
  registerAdsProviderFactory('applovin', () => new AppLovinAdsProvider(network, lifecycle));
}
