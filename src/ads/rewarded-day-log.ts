import type { Preferences } from '../foundation/preferences';
import type { RewardedPlacement } from './rewarded-placement';

/** The rewarded grants of one local day per placement key. */
export interface RewardedDayLog {
  readonly day: string | null;
  readonly counts: ReadonlyMap<string, number>;
}

export const emptyRewardedDayLog: RewardedDayLog = Object.freeze({ day: null, counts: new Map<string, number>() });

const logKey = 'rewarded_log';

/** The local date as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A decoded log: a non-object is the empty log, a day that is not text is null, non-number counts are dropped. */
export function rewardedDayLogFromJson(value: unknown): RewardedDayLog {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return emptyRewardedDayLog;
  const { day, n } = value as { day?: unknown; n?: unknown };
  const counts = new Map<string, number>();
  if (typeof n === 'object' && n !== null && !Array.isArray(n)) {
    for (const [key, count] of Object.entries(n)) {
      if (typeof count === 'number' && Number.isFinite(count)) counts.set(key, Math.trunc(count));
    }
  }
  return { day: typeof day === 'string' ? day : null, counts };
}

export function rewardedDayLogToJson(log: RewardedDayLog): { day: string | null; n: Record<string, number> } {
  return { day: log.day, n: Object.fromEntries(log.counts) };
}

/** The log kept in "rewarded_log"; the empty log when missing or unreadable. Never fails. */
export function readRewardedDayLog(prefs: Preferences): RewardedDayLog {
  try {
    return rewardedDayLogFromJson(JSON.parse(prefs.getString(logKey) ?? 'null'));
  } catch {
    return emptyRewardedDayLog;
  }
}

/** The placement's grants on `day`; 0 when the log is of another day. */
export function rewardedTodayCount(log: RewardedDayLog, day: string, placement: RewardedPlacement): number {
  return log.day === day ? (log.counts.get(placement.key) ?? 0) : 0;
}

/** The log after one more grant today; the counts of an older day are dropped. */
export function bumpRewardedDayLog(log: RewardedDayLog, placement: RewardedPlacement, day: string): RewardedDayLog {
  const counts = new Map(log.day === day ? log.counts : []);
  counts.set(placement.key, (counts.get(placement.key) ?? 0) + 1);
  return { day, counts };
}

/** Stores the log; a refused write is ignored (the log stays in memory). */
export function saveRewardedDayLog(log: RewardedDayLog, prefs: Preferences): void {
  prefs.setString(logKey, JSON.stringify(rewardedDayLogToJson(log))).catch(() => {});
}
