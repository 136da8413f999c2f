/** One report as the crash backend takes it. */
export interface CrashRecord {
  /** The error's text form. */
  readonly error: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason: string;
  /** Extra lines from the view toolkit's error details. */
  readonly information?: readonly string[];
}

export interface CrashBackend {
  setCollectionEnabled(on: boolean): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
}

/** What the view toolkit reports of a failure in a view. */
export interface UiErrorDetails {
  readonly exception: unknown;
  readonly stack: string;
  /** A failure the toolkit considers harmless. */
  readonly silent: boolean;
  readonly information: readonly string[];
}

/** Where crash reporting hooks the view toolkit's and the platform's error handlers. */
export interface ErrorHooks {
  onUiError(handler: (details: UiErrorDetails) => void): void;
  /** The handler answers whether it handled the error. */
  onUncaught(handler: (error: unknown, stack: string) => boolean): void;
}

/** Hooks driven by hand (tests). */
export class ManualErrorHooks implements ErrorHooks {
  uiHandler: ((details: UiErrorDetails) => void) | undefined;
  uncaughtHandler: ((error: unknown, stack: string) => boolean) | undefined;

  onUiError(handler: (details: UiErrorDetails) => void): void {
    this.uiHandler = handler;
  }

  onUncaught(handler: (error: unknown, stack: string) => boolean): void {
    this.uncaughtHandler = handler;
  }
}

/** A crash backend in memory (tests). */
export class RecordingCrashBackend implements CrashBackend {
  readonly records: CrashRecord[] = [];
  collection = false;
  failCollection = false;

  setCollectionEnabled(on: boolean): Promise<void> {
    if (this.failCollection) return Promise.reject(new Error('collection switch failed'));
    this.collection = on;
    return Promise.resolve();
  }

  recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
    return Promise.resolve();
  }
}
