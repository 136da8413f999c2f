/*
 * Keeps events in call order and the last value of each user property in memory, so a test can
 * read back what was sent; a null property value stays stored as null.
 */
import type { AnalyticsParams, Telemetry } from './telemetry';

/** Telemetry that records what it is given, for tests. */
export class FakeTelemetry implements Telemetry {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly userProperties = new Map<string, string | null>();

  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params });
  }

  setUserProperty(name: string, value: string | null): void {
    this.userProperties.set(name, value);
  }

  named(name: string): AnalyticsParams[] {
    return this.events.filter((e) => e.name === name).map((e) => e.params);
  }
}
