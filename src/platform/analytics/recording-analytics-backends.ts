/*
 * Keeps analytics calls in memory and answers each with a promise that is already settled. Both
 * backends inherit the same recorder: their methods pass on their own name and arguments, and a
 * test reads them back from `calls` or by operation. A name put in `failing` makes that method
 * reject until it is removed.
 */
import type { AppEventsBackend, MainAnalyticsBackend, MainBackendParams } from './analytics-backends';

/** One call a recording backend received, with its arguments. */
export interface BackendCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

class Recorder {
  readonly calls: BackendCall[] = [];
  /** Operations that fail when called. */
  readonly failing = new Set<string>();

  record(op: string, ...args: unknown[]): Promise<void> {
    // Recorded before the outcome is chosen, so a refused call is kept too.
    this.calls.push({ op, args });
    return this.failing.has(op) ? Promise.reject(new Error(`${op} refused`)) : Promise.resolve();
  }

  /**
   * Argument lists in call order; an operation that was not called gives an empty list.
   */
  of(op: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

/** The main backend in memory: keeps every call (tests). */
export class RecordingMainAnalyticsBackend extends Recorder implements MainAnalyticsBackend {
  setUserId(id: string): Promise<void> {
    return this.record('setUserId', id);
  }
  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.record('setUserProperty', name, value);
  }
  logEvent(name: string, params?: MainBackendParams): Promise<void> {
    return this.record('logEvent', name, params);
  }
}

/** The app-events backend in memory: keeps every call (tests). */
export class RecordingAppEventsBackend extends Recorder implements AppEventsBackend {
  setAdvertiserIdCollectionEnabled(on: boolean): Promise<void> {
    return this.record('setAdvertiserIdCollectionEnabled', on);
  }
  setAutoLogAppEventsEnabled(on: boolean): Promise<void> {
    return this.record('setAutoLogAppEventsEnabled', on);
  }
  activateApp(): Promise<void> {
    return this.record('activateApp');
  }
  setUserId(id: string): Promise<void> {
    return this.record('setUserId', id);
  }
  clearUserId(): Promise<void> {
    return this.record('clearUserId');
  }
  logEvent(name: string, params?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void> {
    // Omitted arguments are kept as undefined: `logEvent('x')` records three entries, 'x' and two
    // undefined.
    return this.record('logEvent', name, params, valueToSum);
  }
}
