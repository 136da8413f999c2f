/*
 * Answers whether a rewarded placement may be offered now and keeps the count its daily cap
 * depends on. The log is read from the preferences once and then lives in memory, while settings,
 * consent and clock are asked again for each question, so a settings change or a new day takes
 * effect on the same gate. `recordGrant` closes the circle: it replaces the log, stores it and
 * reports the new count, which the next availability question reads.
 */
import type { Clock } from '../foundation/clock';
import type { Preferences } from '../foundation/preferences';
import type { RewardedSettings } from '../services/remote-config/rewarded-settings';
import type { AnalyticsValue } from '../services/telemetry/telemetry';
import {
  bumpRewardedDayLog,
  dayKey,
  type RewardedDayLog,
  readRewardedDayLog,
  rewardedTodayCount,
  saveRewardedDayLog,
} from './rewarded-day-log';
import type { RewardedGate, RewardedPlacement } from './rewarded-placement';

export type RewardedBlockReason = 'disabled' | 'consent' | 'cap';
/** The consent state the placements read: "disabled", "consent" or none. */
export type AdConsentState = 'disabled' | 'consent' | null;

export function isPlacementOn(settings: RewardedSettings, placement: RewardedPlacement): boolean {
  return settings.enabled && settings.rule(placement).on;
}

/** Why the placement may not be offered now, first match wins; null when it may. */
export function rewardedBlockReasonFor(
  placement: RewardedPlacement,
  settings: RewardedSettings,
  consent: AdConsentState,
  todayCount: number,
): RewardedBlockReason | null {
  // The switches come before consent and the cap, so a placement that is off reports "disabled"
  // even when consent is refused and its grants are used up.
  if (!isPlacementOn(settings, placement)) return 'disabled';
  if (consent === 'disabled') return 'disabled';
  if (consent === 'consent') return 'consent';
  const perDay = settings.rule(placement).perDay;
  // A limit of 0 or less means no cap: 50 grants still pass. With a limit of 3, a count of 2
  // passes and a count of 3 is blocked.
  if (perDay <= 0 || todayCount < perDay) return null;
  return 'cap';
}

export interface RewardedCapsOptions {
  readonly prefs: Preferences;
  readonly settings: () => RewardedSettings;
  readonly consentState: () => AdConsentState;
  readonly logEvent: (name: string, params: Readonly<Record<string, AnalyticsValue>>) => void;
  readonly clock: Clock;
}

/** The placements' daily caps over the day log in "rewarded_log". */
export class RewardedCaps implements RewardedGate {
  /**
   * Replaced as a whole by a grant, not edited in place. Its day may lie in the past until the
   * next grant, so counts must be read through `rewardedTodayCount`, which compares the day.
   */
  log: RewardedDayLog;

  constructor(private readonly options: RewardedCapsOptions) {
    this.log = readRewardedDayLog(options.prefs);
  }

  private today(): string {
    return dayKey(new Date(this.options.clock.now()));
  }

  rewardedUsesToday(placement: RewardedPlacement): number {
    return rewardedTodayCount(this.log, this.today(), placement);
  }

  rewardedBlockReason(placement: RewardedPlacement): RewardedBlockReason | null {
    const settings = this.options.settings();
    return rewardedBlockReasonFor(placement, settings, this.options.consentState(), this.rewardedUsesToday(placement));
  }

  isAvailable(placement: RewardedPlacement): boolean {
    return this.rewardedBlockReason(placement) === null;
  }

  param(placement: RewardedPlacement): number {
    return this.options.settings().rule(placement).amount;
  }

  recordGrant(placement: RewardedPlacement, params: Readonly<Record<string, AnalyticsValue>> = {}): void {
    // Taken once, so the raised count and the reported one belong to the same day even if midnight
    // passes in between.
    const today = this.today();
    // The log in memory changes before the write, so the grant counts toward the cap even when
    // storing it fails.
    this.log = bumpRewardedDayLog(this.log, placement, today);
    saveRewardedDayLog(this.log, this.options.prefs);
    // The count is read from the new log, so the first grant of a day reports 1. `params` is
    // spread last, so a key in it named `placement` or `today` would replace the value set here.
    this.options.logEvent('rewarded_grant', {
      placement: placement.key,
      today: rewardedTodayCount(this.log, today, placement),
      ...params,
    });
  }
}
