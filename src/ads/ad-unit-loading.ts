/*
 * Keeps pools of ad units loaded for a provider subclass that supplies the loader and the
 * readiness query. loadUnit records a completer for the unit id, arms a watchdog and calls the
 * loader; the outcome comes back through onLoaded or onLoadFailed, which update the pool, emit an
 * event and settle the completer. A failure also schedules a retry, which ends in requestLoad.
 * While the app is in the background, retries and stalled-load checks wait in maps until
 * flushDeferred runs. The load bookkeeping is keyed by unit id, and clearLoading empties it.
 */
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app-lifecycle';
import { AdCache } from './ad-cache';
import {
  type AdEvent,
  type AdEventType,
  type AdExtra,
  type AdRetryPolicy,
  type AdRevenue,
  type AdReward,
  AdType,
  type AdUnitsConfig,
  adRetryDelay,
  adUnitList,
  defaultRetryPolicy,
  emptyAdUnits,
  mergeAdUnits,
} from './ad-types';
import { EventStream } from './event-stream';

export type UnitLoader = (unitId: string) => void;
type Timer = ReturnType<typeof setTimeout>;

/**
 * Longer than the default 10 s loadTimeoutMs: that limit ends a caller's wait, while this one
 * leads to a decision on the load itself.
 */
const loadWatchdogMs = 60_000;
const readinessLimitMs = 2_000;

interface DeferredAdLoad {
  readonly format: AdType;
  readonly loader: UnitLoader;
}

/** A promise and its settle function, settled once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  done = false;
  /**
   * The Promise constructor runs its callback at once, so this is set before the Completer
   * constructor returns, which the "!" asserts.
   */
  private settle!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.settle = resolve;
    });
  }
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/** The promise's value, or `fallback` when it has not settled within `ms` (the work goes on). */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    // A rejection gives the fallback too, so the returned promise does not reject.
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** True once one future gives true; false when all gave false or failed. */
export function anySuccess(futures: readonly Promise<boolean>[]): Promise<boolean> {
  // Without futures the counter below would never reach 0 and the promise would stay pending.
  if (futures.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let left = futures.length;
    const one = (ok: boolean) => {
      // Later resolves are ignored: with the results true, false the final resolve(false) changes
      // nothing.
      if (ok) resolve(true);
      left -= 1;
      if (left === 0) resolve(false);
    };
    for (const f of futures) f.then(one, () => one(false));
  });
}

/**
 * The unit pools of a provider and the machinery that keeps them loaded: one load per unit, a
 * growing retry delay, a stalled-load check, and loads held while the app is in the background.
 */
export abstract class PooledAdsProvider {
  caches: { interstitial?: AdCache; rewarded?: AdCache; appOpen?: AdCache } = {};
  units: AdUnitsConfig = emptyAdUnits;
  loadTimeoutMs = 10_000;
  retryPolicy: AdRetryPolicy = defaultRetryPolicy;
  disposed = false;
  readonly events = new EventStream<AdEvent>();

  /**
   * An entry means that a load of this unit id is in flight; finishLoad removes it.
   */
  protected readonly loadCompleters = new Map<string, Completer<boolean>>();
  protected readonly loadWatchdogs = new Map<string, Timer>();
  protected readonly requestInfo = new Map<string, Record<string, unknown>>();
  /**
   * Consecutive failures by unit id, the source of both the retry delay and attempt_number; a
   * successful load clears the count.
   */
  protected readonly failures = new Map<string, number>();
  protected readonly retryTimers = new Map<string, Timer>();
  protected readonly deferredLoads = new Map<string, DeferredAdLoad>();
  protected readonly deferredChecks = new Map<string, () => void>();
  protected requestCounter = 0;
  protected observing = false;
  protected lifecycleState: LifecycleState | undefined;
  private unobserve: (() => void) | undefined;

  constructor(protected readonly lifecycle: AppLifecycle) {}

  protected abstract readinessQuery(format: AdType): (unitId: string) => Promise<boolean>;
  protected abstract loaderFor(format: AdType): UnitLoader;
  abstract onLifecycleChanged(state: LifecycleState): void;

