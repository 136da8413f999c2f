/*
 * On each resume, compares the local date with the install date and logs an event when the day
 * count is in dayEvents and not yet marked as sent. start claims a module-wide slot and listens;
 * check queues checkOnce, which reads and writes the preferences. The sent days are stored beside
 * the install time they belong to, so a new install time clears them.
 */
import type { Preferences } from '../../foundation/preferences';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';

export const dayEvents: ReadonlyMap<number, string> = new Map([
  [1, 'day_1_open'],
  [2, 'day_2_open'],
  [3, 'day_3_open'],
  [4, 'day_4_open'],
  [5, 'day_5_open'],
  [6, 'day_6_open'],
  [7, 'day_7_open'],
  [14, 'day_14_open'],
  [30, 'day_30_open'],
  [60, 'day_60_open'],
  [90, 'day_90_open'],
  [120, 'day_120_open'],
]);

const sentKey = 'sdk_retention_days_sent';
const installKey = 'sdk_retention_install_ms';
const dayMs = 86_400_000;

/** Calendar days between two instants, each reduced to its local date (daylight saving does not count). */
export function calendarDaysBetween(fromMs: number, toMs: number): number {
  const from = new Date(fromMs);
  const to = new Date(toMs);
  // Both dates become UTC midnights, so a 23-hour night still counts as one day.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

export interface RetentionDeps {
  readonly logEvent: (name: string, params: Record<string, unknown>) => Promise<void>;
  readonly installTime: () => Promise<number | null>;
  readonly prefs: () => Promise<Preferences>;
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
}

/**
 * The first tracker to start takes this; start() on another then does nothing.
 */
let started: RetentionTracker | undefined;

/** Sends "day_N_open" on the very calendar day N after install, at its first resume. */
export class RetentionTracker {
  pending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RetentionDeps) {}

  start(): void {
    if (started !== undefined) return;
    started = this;
    this.deps.lifecycle.listen((state) => {
      if (state === 'resumed') void this.check();
    });
    if (this.deps.lifecycle.state === 'resumed') void this.check();
  }

  check(): Promise<void> {
    // Checks run one after another, so two quick resumes cannot both read the list before either
    // marks the day. Swallowing the error keeps later checks running.
    this.pending = this.pending.then(() => this.checkOnce().catch(() => {}));
    return this.pending;
  }

  private async checkOnce(): Promise<void> {
    const install = await this.deps.installTime();
    if (install === null) return;
    const prefs = await this.deps.prefs();
    let sent = prefs.getStringList(sentKey) ?? [];
    // Also true on the first run, when no install time is stored.
    if (prefs.getInt(installKey) !== install) {
      sent = [];
      await prefs.setStringList(sentKey, sent);
      await prefs.setInt(installKey, install);
    }
    const days = calendarDaysBetween(install, this.deps.now());
    const name = dayEvents.get(days);
    if (name === undefined || sent.includes(String(days))) return;
    // Marked before logging: an event that fails is lost for that day rather than sent twice.
    await prefs.setStringList(sentKey, [...sent, String(days)]);
    await this.deps.logEvent(name, { day: days });
  }
}

/** Forgets the process's tracker (tests). */
export function resetRetentionTracker(): void {
  started = undefined;
}
