/*
 * Keeps two local reminders a fixed time ahead of the player's last visit and keeps push topic
 * subscriptions in step with the language and sequel interest. Both jobs do nothing until the
 * notification layer is initialised and `notif_asked` is stored. The start hooks into the app
 * lifecycle, syncs the topics and arms a timer; after that, pauses, resumes, permission prompts
 * and `resync` trigger the work. Reminder passes queue up on `pending`, while topic syncs compare
 * the wanted list with the one stored in `push_topics`.
 */
import type { Clock } from '../../foundation/clock';
import { resolveLanguage } from '../../foundation/i18n/languages';
import { UiStrings } from '../../foundation/i18n/ui-strings';
import { log } from '../../foundation/log';
import type { Preferences } from '../../foundation/preferences';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle/app-lifecycle';
import { errorText } from '../crash-filters';
import type { NotificationService } from './notification-service';

/** What the reminders need of the walk controller. */
export interface ReminderHost {
  logEvent(name: string, params: Readonly<Record<string, string | number | boolean>>): void;
  /**
   * Read at the moment of a pause, to tell a pause caused by an ad from the player leaving.
   */
  readonly isAdBlocking: boolean;
}

/**
 * The texts are functions because the language is resolved anew on each scheduling pass, not when
 * the module loads.
 */
interface ReminderRow {
  readonly key: string;
  readonly delayMs: number;
  readonly title: (s: UiStrings) => string;
  readonly body: (s: UiStrings) => string;
}

const hourMs = 3_600_000;

/**
 * Both delays count from the same moment: 24 hours is 86,400,000 ms and 72 hours is 259,200,000
 * ms. Keys identify a reminder when it is scheduled, moved or cancelled, so changing one leaves an
 * already scheduled reminder out of reach.
 */
export const reminders: readonly ReminderRow[] = [
  {
    key: 'reminder_24h',
    delayMs: 24 * hourMs,
    title: (s) => s.text('reminderTitle1', "La route t'attend…", 'The road is waiting…'),
    body: (s) =>
      s.text(
        'reminderBody1',
        "Il reste de l'eau dans ta gourde. Pas pour longtemps.",
        'There is still water in your flask. Not for long.',
      ),
  },
  {
    key: 'reminder_72h',
    delayMs: 72 * hourMs,
    title: (s) => s.text('reminderTitle3', 'Tu es encore là ?', 'Are you still out there?'),
    body: (s) =>
      s.text(
        'reminderBody3',
        'Trois jours sans nouvelles. Le chemin ne se marche pas tout seul.',
        "Three days without a word. The road won't walk itself.",
      ),
  },
];

/** The topics for a language, in order. */
export function pushTopics(lang: string, sequelInterest: boolean): string[] {
  // Only the second and fourth entries depend on the language, so going from `fr` to `en` swaps
  // two topics and leaves the others alone.
  const topics = ['app-trevalon', `app-trevalon-${lang}`, 'app-trevalon-android', `app-trevalon-${lang}-android`];
  if (sequelInterest) topics.push('app-trevalon-sequel');
  return topics;
}

/**
 * Formats a time for the log in the device's zone, such as `2026-06-11 21:00:00.000`. Months count
 * from 0 in `Date`, hence the added 1.
 */
function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

let processInstance: ReminderService | undefined;

/** Two comeback reminders and the push topics, once the player was asked for notifications. */
export class ReminderService {
  static get instance(): ReminderService | undefined {
    return processInstance;
  }

  static reset(): void {
    processInstance = undefined;
  }

  /**
   * Stays false when the start fails before this is set, which turns reminders, topics and both
   * prompts off for this instance.
   */
  initialized = false;
  /**
   * The tail of the queue of reminder passes.
   */
  pending: Promise<void> = Promise.resolve();
  startTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Carries the ad state from a pause to the resume that follows it.
   */
  adAtPause = false;
  /**
   * True once the reminders were cancelled for lack of permission, so later passes do not cancel
   * again. It is not stored, so a new process cancels once more.
   */
  permissionMissing = false;
  readonly started: Promise<void>;
  /**
   * An arrow function, so it can be passed on as a bare callback and keep its `this`.
   */
  readonly sequelPermissionCallback = (): Promise<void> => this.requestSequelPermission();

  constructor(
    readonly controller: ReminderHost,
    readonly prefs: Preferences,
    private readonly notifications: NotificationService,
    private readonly lifecycle: AppLifecycle,
    private readonly clock: Clock,
  ) {
    processInstance = this;
    // Runs up to its first `await` inside the constructor; the fields and constructor parameters
    // it reads are already set by then.
    this.started = this.start();
  }

  private get asked(): boolean {
    return this.prefs.getBool('notif_asked') === true;
  }

  async start(): Promise<void> {
    try {
      await this.notifications.initialize((payload) => this.onNotificationOpened(payload));
      // Has to precede the topic sync below, which returns at once while this is false.
      this.initialized = true;
      this.lifecycle.listen((state) => this.onLifecycleChanged(state));
      await this.syncPushTopics();
      // Covers a session in which no pause comes first. A pause without an ad clears this timer,
      // since it reschedules by itself.
      this.startTimer = setTimeout(() => void this.rescheduleSerialised(), 15_000);
    } catch (e) {
      log(`[reminders] off: ${errorText(e)}`);
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.adAtPause = this.controller.isAdBlocking;
      if (!this.adAtPause) {
        clearTimeout(this.startTimer);
        this.startTimer = undefined;
        void this.rescheduleSerialised();
      }
    } else if (state === 'resumed') {
      // After a pause for an ad, neither the pause nor the resume moves the reminders. Topics are
      // synced either way.
      if (!this.adAtPause) void this.rescheduleSerialised();
      this.adAtPause = false;
      void this.syncPushTopics();
    }
  }