  emit(
    type: AdEventType,
    format: AdType,
    fields: { message?: string; extra?: AdExtra; reward?: AdReward; revenue?: AdRevenue } = {},
  ): void {
    // dropUndefined matters here: an explicit undefined extra in the fields would otherwise
    // overwrite the empty object set before the spread.
    const event: AdEvent = { type, format, provider: 'applovin', extra: fields.extra ?? {}, ...dropUndefined(fields) };
    this.events.add(event);
  }

  applyUnits(units: AdUnitsConfig): void {
    this.units = mergeAdUnits(this.units, units);
    this.buildCaches();
  }

  protected buildCaches(): void {
    const pool = (format: AdType, ids: string[]) => (ids.length > 0 ? new AdCache(format, ids) : undefined);
    // The pools are replaced, not updated, so a stalled-load check armed for an old pool fails its
    // identity test.
    this.caches = {};
    const interstitial = pool(AdType.interstitial, adUnitList(this.units.interstitial));
    const rewarded = pool(AdType.rewarded, adUnitList(this.units.rewarded));
    if (interstitial) this.caches.interstitial = interstitial;
    if (rewarded) this.caches.rewarded = rewarded;
  }

  protected cacheOf(format: AdType): AdCache | undefined {
    if (format === AdType.interstitial) return this.caches.interstitial;
    if (format === AdType.rewarded) return this.caches.rewarded;
    if (format === AdType.appOpen) return this.caches.appOpen;
    return undefined;
  }

  get readyRewardedCount(): number {
    return this.caches.rewarded?.readyCount ?? 0;
  }

  get isRewardedReady(): boolean {
    return this.caches.rewarded?.hasReady ?? false;
  }

  get isInterstitialReady(): boolean {
    return this.caches.interstitial?.hasReady ?? false;
  }

  protected isBackground(): boolean {
    // Undefined, the starting value, counts as foreground.
    const s = this.lifecycleState;
    return s === 'paused' || s === 'hidden' || s === 'detached';
  }

  protected ensureObserving(): void {
    // Loads and retries both call this; the flag keeps it to one listener at a time.
    if (this.observing) return;
    this.observing = true;
    if (this.lifecycle.state !== 'resumed') this.lifecycleState = this.lifecycle.state;
    this.unobserve = this.lifecycle.listen((state) => {
      this.lifecycleState = state;
      this.onLifecycleChanged(state);
    });
  }

  protected stopObserving(): void {
    this.unobserve?.();
    this.unobserve = undefined;
    this.observing = false;
  }

  /**
   * Joins the load in flight for the unit id or starts one. False can mean a failure or just a
   * timeout: with the default 10 s limit, a load that succeeds after 12 s has already given its
   * caller false, yet onLoaded still marks the unit ready.
   */
  loadUnit(cache: AdCache, unitId: string, loader: UnitLoader): Promise<boolean> {
    let completer = this.loadCompleters.get(unitId);
    if (completer === undefined) {
      const own = new Completer<boolean>();
      completer = own;
      // Registered, like the watchdog below, before the loader runs: a loader that throws or calls
      // back at once needs both in place for finishLoad to settle and clear.
      this.loadCompleters.set(unitId, own);
      cache.markLoading(unitId);
      this.ensureObserving();
      this.loadWatchdogs.set(
        unitId,
        setTimeout(() => this.checkStalledLoad(cache, unitId, own), loadWatchdogMs),
      );
      if (cache.format === AdType.interstitial) {
        this.requestCounter += 1;
        const failed = this.failures.get(unitId) ?? 0;
        // AdsAnalytics looks for request_id among these fields and then skips its once-a-minute
        // limit. After two failures attempt_number is 3 and the reason is "retry".
        const info = {
          request_id: `${Date.now() * 1000}-${this.requestCounter}`,
          ad_unit_id: unitId,
          attempt_number: failed + 1,
          request_reason: failed === 0 ? 'cache_fill' : 'retry',
          ready_count: cache.readyCount,
        };
        this.requestInfo.set(unitId, info);
        this.emit('loadStarted', cache.format, { extra: info });
      }
      try {
        loader(unitId);
      } catch (error) {
        // A synchronous throw takes the normal failure path, so the unit goes idle and its retry
        // is scheduled.
        this.onLoadFailed(cache, unitId, cache.format, `load_start_failed: ${errorText(error)}`, loader);
      }
    }
    return within(completer.promise, this.loadTimeoutMs, false);
  }

