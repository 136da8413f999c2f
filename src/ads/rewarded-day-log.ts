import type { Preferences } from '../foundation/preferences';

/** The rewarded grants of one local day per placement key. */
export interface RewardedDayLog {
  readonly day: string | null;
  readonly counts: ReadonlyMap<string, number>;
}

export const emptyRewardedDayLog: RewardedDayLog = Object.freeze({ day: null, counts: new Map<string, number>() });

/** The log kept in "rewarded_log"; the empty log when missing or unreadable. Never fails. */
export function readRewardedDayLog(prefs: Preferences): RewardedDayLog {
  try {
    const value: unknown = JSON.parse(prefs.getString('rewarded_log') ?? 'null');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return emptyRewardedDayLog;
    const { day, n } = value as { day?: unknown; n?: unknown };
    if (day !== null && day !== undefined && typeof day !== 'string') return emptyRewardedDayLog;
    const counts = new Map<string, number>();
    if (typeof n === 'object' && n !== null && !Array.isArray(n)) {
      for (const [key, count] of Object.entries(n)) {
        if (typeof count === 'number' && Number.isFinite(count)) counts.set(key, Math.trunc(count));
      }
    }
    return { day: day ?? null, counts };
  } catch {
    return emptyRewardedDayLog;
  }
}
