import { isNonFatalError, reportError } from '../services/crashlytics-service';

/** Every uncaught error goes to crash reporting; fatal unless it is one the phone expects. */
export function reportZoneError(error: unknown, stack: string): void {
  try {
    reportError(error, stack, 'zone_uncaught', { fatal: !isNonFatalError(error) });
  } catch {
    // The guard itself must never throw.
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Routes the page's uncaught errors and unhandled rejections to `reportZoneError`; returns the uninstaller. */
export function installErrorGuard(target: EventTarget): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    const error = e.error ?? e.message;
    reportZoneError(error, stackOf(e.error));
  };
  const onRejection = (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    reportZoneError(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Runs `body` under the guard: a failure of the start-up itself is reported the same way. */
export function runGuarded(target: EventTarget, body: () => Promise<void>): Promise<void> {
  installErrorGuard(target);
  try {
    return body().catch((error: unknown) => reportZoneError(error, stackOf(error)));
  } catch (error) {
    reportZoneError(error, stackOf(error));
    return Promise.resolve();
  }
}
