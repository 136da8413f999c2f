/*
 * Decides when ads may load and show, and reports what happened as analytics events. A start runs
 * consent, then the player id, then the kit, then a preload; later requests can re-enter that path
 * through ensureStarted, which keeps one attempt running at a time. Shows are bracketed by beginAd
 * and endAd, which share adShowing and currentPlacement with the readiness checks and the kit's
 * event callback. Rewarded limits are left to the caps object, which reads the consent state back
 * from here. Listeners are notified after consent changes, a finished kit start and the end of a
 * show.
 */
import { ChangeNotifier } from '../foundation/change-notifier';
import { type Clock, systemClock } from '../foundation/clock';
import { logTagged } from '../foundation/log';
import type { Preferences } from '../foundation/preferences';
import type { AdNetwork } from '../platform/ads/ad-network';
import type { MethodChannel } from '../platform/device/method-channel';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { RewardedSettings } from '../services/remote-config/rewarded-settings';
import type { AnalyticsValue } from '../services/telemetry/telemetry';
import { AdPacingStore } from './ad-pacing-store';
import { builtInRewardedUnitCount, defaultRetryPolicy } from './ad-types';
import { errorText, within } from './ad-unit-loading';
import { AdsAnalytics } from './ads-analytics';
import { type AdsConfig, adsConfigText } from './ads-config';
import { AdsManager } from './ads-manager';
import { registerAppLovinProvider } from './applovin-ads-provider';
import {
  UmpGatherResult,
  umpCanRequestAds,
  umpGather,
  umpPreloadForm,
  umpPrivacyOptionsRequired,
  umpShowPrivacyOptions,
} from './consent-client';
import { type AdConsentState, RewardedCaps } from './rewarded-caps';
import type { RewardedGate, RewardedPlacement } from './rewarded-placement';

/**
 * "skipped" means a video was shown but gave no reward; "unavailable" covers a busy service, no
 * loaded unit and a failed show. The difference matters for pacing, since just the first two store
 * a last-video time.
 */
export type RewardedResult = 'earned' | 'skipped' | 'unavailable';
export type AdsEventLogger = (name: string, params: Readonly<Record<string, AnalyticsValue>>) => void;

/** The platform around the service: the consent channel, the ad network, the lifecycle. */
export interface AdsPlatform {
  readonly consent: MethodChannel;
  readonly network: AdNetwork;
  readonly lifecycle: AppLifecycle;
  /** False where the platform has no ads at all. */
  readonly supportsAds?: boolean;
  /** The network's key: build configuration. */
  readonly sdkKey?: string;
  /**
   * Read for the ad times and pacing checks; the system clock when not given.
   */
  readonly clock?: Clock;
  /** The remote "rewarded_config"; its defaults when not given. */
  readonly rewardedSettings?: () => RewardedSettings;
  /** Caps made before the service loaded, whose day log the service goes on counting in. */
  readonly caps?: RewardedCaps;
}

// Build configuration: the network's key for this game.
const builtInSdkKey = 'tR0aD_sAlT_4d5_k3y_9f2c7e1b6a0d4f8e3c5b7a9d1e2f4a6c8b0d2e4f6a8c0e2f4a6b8c0d2e4f6a8b0c2';
/**
 * Also bounds the gather when the preload reply carried an error.
 */
const preloadLimitMs = 8_000;
/**
 * Long because a person has to read and answer the form. Passing it ends the wait but leaves the
 * form open.
 */
const gatherLimitMs = 300_000;
/**
 * Counts from the moment the player id is known. The ad_init_slow event states the same 8 s as a
 * literal, so change both together.
 */
const kitStartLimitMs = 8_000;

/**
 * Analytics code for a three-way value: 1 allowed, 0 refused, -1 not known yet.
 */
function canRequestCode(value: boolean | null | undefined): number {
  if (value === true) return 1;
  if (value === false) return 0;
  return -1;
}

/** The game's one door to ads: consent, the kit start, the shows, and the last ad times. */
export class AdsService extends ChangeNotifier implements RewardedGate {
  /**
   * The service constructed last; each constructor call replaces it.
   */
  static instance: AdsService | undefined;

