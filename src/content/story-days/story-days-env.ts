import type { Clock } from '../../foundation/clock';
import type { HttpClientFactory } from '../../platform/http/http-client';
import type { Md5Factory } from '../../platform/md5/md5';
import type { RemoteFileSettings } from '../remote-files';

/** What a store with a download folder fetches and downloads with. */
export interface StoryDaysEnv {
  readonly http: HttpClientFactory;
  readonly md5: Md5Factory;
  readonly settings: RemoteFileSettings;
  /** The documents root of the document store's REST reads (".../databases/(default)/documents"). */
  readonly documentsBaseUrl: string;
  /**
   * The signed-in account's token: the document store gives unpublished days to an administrator's token
   * alone. None without an account.
   */
  readonly bearerToken?: () => Promise<string | undefined>;
  /** Waits out a back-off; a timer by default. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** Wall-clock time; the system clock by default. */
  readonly clock?: Clock;
  /** Starts a periodic timer and gives its cancel; setInterval by default. */
  readonly every?: (ms: number, tick: () => void) => () => void;
}

export const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const defaultEvery = (ms: number, tick: () => void): (() => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** A pending result that can be completed from outside. */
export class Pending {
  readonly done: Promise<void>;
  complete!: () => void;
  constructor() {
    this.done = new Promise((resolve) => {
      this.complete = resolve;
    });
  }
}

export const initialBackoffMs = 2_000;
export const refreshPeriodMs = 5 * 60_000;
export const staleAfterMs = 30 * 60_000;
