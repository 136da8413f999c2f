import { log } from '../foundation/log';
import type { CrashBackend, ErrorHooks } from '../platform/crash/crash-backend';
import { errorText, isFilteredCrash, isNonFatalError, trimCrashStack } from './crash-filters';

export { isNonFatalError } from './crash-filters';

/** What receives reports once crash reporting is installed. */
export interface CrashRecorder {
  recordError(error: unknown, stack: string, fatal: boolean, reason: string): Promise<void>;
}

export interface BufferedCrashReport {
  readonly error: unknown;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason: string;
}

const queueLimit = 32;
const preInstallQueue: BufferedCrashReport[] = [];
let instance: CrashRecorder | undefined;

function logFailure(tag: string, e: unknown): void {
  log(`[${tag}] failed: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`);
}

function record(service: CrashRecorder, report: BufferedCrashReport): void {
  try {
    service
      .recordError(report.error, report.stack, report.fatal, report.reason)
      .catch((e: unknown) => logFailure('CrashlyticsService.recordError', e));
  } catch (e) {
    logFailure('CrashlyticsService.recordError', e);
  }
}

/**
 * Hands a failure to crash reporting: expected failures are dropped, the rest queued (at most 32,
 * oldest dropped) until a service is installed. Never fails.
 */
export function reportError(error: unknown, stack: string, reason: string, options: { fatal?: boolean } = {}): void {
  try {
    const fatal = options.fatal ?? false;
    const report: BufferedCrashReport = { error, stack: trimCrashStack(stack), fatal, reason };
    if (isFilteredCrash(error, fatal)) return;
    if (instance !== undefined) {
      record(instance, report);
      return;
    }
    if (preInstallQueue.length >= queueLimit) preInstallQueue.shift();
    preInstallQueue.push(report);
    log(`[CrashlyticsService] buffered pre-install error: ${errorText(error)}`);
  } catch {
    // crash reporting must never add a failure of its own
  }
}

/** Makes `service` the process-wide one and sends it the queued reports in arrival order. */
export function installCrashlyticsService(service: CrashRecorder): void {
  instance = service;
  for (const report of preInstallQueue.splice(0)) record(service, report);
}

export function crashlyticsInstance(): CrashRecorder | undefined {
  return instance;
}

/** Reports waiting for the service (oldest first). */
export function pendingCrashReports(): readonly BufferedCrashReport[] {
  return preInstallQueue;
}

/** Back to the state before any install (tests). */
export function resetCrashReporting(): void {
  instance = undefined;
  preInstallQueue.length = 0;
}

/** Sends reports to the crash backend and hooks the view toolkit's and the platform's error handlers. */
export class CrashlyticsService implements CrashRecorder {
  constructor(
    private readonly backend: CrashBackend,
    private readonly hooks: ErrorHooks,
  ) {}

  async recordError(error: unknown, stack: string, fatal: boolean, reason: string): Promise<void> {
    try {
      if (isFilteredCrash(error, fatal)) return;
      await this.backend.recordError({ error: errorText(error), stack: trimCrashStack(stack), fatal, reason });
    } catch (e) {
      logFailure('CrashlyticsService.recordError', e);
    }
  }

  /** Never fails; a failing step leaves the later ones undone (reports then keep waiting). */
  async install(): Promise<void> {
    try {
      await this.backend.setCollectionEnabled(true);
      this.hooks.onUiError((details) => {
        if (isFilteredCrash(details.exception, false)) return;
        const fatal = details.silent ? false : !isNonFatalError(details.exception);
        log(`[ui] ${errorText(details.exception)}\n${details.information.join('\n')}`);
        this.backend
          .recordError({
            error: errorText(details.exception),
            stack: details.stack,
            fatal,
            reason: '',
            information: details.information,
          })
          .catch((e: unknown) => logFailure('CrashlyticsService.recordError', e));
      });
      this.hooks.onUncaught((error, stack) => {
        if (!isFilteredCrash(error, false)) {
          void this.recordError(error, stack, !isNonFatalError(error), '');
        }
        return true;
      });
      installCrashlyticsService(this);
    } catch (e) {
      logFailure('CrashlyticsService.install', e);
    }
  }
}