  readonly pacing: AdPacingStore;
  private managerField: AdsManager | undefined;
  /**
   * The kit start in progress, shared by callers that arrive meanwhile. It is cleared when an
   * attempt ends without the kit being ready, which is what makes a retry possible.
   */
  initFuture: Promise<void> | null = null;
  ready = false;
  adShowing = false;
  /**
   * Set once a resolved answer has allowed ads. From then on an unresolved reply, such as a
   * channel error, keeps the earlier answer instead of refusing.
   */
  consentEverOk = false;
  privacyOptionsRequired = false;
  /**
   * Stops a second consent round. retryAfterConsent clears it while no reply has been resolved.
   */
  consentStarted = false;
  /**
   * Stays true after the time limit, until the form is answered, so the kit cannot start behind an
   * open form.
   */
  consentGathering = false;
  canRequestAds: boolean | null = null;
  /**
   * True from the first "obtained" or "notRequired" on. It tells a real refusal from a mere
   * failure to find out.
   */
  consentResolved = false;
  /**
   * Kept so that a retry without an id starts the kit for the same player.
   */
  userId: string | null = null;
  currentPlacement = 'none';
  /**
   * Set by a kit event during a rewarded show, because a failed show can end without a reward just
   * like one closed early.
   */
  rewardedShowFailed = false;
  /**
   * Also set after a show that failed, since endAd runs in both cases.
   */
  lastAdEnd: number | null = null;
  /**
   * Set when the gather outlasts its limit: start() has moved on by then, so the late answer has
   * to start the kit itself.
   */
  private startAfterLateGather = false;
  private readonly clock: Clock;
  readonly caps: RewardedCaps;

  constructor(
    readonly adsConfig: () => AdsConfig,
    readonly onAdShowing: (showing: boolean) => void,
    readonly prefs: Preferences,
    readonly logEvent: AdsEventLogger,
    readonly platform: AdsPlatform,
  ) {
    super();
    this.clock = platform.clock ?? systemClock;
    this.pacing = new AdPacingStore(prefs);
    this.caps =
      platform.caps ??
      new RewardedCaps({
        prefs,
        settings: platform.rewardedSettings ?? (() => RewardedSettings.defaultInstance),
        // Evaluated at each call, so the caps follow later consent changes. Caps handed in by the
        // platform bring their own consent source instead.
        consentState: () => adConsentBlock(this),
        logEvent,
        clock: this.clock,
      });
    AdsService.instance = this;
  }

  get supportsAds(): boolean {
    return this.platform.supportsAds ?? true;
  }

  /**
   * Made on first use, with its events routed through onKitEvent. The readiness getters test ready
   * first, so asking them before the start does not create it.
   */
  get manager(): AdsManager {
    this.managerField ??= new AdsManager(new AdsAnalytics((name, params) => this.onKitEvent(name, params)));
    return this.managerField;
  }

  // ---- Start.

  async start(playerId: () => Promise<string | null>): Promise<void> {
    if (!this.supportsAds) return;
    await this.gatherConsent();
    // A failed id lookup counts as no player; ads start without an id rather than not at all.
    const id = await playerId().catch(() => null);
    // Mapped to true so that finishing can be told from the false that a time-out gives.
    // ensureStarted has already turned errors into an event, so a start that fails quickly is not
    // reported as slow too.
    const started = this.ensureStarted(id).then(() => true);
    if (!(await within(started, kitStartLimitMs, false))) this.logEvent('ad_init_slow', { after_s: 8 });
  }

  ensureStarted(userId?: string | null): Promise<void> {
    if (this.ready || !this.supportsAds) return Promise.resolve();
    // Leaving the argument out keeps the stored id, while an explicit null clears it. An id that
    // arrives during a running start is stored, but that run goes on with the one it was given.
    if (userId !== undefined) this.userId = userId;
    if (this.initFuture) return this.initFuture;
    const run = this.startKit(this.userId)
      .catch((error: unknown) => this.logEvent('ad_init_failed', { error: errorText(error) }))
      .finally(() => {
        // Reached after an error and also after a start that consent held back, which returns
        // without throwing.
        if (!this.ready) this.initFuture = null;
      });
    // The handlers above run as microtasks, so this assignment comes before the clearing even if
    // the start ends at once.
    this.initFuture = run;
    return run;
  }

  private async startKit(userId: string | null): Promise<void> {
    // Returns immediately when a consent round has already begun, even one whose form is still
    // open, so the next check must look at both the gathering flag and the answer.
    await this.gatherConsent();
    if (this.consentGathering || this.canRequestAds !== true) return;
    const { network, lifecycle } = this.platform;
    // Must come before initialize, which picks the provider by the name registered here.
    registerAppLovinProvider(network, lifecycle);
    this.manager.applyDefaultUnits();
    await this.manager.initialize({
      provider: 'applovin',
      sdkKey: this.platform.sdkKey ?? builtInSdkKey,
      userId,
      loadTimeoutMs: 10_000,
      retryPolicy: defaultRetryPolicy,
    });
    this.ready = this.manager.isInitialized;
    if (this.ready) this.preload();
    this.notifyListeners();
  }

