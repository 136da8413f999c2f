/*
 * Translates events into the form the main backend takes and hands them on. logEvent rewrites the
 * name with mainEventName and the parameters with mainParams, while the user id and property names
 * go through unchanged. Backend promises are returned or awaited without a catch, so a rejection
 * reaches the caller.
 */
import type { MainAnalyticsBackend } from '../../platform/analytics/analytics-backends';
import type { AnalyticsEvent } from './analytics-event';
import { paramEntries, textForm } from './analytics-event';
import type { AnalyticsProvider } from './analytics-provider';

/** Trimmed, lower-cased, every run of white space one "_". */
export function normalizeEventName(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '_');
}

export function mainEventName(name: string): string {
  const normalized = normalizeEventName(name);
  // The match is made after normalizing, so "Ad Impression Revenue" is also sent as
  // "ad_impression".
  return normalized === 'ad_impression_revenue' ? 'ad_impression' : normalized;
}

export function snakeKey(key: string): string {
  // "loadMs" becomes "load_ms"; a run of capitals is not split, so "userID" becomes "user_id".
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** Snake-case keys (a later duplicate wins), nulls dropped, bools as text; undefined when nothing is left. */
export function mainParams(params: ReadonlyMap<string, unknown>): Record<string, string | number> | undefined {
  const out: Record<string, string | number> = {};
  let any = false;
  for (const [key, value] of paramEntries(params)) {
    if (value === null || value === undefined) continue;
    const renamed = snakeKey(key);
    if (typeof value === 'string' || typeof value === 'number') out[renamed] = value;
    else if (typeof value === 'boolean') out[renamed] = value ? 'true' : 'false';
    else out[renamed] = textForm(value);
    any = true;
  }
  return any ? out : undefined;
}

/** The main analytics backend: every event, the user id and the user properties. */
export class MainAnalyticsProvider implements AnalyticsProvider {
  readonly name = 'main';

  constructor(private readonly backend: MainAnalyticsBackend) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    return this.backend.setUserId(id);
  }

  async setUserProperties(properties: ReadonlyMap<string, unknown>): Promise<void> {
    for (const [name, value] of properties) {
      // Null and undefined go on as null rather than as text. Each write is awaited before the
      // next, so a rejection leaves the later properties unsent.
      await this.backend.setUserProperty(name, value === null || value === undefined ? null : textForm(value));
    }
  }

  logEvent(event: AnalyticsEvent): Promise<void> {
    return this.backend.logEvent(mainEventName(event.name), mainParams(event.params));
  }
}
