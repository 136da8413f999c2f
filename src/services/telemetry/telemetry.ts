/** One analytics parameter value. */
export type AnalyticsValue = string | number | boolean;

/** An event's parameters in the order they are listed. */
export type AnalyticsParams = ReadonlyMap<string, AnalyticsValue>;

/** Where game events go once telemetry is up. */
export type AnalyticsSink = (name: string, params: AnalyticsParams) => void;

/** The analytics facade; absent while telemetry is off. */
export interface Telemetry {
  logEvent(name: string, params: AnalyticsParams): void;
  setUserProperty(name: string, value: string | null): void;
}