  /**
   * Can be called freely: it does nothing before the kit is ready and asks just for formats that
   * are short of ads. Load errors are dropped because this is a background refill that no caller
   * waits on.
   */
  preload(): void {
    if (!this.ready) return;
    const m = this.manager;
    if (!m.isInterstitialReady) m.loadInterstitial().catch(() => {});
    if (m.readyRewardedCount < builtInRewardedUnitCount) m.loadRewarded().catch(() => {});
  }

  get isRewardedReady(): boolean {
    return !this.adShowing && this.ready && this.manager.isRewardedReady;
  }

  get canShowInterstitial(): boolean {
    return !this.adShowing && this.ready && this.manager.isInterstitialReady;
  }

  /**
   * While consent is unresolved, clearing consentStarted makes startKit ask the channel again.
   * After a resolved refusal the flag stays, so the retry ends at the consent check and the player
   * is not asked twice.
   */
  retryAfterConsent(): void {
    if (this.ready || this.consentGathering) return;
    if (!this.consentResolved) this.consentStarted = false;
    void this.ensureStarted();
  }

  /**
   * Before the kit is ready the preload here does nothing; the start set off one line earlier
   * preloads once it completes.
   */
  requestRewardedLoad(): void {
    this.retryAfterConsent();
    this.preload();
  }

  // ---- Consent.

  async gatherConsent(): Promise<void> {
    if (!this.supportsAds || this.consentStarted) return;
    this.consentStarted = true;
    const channel = this.platform.consent;
    // A time-out is turned into an ordinary failed result, so it goes through the same consent
    // rules and event as a real reply.
    const update = await within(umpPreloadForm(channel), preloadLimitMs, UmpGatherResult.failed('timeout'));
    this.onConsentResult('update', update);
    if (update.status !== 'required') return;
    this.consentGathering = true;
    this.notifyListeners();
    // The handler hangs on the answer itself, not on the time limit, so an answer after the limit
    // is still applied. The flag is cleared before the result is handled, because a kit start
    // refuses to run while it is set.
    const gathered = umpGather(channel).then((result) => {
      this.consentGathering = false;
      this.onConsentResult('gather', result);
      if (this.startAfterLateGather) {
        this.startAfterLateGather = false;
        void this.ensureStarted();
      }
      return true;
    });
    // With a clean "required" reply the form gets 300 s; if the reply also carried an error, it
    // gets 8 s.
    const limit = update.error === undefined ? gatherLimitMs : preloadLimitMs;
    if (await within(gathered, limit, false)) return;
    this.logEvent('ad_consent', { step: 'gather', status: 'timeout', can_request_ads: 0 });
    this.startAfterLateGather = true;
  }

  onConsentResult(step: string, result: UmpGatherResult): void {
    const resolved = result.status === 'obtained' || result.status === 'notRequired';
    // A resolved reply with no answer on ads means yes. An unresolved one refuses, unless ads were
    // allowed earlier: "unknown" as the first reply gives false, but "unknown" after an "obtained"
    // that allowed ads leaves true in place.
    this.canRequestAds = resolved ? (result.canRequestAds ?? true) : this.consentEverOk ? this.canRequestAds : false;
    // Reads the value set one line earlier, so the order matters.
    this.consentEverOk ||= resolved && this.canRequestAds === true;
    this.consentResolved ||= resolved;
    this.privacyOptionsRequired = result.privacyOptions;
    this.logEvent('ad_consent', {
      step,
      status: result.status,
      can_request_ads: canRequestCode(this.canRequestAds),
      privacy_options: result.privacyOptions,
      ...(result.error === undefined ? {} : { error: result.error }),
    });
    this.notifyListeners();
  }

  async showPrivacyOptions(): Promise<void> {
    const channel = this.platform.consent;
    // False means that the options were not shown, so nothing can have changed and no event is
    // logged.
    if (!(await umpShowPrivacyOptions(channel))) return;
    const can = await umpCanRequestAds(channel);
    // An undefined reply leaves the earlier answer standing.
    if (can !== undefined) this.canRequestAds = can;
    this.privacyOptionsRequired = await umpPrivacyOptionsRequired(channel);
    this.logEvent('ad_privacy_options', { can_request_ads: canRequestCode(this.canRequestAds) });
    this.notifyListeners();
    if (this.canRequestAds === true && !this.ready) void this.ensureStarted();
  }

  // ---- Kit events.

