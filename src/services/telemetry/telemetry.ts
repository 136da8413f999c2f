import type { AnalyticsParams } from '../../engine/ports';

// The walk engine declares the event shapes it sends; telemetry takes them from there.
export type { AnalyticsParams, AnalyticsSink, AnalyticsValue } from '../../engine/ports';

/** The analytics facade; absent while telemetry is off. */
export interface Telemetry {
  logEvent(name: string, params: AnalyticsParams): void;
  setUserProperty(name: string, value: string | null): void;
}
