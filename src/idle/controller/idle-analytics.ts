import type { AnalyticsValue } from '../../services/telemetry/telemetry';

export type IdleEventParams = Readonly<Record<string, AnalyticsValue>>;

/** The game's analytics entry; the root hands in the walk controller's `logEvent`. */
export type IdleAnalytics = (name: string, params: IdleEventParams) => void;
