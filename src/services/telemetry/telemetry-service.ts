/*
 * Brings telemetry up and gives the app a facade whose event and property failures are only
 * logged. initTelemetry runs its steps in order: cloud backend, crash reporting, the analytics
 * service with its two providers, then recordLaunch; the first failure ends it with null.
 * LiveTelemetry sends events and properties without making the caller wait. recordLaunch differs:
 * its awaited steps can reject, so a lost preference write turns telemetry off.
 */
import { log } from '../../foundation/log';
import type { Preferences } from '../../foundation/preferences';
import type { AppEventsBackend, MainAnalyticsBackend } from '../../platform/analytics/analytics-backends';
import type { CloudApp, CloudAppOptions } from '../../platform/analytics/cloud-app';
import type { CrashBackend, ErrorHooks } from '../../platform/crash/crash-backend';
import type { MethodChannel } from '../../platform/device/method-channel';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { CrashlyticsService } from '../crashlytics-service';
import type { RawParams } from './analytics-event';
import { AnalyticsService } from './analytics-service';
import { AppEventsTransport, createAppEventsProvider } from './app-events-provider';
import { MainAnalyticsProvider } from './main-analytics-provider';
import { RetentionTracker } from './retention-tracker';
import type { AnalyticsParams, Telemetry } from './telemetry';

function errorText(error: unknown): string {
  // String() itself can throw, for instance on an object without a prototype, and a failure
  // handler must not fail in turn.
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export function logTelemetryFailure(name: string, error: unknown): void {
  log(`[telemetry] ${name}: ${errorText(error)}`);
}

/** 16 secure random bytes as 32 lower-case hex digits. */
export function newPlayerId(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))) {
  // Padding keeps a byte such as 5 as "05"; without it the id would be shorter and two byte
  // sequences could give the same text.
  return [...randomBytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The analytics facade once telemetry is up. */
export class LiveTelemetry implements Telemetry {
  /**
   * Arrow fields keep their this, so both callbacks can be passed around on their own.
   */
  readonly logEventCallback = (name: string, params: AnalyticsParams | RawParams | null): void =>
    this.logEvent(name, params);
  readonly setUserPropertyCallback = (name: string, value: string | null): void => this.setUserProperty(name, value);

  constructor(
    readonly service: AnalyticsService,
    private readonly randomBytes?: (n: number) => Uint8Array,
  ) {}

  logEvent(name: string, params: AnalyticsParams | RawParams | null): void {
    try {
      // The catch here takes rejections, the outer one errors thrown before a promise exists.
      this.service.track(name, params).catch((e: unknown) => logTelemetryFailure(name, e));
    } catch (e) {
      logTelemetryFailure(name, e);
    }
  }

  setUserProperty(name: string, value: string | null): void {
    try {
      this.service.setUserProperties(new Map([[name, value]])).catch((e: unknown) => logTelemetryFailure(name, e));
    } catch (e) {
      logTelemetryFailure(name, e);
    }
  }

  async recordLaunch(prefs: Preferences, loadDurationMs: number): Promise<void> {
    let id = prefs.getString('player_id');
    // Read before an id is made, so the first launch reports false.
    const returning = id !== undefined;
    if (id === undefined) {
      id = newPlayerId(this.randomBytes);
      // An id that was not stored would change at the next launch, so a failed write stops here,
      // before the backend sees it.
      await requireWrite(prefs.setString('player_id', id), 'player_id');
    }
    const count = (prefs.getInt('launch_count') ?? 0) + 1;
    await requireWrite(prefs.setInt('launch_count', count), 'launch_count');
    await this.service.setUserId(id);
    // False and unset are treated alike: no property is sent.
    if (prefs.getBool('sequel_interest') === true) {
      await this.service.setUserProperties(new Map([['sequel_interest', 'yes']]));
    }
    // Not awaited: a failure to send this event is logged and leaves telemetry on.
    this.logEvent(
      'game_launch',
      new Map<string, unknown>([
        ['launch_count', count],
        ['returning', returning],
        ['load_ms', Math.trunc(loadDurationMs)],
      ]),
    );
  }
}

async function requireWrite(write: Promise<boolean>, key: string): Promise<void> {
  // Turns a write that resolves to false into a rejection, so callers handle one kind of failure.
  if (!(await write)) throw new Error(`preference ${key} not written`);
}

/** What telemetry starts over; the app picks the implementations. */
export interface TelemetryDeps {
  readonly cloud: CloudApp;
  readonly cloudOptions: CloudAppOptions;
  readonly crashBackend: CrashBackend;
  readonly errorHooks: ErrorHooks;
  readonly mainBackend: MainAnalyticsBackend;
  readonly appEventsBackend: AppEventsBackend;
  readonly appEventsTransport: MethodChannel;
  readonly installTime: () => Promise<number | null>;
  readonly lifecycle: AppLifecycle;
  readonly now?: () => number;
  readonly randomBytes?: (n: number) => Uint8Array;
}

/** Starts the cloud backend, crash reporting and analytics, and records the launch; null when any step fails. */
export async function initTelemetry(
  prefs: Preferences,
  loadDurationMs: number,
  deps: TelemetryDeps,
): Promise<LiveTelemetry | null> {
  try {
    await deps.cloud.initialize(deps.cloudOptions);
    await new CrashlyticsService(deps.crashBackend, deps.errorHooks).install();
    const service = new AnalyticsService(
      [
        new MainAnalyticsProvider(deps.mainBackend),
        createAppEventsProvider(deps.appEventsBackend, new AppEventsTransport(deps.appEventsTransport)),
      ],
      (s) =>
        new RetentionTracker({
          // Uses track directly, so a rejection goes back to the tracker's own check instead of
          // the log.
          logEvent: (name, params) => s.track(name, params),
          installTime: deps.installTime,
          prefs: () => Promise.resolve(prefs),
          lifecycle: deps.lifecycle,
          now: deps.now ?? Date.now,
        }).start(),
    );
    await service.initialize();
    const telemetry = new LiveTelemetry(service, deps.randomBytes);
    await telemetry.recordLaunch(prefs, loadDurationMs);
    return telemetry;
  } catch (e) {
    // Steps already finished are not undone.
    log(`[telemetry] off: ${errorText(e)}`);
    return null;
  }
}
