/*
 * Turns configured story days into store review requests, each day trigger being used up once.
 * `maybeAsk` is the entry: it has `canAskNow` check for owed triggers, ads and store availability,
 * then records every owed key in the `review_asked` preference and makes a single request. Because
 * the keys are recorded before the request, a request that fails is not made again for the same
 * days.
 */
import type { Clock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import type { Preferences } from '../../foundation/preferences';
import { withTimeout } from '../../foundation/timeout';
import type { StoreReviewPlatform } from '../../platform/review/store-review';
import { errorText } from '../crash-filters';
import type { ReviewPromptConfig } from '../remote-config/prompt-configs';

/**
 * `key` joins the kind and the day, as in `start8` or `end17`, and is what the preferences
 * remember.
 */
export interface ReviewTrigger {
  readonly day: number;
  readonly key: string;
  readonly kind: 'day_start' | 'day_end';
}

export type EventLogger = (name: string, params: Readonly<Record<string, string | number | boolean>>) => void;

const askedKey = 'review_asked';

/** Asks for a store review once per configured start or end day. */
export class ReviewPrompter {
  /** The process-wide prompter, once the start-up made it. */
  static instance: ReviewPrompter | undefined;

  constructor(
    readonly prefs: Preferences,
    readonly store: StoreReviewPlatform,
    readonly config: () => ReviewPromptConfig,
    readonly logEvent: EventLogger,
    private readonly clock: Clock,
  ) {}

  get askedKeys(): Set<string> {
    // A new set on each read, so adding to it changes nothing stored until the list is written
    // back.
    return new Set(this.prefs.getStringList(askedKey) ?? []);
  }

  owedTriggers(startedDay: number | null, endedDay: number): ReviewTrigger[] {
    const config = this.config();
    if (!config.on) return [];
    const asked = this.askedKeys;
    const owed: ReviewTrigger[] = [];
    // Null means no new day has started, as at a story ending; end days alone can then be owed.
    if (startedDay !== null) {
      for (const d of config.startDays) {
        // Compared with `<=`, so a day that passed without a request stays owed. On day 20, start
        // days 8 and 17 are both due if neither was asked.
        if (d <= startedDay && !asked.has(`start${d}`)) owed.push({ day: d, key: `start${d}`, kind: 'day_start' });
      }
    }
    for (const d of config.endDays) {
      if (d <= endedDay && !asked.has(`end${d}`)) owed.push({ day: d, key: `end${d}`, kind: 'day_end' });
    }
    return owed;
  }

  async canAskNow(adOnScreen: boolean, startedDay: number | null, lastAdEnd: Date | null, endedDay: number) {
    const owed = this.owedTriggers(startedDay, endedDay);
    if (owed.length === 0) return false;
    log(
      `[review] owed ${owed.map((t) => t.key).join(',')} (ad on screen: ${adOnScreen}, last ad end: ${lastAdEnd?.toISOString() ?? 'null'})`,
    );
    if (adOnScreen) return false;
    // With a `quietS` of 60, an ad that ended 30 s ago still blocks (30,000 < 60,000), while one
    // that ended exactly 60 s ago does not.
    if (lastAdEnd !== null && this.clock.now() - lastAdEnd.getTime() < this.config().quietS * 1000) return false;
    try {
      // A rejection counts as unavailable. Nothing is stored in that case, so the triggers remain
      // owed.
      const available = await withTimeout(this.store.isAvailable(), 4_000).catch(() => false);
      if (available !== true) log('[review] store not available: asked again at the next day change');
      return available === true;
    } catch {
      return false;
    }
  }

  async maybeAsk(adOnScreen: boolean, lastAdEnd: Date | null, endedDay: number, startedDay?: number): Promise<boolean> {
    if (!(await this.canAskNow(adOnScreen, startedDay ?? null, lastAdEnd, endedDay))) return false;
    // Worked out again because the store check was awaited, and the configuration or stored keys
    // may have changed meanwhile.
    const owed = this.owedTriggers(startedDay ?? null, endedDay);
    if (owed.length === 0) return false;
    const asked = this.askedKeys;
    for (const t of owed) asked.add(t.key);
    const stored = [...asked].sort();
    // Must succeed before the store is asked. A refused write rejects the call without a request,
    // since the same days would otherwise be asked again.
    if (!(await this.prefs.setStringList(askedKey, stored))) throw new Error('review_asked not written');
    // The latest day wins. On a tie `>=` takes the later entry, so an end day beats a start day of
    // the same number.
    const chosen = owed.reduce((best, t) => (t.day >= best.day ? t : best));
    const keys = owed.map((t) => t.key).join(',');
    log(`[review] asking ${chosen.key} (${keys})`);
    // `n` counts all keys ever stored, including those added now, not just the owed ones.
    const params: Record<string, string | number> = {
      point: chosen.key,
      trigger: chosen.kind,
      day: chosen.day,
      n: stored.length,
    };
    if (owed.length > 1) params.owed = keys;
    this.logEvent('review_request', params);
    try {
      await this.store.requestReview();
      // True says that the request went through without an error, not that the player left a
      // review.
      return true;
    } catch (e) {
      log(`[review] ${errorText(e)}`);
      return false;
    }
  }

  async openStoreFromSettings(): Promise<void> {
    this.logEvent('review_store_open', { via: 'settings' });
    try {
      await this.store.openStoreListing();
    } catch (e) {
      log(`[review] store: ${errorText(e)}`);
    }
  }
}
