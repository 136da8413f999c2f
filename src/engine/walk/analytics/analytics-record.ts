import type { AnalyticsParams, AnalyticsSink } from '../../ports';

export interface QueuedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface AnalyticsRecord {
  muted: boolean;
  saving: boolean;
  /** Raised by every story reload; only the newest reload applies its result. */
  reloadGeneration: number;
  analyticsSink: AnalyticsSink | undefined;
  eventQueue: QueuedEvent[];
  playModeName: string;
  /** The install's experiment buckets, read from the preferences or drawn at first use. */
  buckets: Map<string, number>;
}

export function initialAnalytics(): AnalyticsRecord {
  return {
    muted: false,
    saving: false,
    reloadGeneration: 0,
    analyticsSink: undefined,
    eventQueue: [],
    playModeName: 'story',
    buckets: new Map(),
  };
}