  /**
   * Ends the bookkeeping for both outcomes, including a stalled-load check held for the
   * foreground. Absent entries do no harm, so a callback without a recorded load is accepted.
   */
  private finishLoad(unitId: string, ok: boolean): void {
    clearTimeout(this.loadWatchdogs.get(unitId));
    this.loadWatchdogs.delete(unitId);
    this.deferredChecks.delete(unitId);
    const completer = this.loadCompleters.get(unitId);
    this.loadCompleters.delete(unitId);
    completer?.complete(ok);
  }

  /**
   * Cancels a retry that is still waiting, on its timer or for the foreground, so that it does not
   * outlive the success.
   */
  private clearRetryState(unitId: string): void {
    this.failures.delete(unitId);
    clearTimeout(this.retryTimers.get(unitId));
    this.retryTimers.delete(unitId);
    this.deferredLoads.delete(unitId);
  }

  onLoaded(cache: AdCache | undefined, unitId: string, format: AdType): void {
    this.clearRetryState(unitId);
    // Done before the event goes out, so that a listener reading the ready getters already sees
    // this unit.
    cache?.markReady(unitId);
    const extra = this.requestInfo.get(unitId) ?? {};
    this.requestInfo.delete(unitId);
    this.emit('loaded', format, { extra });
    this.finishLoad(unitId, true);
  }

  onLoadFailed(cache: AdCache | undefined, unitId: string, format: AdType, message: string, loader: UnitLoader): void {
    cache?.markIdle(unitId);
    const extra = this.requestInfo.get(unitId) ?? {};
    // The details belong to one attempt; the next interstitial load writes new ones.
    this.requestInfo.delete(unitId);
    this.emit('failed', format, { message, extra });
    this.finishLoad(unitId, false);
    this.scheduleRetry(unitId, format, loader);
  }

  private scheduleRetry(unitId: string, format: AdType, loader: UnitLoader): void {
    const n = (this.failures.get(unitId) ?? 0) + 1;
    this.failures.set(unitId, n);
    // The failure is counted even when no timer is started. A timer already waiting keeps its
    // delay and is not pushed back.
    if (!this.retryPolicy.enabled || this.retryTimers.has(unitId)) return;
    this.ensureObserving();
    this.retryTimers.set(
      unitId,
      setTimeout(
        () => {
          // Removed first, or the next failure would find a timer still in the map and schedule
          // nothing.
          this.retryTimers.delete(unitId);
          this.requestLoad(unitId, format, loader);
        },
        adRetryDelay(n, this.retryPolicy.maxDelayMs),
      ),
    );
  }

  protected requestLoad(unitId: string, format: AdType, loader: UnitLoader): void {
    if (this.disposed) return;
    if (this.isBackground()) {
      // Keyed by unit id, so repeated requests in the background leave one load to run later.
      this.deferredLoads.set(unitId, { format, loader });
      return;
    }
    const cache = this.cacheOf(format);
    // The units may have changed while the retry waited; an id that has left the pool is dropped.
    if (!cache?.unitIds.includes(unitId)) return;
    if (cache.stateOf(unitId) === 'idle') void this.loadUnit(cache, unitId, loader);
  }

  private checkStalledLoad(cache: AdCache, unitId: string, completer: Completer<boolean>): void {
    this.loadWatchdogs.delete(unitId);
    // Tells whether this very load is still open: a later load of the same unit has another
    // completer, and rebuilt pools are other objects.
    const current = () =>
      !this.disposed &&
      this.loadCompleters.get(unitId) === completer &&
      this.cacheOf(cache.format) === cache &&
      cache.stateOf(unitId) === 'loading';
    const check = async () => {
      if (!current()) return;
      if (this.isBackground()) {
        this.deferredChecks.set(unitId, () => void check());
        return;
      }
      // A query that fails or stays silent for 2 s counts as not ready.
      const ready = await within(this.readinessQuery(cache.format)(unitId), readinessLimitMs, false);
      // Tested again because a callback, disposal or a change of units may have come during the
      // wait; without it a finished load could be reported twice.
      if (!current()) return;
      if (ready === true) this.onLoaded(cache, unitId, cache.format);
      else {
        this.onLoadFailed(
          cache,
          unitId,
          cache.format,
          'load_callback_timeout: native ad not ready after a stalled load',
          this.loaderFor(cache.format),
        );
      }
    };
    void check();
  }

