/*
 * Debounces save requests into a list in memory. Each request restarts a single timer, and the
 * content is read when it fires, so an upload holds the progress of that moment and not of the
 * request.
 */
import type { JsonObject } from '../../foundation/json';
import { type AccountService, cloudSaveDelayMs } from './account-service';

/** One-shot timers, injected so tests can run time forward. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CloudSaveContent {
  cloudSaveDocument(): JsonObject;
  storyRunsForCloud(): ReadonlyMap<string, JsonObject>;
}

export interface CloudUpload {
  readonly main: JsonObject;
  readonly stories: ReadonlyMap<string, JsonObject>;
}

/** An account that keeps its uploads in memory: tests and the local profile. */
export class FakeAccountService implements Pick<AccountService, 'scheduleCloudSave'> {
  readonly uploads: CloudUpload[] = [];
  recovering = false;
  barrierPending = false;
  private saveTimer: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly content: () => CloudSaveContent | undefined,
  ) {}

  scheduleCloudSave(): void {
    // Cancelled before the state check below, so a request made during a recovery or behind the
    // barrier also drops the one already waiting.
    if (this.saveTimer !== undefined) this.timers.clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (this.recovering || this.barrierPending) return;
    this.saveTimer = this.timers.setTimeout(() => {
      this.saveTimer = undefined;
      this.uploadCloudSave();
    }, cloudSaveDelayMs);
  }

  uploadCloudSave(): void {
    const content = this.content();
    // The barrier may have gone up while the timer ran, so it is checked again here; absent
    // content uploads nothing.
    if (!content || this.barrierPending) return;
    this.uploads.push({ main: content.cloudSaveDocument(), stories: content.storyRunsForCloud() });
  }
}