  onKitEvent(name: string, params: Record<string, unknown>): void {
    // showRewarded reads this flag after its await to tell a failed show from a skipped one.
    if (name === 'ad_rewarded_show_failed') this.rewardedShowFailed = true;
    const out: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(params)) {
      // Null, undefined, objects and arrays are dropped, since analytics takes plain values.
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    }
    // Overwrites any placement the kit sent. Outside a show the value is "none".
    if (name === 'ad_impression_revenue') out.ad_placement = this.currentPlacement;
    this.logEvent(name, out);
  }

  // ---- Shows.

  async showRewarded(placement: string, userId: string | null): Promise<RewardedResult> {
    if (this.adShowing || !this.ready || !this.manager.isRewardedReady) {
      this.preload();
      return 'unavailable';
    }
    this.beginAd(placement);
    let result: RewardedResult;
    try {
      // Cleared before each show, or an earlier failure would turn a later skip into
      // "unavailable".
      this.rewardedShowFailed = false;
      const reward = await this.manager.showRewarded(placement, userId);
      result = reward ? 'earned' : this.rewardedShowFailed ? 'unavailable' : 'skipped';
      // A skipped video counts too: the player has just seen an ad, and the pause before the next
      // interstitial runs from here.
      if (result !== 'unavailable') this.pacing.markRewardedShown(this.clock.now());
    } catch (error) {
      this.logEvent('ad_show_failed', { format: 'rewarded', placement, error: errorText(error) });
      result = 'unavailable';
    }
    this.endAd();
    return result;
  }

  async showInterstitial(day: number): Promise<boolean> {
    if (!this.canShowInterstitial) {
      this.preload();
      this.logInterstitialSkip('not_loaded', day);
      return false;
    }
    this.beginAd('new_day');
    let shown = true;
    try {
      await this.manager.showInterstitial('new_day');
      // Written after the show has ended without an error, so a failed show does not use up the
      // cap.
      this.pacing.markInterstitialShown(this.clock.now());
    } catch (error) {
      this.logEvent('ad_show_failed', { format: 'interstitial', placement: 'new_day', error: errorText(error) });
      this.logInterstitialSkip('show_failed', day);
      shown = false;
    }
    this.endAd();
    return shown;
  }

  private beginAd(placement: string): void {
    this.adShowing = true;
    this.currentPlacement = placement;
    this.onAdShowing(true);
  }

  /**
   * Runs after success and failure alike. The showing flag is cleared first, so that code called
   * from the callback or by a listener already sees the service as free.
   */
  private endAd(): void {
    this.adShowing = false;
    this.currentPlacement = 'none';
    this.lastAdEnd = this.clock.now();
    this.onAdShowing(false);
    this.preload();
    this.notifyListeners();
  }

  // ---- New-day interstitial pacing.

  interstitialDecision(day: number): string | null {
    const config = this.adsConfig();
    let reason = this.pacing.interstitialBlockReason(config, day, this.clock.now());
    // Loading is checked only when pacing allows the ad, so a day that is not due is reported with
    // its pacing reason and not as "not_loaded". A null result means that the ad can be shown now.
    if (reason === null && (this.adShowing || !this.ready || !this.manager.isInterstitialReady)) {
      this.preload();
      reason = 'not_loaded';
    }
    logTagged('[ads]', `day ${day} interstitial: ${reason ?? 'due'} (${adsConfigText(config)})`);
    // Days outside the schedule reach the log line but not analytics, as no ad was planned for
    // them.
    if (reason !== null && reason !== 'early_day' && reason !== 'off_day') this.logInterstitialSkip(reason, day);
    return reason;
  }

  logInterstitialSkip(reason: string, day: number): void {
    // Keeps platforms without ads from reporting a skip.
    if (!this.supportsAds) return;
    logTagged('[ads]', `day ${day} interstitial: skipped (${reason})`);
    this.logEvent('interstitial_skip', { placement: 'new_day', reason, to_day: day });
  }

  // ---- The rewarded gate the walk engine calls.

  isAvailable(placement: RewardedPlacement): boolean {
    // The gate methods pass straight through to the caps, so limits and grants are counted in one
    // place.
    return this.caps.isAvailable(placement);
  }

  param(placement: RewardedPlacement): number {
    return this.caps.param(placement);
  }

  recordGrant(placement: RewardedPlacement, params: Readonly<Record<string, AnalyticsValue>>): void {
    this.caps.recordGrant(placement, params);
  }
}

/** The consent state the placements read; none without a service. */
export function adConsentBlock(service: AdsService | undefined): AdConsentState {
  if (!service) return null;
  if (!service.supportsAds) return 'disabled';
  // Needs a resolved answer as well: canRequestAds is also false after a channel error, and that
  // gives null here, not "consent".
  if (service.consentResolved && service.canRequestAds === false) return 'consent';
  return null;
}