  flushDeferred(): void {
    // Both maps are copied and cleared before anything runs. If the app is still in the
    // background, the checks and loads put themselves back, and clearing afterwards would lose
    // them.
    const checks = [...this.deferredChecks.values()];
    this.deferredChecks.clear();
    for (const check of checks) check();
    const loads = [...this.deferredLoads.entries()];
    this.deferredLoads.clear();
    for (const [unitId, load] of loads) this.requestLoad(unitId, load.format, load.loader);
  }

  /**
   * Loads in flight are joined before new ones start. In the reverse order the loads just started
   * would be found as in flight and listed twice.
   */
  protected startLoads(cache: AdCache, loader: UnitLoader): Promise<boolean>[] {
    const out: Promise<boolean>[] = [];
    for (const id of cache.unitIds) {
      const inFlight = this.loadCompleters.get(id);
      if (cache.stateOf(id) === 'loading' && inFlight) out.push(within(inFlight.promise, this.loadTimeoutMs, false));
    }
    for (const id of cache.idleUnitsToLoad()) out.push(this.loadUnit(cache, id, loader));
    return out;
  }

  protected refill(cache: AdCache, loader: UnitLoader): void {
    for (const f of this.startLoads(cache, loader)) f.catch(() => {});
  }

  releaseAndRefill(cache: AdCache | undefined, unitId: string, loader: UnitLoader): void {
    if (this.disposed || !cache) return;
    cache.markIdle(unitId);
    this.refill(cache, loader);
  }

  protected abstract ensureUsable(): void;

  protected async load(cache: AdCache | undefined, formatName: string, loader: UnitLoader): Promise<void> {
    this.ensureUsable();
    if (!cache) throw new Error(`No ad unit ID configured for ${formatName}.`);
    // One ready unit is enough to return at once; the refill goes on without being awaited.
    if (cache.hasReady) {
      this.refill(cache, loader);
      return;
    }
    const futures = this.startLoads(cache, loader);
    // The first success ends the wait while the other loads go on. An empty list, or a list where
    // all fail or time out, falls through to the error.
    if (futures.length > 0 && (await anySuccess(futures))) return;
    throw new Error(`${formatName} failed to load.`);
  }

  loadRewarded(): Promise<void> {
    return this.load(this.caches.rewarded, 'rewarded', this.loaderFor(AdType.rewarded));
  }

  loadInterstitial(): Promise<void> {
    return this.load(this.caches.interstitial, 'interstitial', this.loaderFor(AdType.interstitial));
  }

  async firstConfirmedReadyUnit(
    cache: AdCache,
    readinessQuery: (unitId: string) => Promise<boolean>,
  ): Promise<string | undefined> {
    // Each pass returns a unit or marks one idle, so a refused candidate leaves the ready ones and
    // the search moves on. A query that rejects counts as not ready.
    for (;;) {
      const unitId = cache.pickOldestReady();
      if (unitId === undefined) return undefined;
      const ready = await readinessQuery(unitId).then(
        (v) => v === true,
        () => false,
      );
      if (ready) return unitId;
      cache.markIdle(unitId);
    }
  }

  /** Drops every load, timer and deferral (disposal). */
  protected clearLoading(): void {
    // Settled before the map is emptied, so callers get false now instead of waiting for their
    // timeout.
    for (const c of this.loadCompleters.values()) c.complete(false);
    this.loadCompleters.clear();
    this.requestInfo.clear();
    for (const t of this.loadWatchdogs.values()) clearTimeout(t);
    this.loadWatchdogs.clear();
    this.deferredChecks.clear();
    for (const t of this.retryTimers.values()) clearTimeout(t);
    this.retryTimers.clear();
    this.deferredLoads.clear();
    this.failures.clear();
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function dropUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
