import type { Listenable } from '../../foundation/change-notifier';

/** What the wait for the story pack reads of the content store. */
export interface PackSource extends Listenable {
  isStoryPackReady(story?: string): boolean;
  ensureStoryPack(story?: string): void;
  /** The last download attempt failed: the device looks offline. */
  readonly lastFailed: boolean;
  progress(packs: readonly string[]): [number, number];
  retryNow(): void;
}

export type LogEvent = (name: string, params: Readonly<Record<string, string | number | boolean>>) => void;

export interface PackWaitTimers {
  now(): number;
  every(ms: number, f: () => void): () => void;
}

export const browserTimers: PackWaitTimers = {
  now: () => Date.now(),
  every(ms, f) {
    const id = setInterval(f, ms);
    return () => clearInterval(id);
  },
};

const pollMs = 250;

/**
 * Waits for the main story's core pack before the idle mode loads: polls and listens to the store, logs
 * "pack_gate" once per wait whichever of "ok" and "left" comes first, and calls `onReady` once.
 */
export class PackWait {
  private waitStart: number | undefined;
  private offlineSeen = false;
  private stopPoll: (() => void) | undefined;
  private settled = false;

  constructor(
    private readonly store: PackSource,
    private readonly logEvent: LogEvent,
    private readonly onReady: () => void,
    private readonly onChange: () => void,
    private readonly timers: PackWaitTimers = browserTimers,
  ) {}

  /** True when the pack was already there: `onReady` has run and nothing waits. */
  start(): boolean {
    if (this.store.isStoryPackReady()) {
      this.settled = true;
      this.onReady();
      return true;
    }
    this.waitStart = this.timers.now();
    this.offlineSeen = this.store.lastFailed;
    this.store.addListener(this.onProgress);
    this.store.ensureStoryPack();
    this.stopPoll = this.timers.every(pollMs, this.onProgress);
    return false;
  }

  get waiting(): boolean {
    return !this.settled;
  }

  get offline(): boolean {
    return this.store.lastFailed;
  }

  get progress(): number {
    const [present, total] = this.store.progress(['core']);
    return total > 0 ? present / total : 0;
  }

  retry(): void {
    this.store.retryNow();
  }

  readonly onProgress = (): void => {
    if (this.settled) return;
    if (this.store.lastFailed) this.offlineSeen = true;
    if (this.store.isStoryPackReady()) {
      this.settled = true;
      this.stopListening();
      this.log('ok');
      this.onReady();
    } else {
      this.onChange();
    }
  };

  /** The player left, or the screen went away: a still-open wait is logged as left. */
  leave(): void {
    this.stopListening();
    this.log('left');
    this.settled = true;
  }

  private stopListening(): void {
    this.store.removeListener(this.onProgress);
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  private log(result: 'ok' | 'left'): void {
    const start = this.waitStart;
    if (start === undefined) return;
    this.waitStart = undefined;
    this.logEvent('pack_gate', {
      pack: 'core',
      reason: this.offlineSeen ? 'offline' : 'loading',
      waited_s: Math.floor((this.timers.now() - start) / 1000),
      result,
      mode: 'idle',
    });
  }
}
