import type { Preferences } from '../../../foundation/preferences';
import type { AnalyticsParams, AnalyticsSink, AnalyticsValue } from '../../ports';
import { mainStoryId, storyPrefKey } from '../../saves/story-keys';
import type { AnalyticsRecord } from './analytics-record';

export type { QueuedEvent } from './analytics-record';

import { dayBreakAdKind, type ExperimentHost, searchMode } from './experiments';

const queueLimit = 20;

/** An event's own parameters, as a map or a plain object (listed in insertion order). */
export type EventParams = AnalyticsParams | Readonly<Record<string, AnalyticsValue>>;

/** What the envelope reads of the controller. */
export interface AnalyticsHost extends ExperimentHost {
  readonly analytics: Pick<AnalyticsRecord, 'muted' | 'analyticsSink' | 'eventQueue' | 'playModeName' | 'buckets'>;
  readonly prefs: Preferences;
  readonly storyId: string;
  readonly run: { readonly levelIndex: number };
  /** The current level's night number. */
  readonly dayIndex: number;
  readonly language: string;
  readonly currentEncounterId: string | undefined;
}

function entriesOf(params: EventParams): Iterable<[string, AnalyticsValue]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

/** The common parameters, then the event's own (a repeated key replaces the value in place). */
export function envelope(host: AnalyticsHost, params: EventParams): Map<string, AnalyticsValue> {
  const map = new Map<string, AnalyticsValue>();
  map.set('run', host.prefs.getInt(storyPrefKey('runs_started', host.storyId)) ?? 1);
  if (host.storyId !== mainStoryId) map.set('story', host.storyId);
  map.set('level', host.run.levelIndex);
  map.set('day', host.dayIndex);
  map.set('lang', host.language);
  map.set('play_mode', host.analytics.playModeName);
  const encounter = host.currentEncounterId;
  if (encounter !== undefined) map.set('encounter', encounter);
  map.set('ab_day_break', dayBreakAdKind(host));
  map.set('ab_search', searchMode(host));
  for (const [key, value] of entriesOf(params)) map.set(key, value);
  return map;
}

/** Logs one game event; dropped while muted, queued (at most 20) until a sink is attached. Never fails. */
export function logEvent(host: AnalyticsHost, name: string, params: EventParams = {}): void {
  if (host.analytics.muted) return;
  try {
    const map = envelope(host, params);
    if (host.analytics.analyticsSink) {
      host.analytics.analyticsSink(name, map);
      return;
    }
    if (host.analytics.eventQueue.length < queueLimit) host.analytics.eventQueue.push({ name, params: map });
  } catch {
    // The logger raises nothing; the sink does its own failure handling.
  }
}

/** Stores the sink and replays the queued events to it in order. */
export function attachAnalyticsSink(host: AnalyticsHost, sink: AnalyticsSink): void {
  host.analytics.analyticsSink = sink;
  const queued = host.analytics.eventQueue;
  host.analytics.eventQueue = [];
  for (const event of queued) {
    try {
      sink(event.name, event.params);
    } catch {
      // One failing delivery does not hold back the rest.
    }
  }
}