  rescheduleSerialised(): Promise<void> {
    // Chaining makes each pass wait for the one before, so a cancelling pass and a scheduling pass
    // cannot interleave. The caller gets the promise of its own pass.
    this.pending = this.pending.then(() => this.reschedule());
    return this.pending;
  }

  async reschedule(): Promise<void> {
    if (!this.initialized || !this.asked) return;
    let granted: boolean;
    try {
      granted = (await this.notifications.permissionStatus()).granted;
    } catch (e) {
      log(`[reminders] permission check: ${errorText(e)}`);
      // An unknown permission changes nothing: existing reminders are neither cancelled nor moved.
      return;
    }
    if (!granted) {
      if (this.permissionMissing) return;
      this.permissionMissing = true;
      for (const row of reminders) {
        // Each row has its own `try`, so one failed cancel does not keep the other reminder alive.
        try {
          await this.notifications.cancel(row.key);
        } catch (e) {
          log(`[reminders] cancel ${row.key}: ${errorText(e)}`);
        }
      }
      return;
    }
    // Cleared so that a later withdrawal of the permission cancels again.
    this.permissionMissing = false;
    const strings = new UiStrings(resolveLanguage(this.prefs));
    // Taken once for both rows. A pass on 10 June at 20:00 gives 11 June and 13 June, both at
    // 20:00.
    const now = this.clock.now();
    for (const row of reminders) {
      const at = now + row.delayMs;
      try {
        await this.notifications.scheduleAt(
          {
            key: row.key,
            title: row.title(strings),
            body: row.body(strings),
            channelId: 'reminders',
            priority: 'high',
            payload: {},
          },
          at,
        );
        log(`[reminders] scheduled ${row.key} at ${localText(at)}`);
      } catch (e) {
        log(`[reminders] schedule ${row.key}: ${errorText(e)}`);
      }
    }
  }

  async syncPushTopics(): Promise<void> {
    if (!this.initialized || !this.asked) return;
    try {
      const wanted = pushTopics(resolveLanguage(this.prefs), this.prefs.getBool('sequel_interest') === true);
      const stored = this.prefs.getStringList('push_topics') ?? [];
      for (const topic of stored) {
        if (!wanted.includes(topic)) await this.notifications.messaging.unsubscribeFromTopic(topic);
      }
      for (const topic of wanted) {
        if (!stored.includes(topic)) await this.notifications.messaging.subscribeToTopic(topic);
      }
      // Written last, so a failure above leaves the old list in place and the next sync works out
      // the same difference again. A refused write is thrown so that it ends up in the same log
      // line.
      if (!(await this.prefs.setStringList('push_topics', wanted))) throw new Error('push_topics not written');
    } catch (e) {
      log(`[reminders] topics: ${errorText(e)}`);
    }
  }

  async resync(): Promise<void> {
    await this.rescheduleSerialised();
    await this.syncPushTopics();
  }

  onNotificationOpened(payload: Readonly<Record<string, unknown>>): void {
    // Just a missing or null id becomes `push`; an id of 0 is logged as `0`.
    const id = payload.id;
    this.controller.logEvent('notification_open', {
      notification: id === undefined || id === null ? 'push' : String(id),
    });
  }

  /** The first prompt, at a sheltered night from the second level on. Never raises. */
  async askPermissionOnce(levelIndex: number, sheltered: boolean): Promise<void> {
    if (!this.initialized || levelIndex <= 0 || !sheltered || this.asked) return;
    // Stored before the prompt is shown, so a request that fails still counts as asked and is not
    // repeated here.
    if (!(await this.markAsked())) return;
    try {
      const permission = await this.notifications.requestPermission();
      this.controller.logEvent('notification_permission', { granted: permission.granted, denied: permission.denied });
      await this.rescheduleSerialised();
      await this.syncPushTopics();
    } catch (e) {
      log(`[reminders] permission: ${errorText(e)}`);
    }
  }

  /**
   * Unlike the first prompt, this one does not look at `asked`, so it can ask a second time.
   * Storing the flag also unlocks reminders and topics for a player who had not been asked before.
   */
  async requestSequelPermission(): Promise<void> {
    if (!this.initialized) return;
    if (!(await this.markAsked())) return;
    try {
      const permission = await this.notifications.requestPermission();
      this.controller.logEvent('notification_permission', {
        granted: permission.granted,
        denied: permission.denied,
        from: 'sequel',
      });
    } catch (e) {
      log(`[reminders] sequel permission: ${errorText(e)}`);
    }
    // Outside the `try`, so it runs after a failed request too; the pass checks the permission
    // itself. It is not awaited, so the caller need not wait for scheduling and topic calls.
    void this.rescheduleSerialised().then(() => this.syncPushTopics());
  }

  // A refused write would let the prompt show again at every night: log it and ask nothing.
  private async markAsked(): Promise<boolean> {
    let written = false;
    try {
      written = await this.prefs.setBool('notif_asked', true);
    } catch (e) {
      log(`[reminders] notif_asked: ${errorText(e)}`);
      return false;
    }
    if (!written) log('[reminders] notif_asked: not written');
    return written;
  }
}
