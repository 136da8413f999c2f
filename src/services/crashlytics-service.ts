import { log } from '../foundation/log';

/**
 * What start-up needs of crash reporting: one entry, `reportError`, that never fails, and the
 * error filter. The service that sends reports to the backend installs itself later; until then
 * reports wait in a small queue.
 */
export interface CrashlyticsService {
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
let instance: CrashlyticsService | undefined;

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function record(service: CrashlyticsService, report: BufferedCrashReport): void {
  try {
    service
      .recordError(report.error, report.stack, report.fatal, report.reason)
      .catch((e: unknown) =>
        log(`[CrashlyticsService.recordError] failed: ${textOf(e)}\n${(e as Error)?.stack ?? ''}`),
      );
  } catch (e) {
    log(`[CrashlyticsService.recordError] failed: ${textOf(e)}\n${(e as Error)?.stack ?? ''}`);
  }
}

/** Hands a failure to crash reporting; queues it (at most 32, oldest dropped) until a service is installed. */
export function reportError(error: unknown, stack: string, reason: string, options: { fatal?: boolean } = {}): void {
  const report: BufferedCrashReport = { error, stack, fatal: options.fatal ?? false, reason };
  if (instance !== undefined) {
    record(instance, report);
    return;
  }
  if (preInstallQueue.length >= queueLimit) preInstallQueue.shift();
  preInstallQueue.push(report);
  log(`[CrashlyticsService] buffered pre-install error: ${textOf(error)}`);
}

/** Makes `service` the process-wide one and sends it the queued reports in arrival order. */
export function installCrashlyticsService(service: CrashlyticsService): void {
  instance = service;
  for (const report of preInstallQueue.splice(0)) record(service, report);
}

export function crashlyticsInstance(): CrashlyticsService | undefined {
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

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** Failures the phone expects now and then: reported, but not as crashes. */
export function isNonFatalError(error: unknown): boolean {
  const text = textOf(error);
  if (text.includes('[Player] has been disposed')) return true;
  if (text.includes('Cannot add new events after calling close')) return true;
  const plugin = field(error, 'plugin');
  const code = field(error, 'code');
  if (plugin === 'firebase_remote_config') return true;
  if (plugin === 'firebase_auth') return code === 'network-request-failed';
  if (plugin === 'firebase_functions')
    return ['deadline-exceeded', 'unavailable', 'cancelled'].includes(code as string);
  if (plugin === 'cloud_firestore') {
    return ['permission-denied', 'unavailable', 'deadline-exceeded', 'cancelled'].includes(code as string);
  }
  return false;
}
