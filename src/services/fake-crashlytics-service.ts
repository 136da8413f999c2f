import type { CrashRecorder } from './crashlytics-service';

export interface RecordedCrash {
  readonly error: unknown;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason: string;
}

/** A crash service that keeps what it is given (tests and the local profile). */
export class FakeCrashlyticsService implements CrashRecorder {
  readonly recorded: RecordedCrash[] = [];

  recordError(error: unknown, stack: string, fatal: boolean, reason: string): Promise<void> {
    this.recorded.push({ error, stack, fatal, reason });
    return Promise.resolve();
  }
}
