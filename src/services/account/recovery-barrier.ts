import type { JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';

export const recoveryPendingKey = 'account_recovery_pending';

export type RecoveryAdoption = 'recovered' | 'empty' | 'unsupported';

export interface RecoverySteps {
  apply(doc: JsonObject): Promise<boolean>;
  signIn(): Promise<string>;
  currentUid(): string | undefined;
  isCancel(error: unknown): boolean;
  readProgress(uid: string): Promise<JsonObject | undefined>;
}

/**
 * Stops uploads while a recovery is unfinished, across restarts too: this device must not write its
 * own progress over the cloud copy it is about to adopt.
 */
export class AccountRecoveryBarrier {
  /** Moves when a recovery starts and whenever the barrier comes down, so waiting uploads can tell. */
  generation = 0;

  private constructor(
    readonly prefs: Preferences,
    public pending: boolean,
  ) {}

  static load(prefs: Preferences): AccountRecoveryBarrier {
    return new AccountRecoveryBarrier(prefs, prefs.getBool(recoveryPendingKey) ?? false);
  }

  /** Brings the barrier down without an adoption: nothing is left to protect. */
  async lift(): Promise<void> {
    if (!this.pending) return;
    if (!(await this.prefs.remove(recoveryPendingKey))) throw new Error('recovery barrier not cleared');
    this.pending = false;
    this.generation += 1;
  }

  async run(steps: RecoverySteps): Promise<RecoveryAdoption> {
    const wasPending = this.pending;
    const uidBefore = steps.currentUid();
    this.generation += 1;
    this.pending = true;
    if (!(await this.prefs.setBool(recoveryPendingKey, true))) throw new Error('recovery barrier not saved');

    let uid: string;
    try {
      uid = await steps.signIn();
    } catch (error) {
      const sameUser = steps.currentUid() === uidBefore;
      if (!wasPending && sameUser && steps.isCancel(error)) {
        if (!(await this.prefs.remove(recoveryPendingKey))) throw new Error('cancelled recovery barrier not cleared');
        if (steps.currentUid() === uidBefore) {
          this.pending = false;
          this.generation += 1;
        } else if (!(await this.prefs.setBool(recoveryPendingKey, true))) {
          throw new Error('recovery identity changed while clearing barrier');
        }
      }
      throw error;
    }

    const doc = await steps.readProgress(uid);
    if (steps.currentUid() !== uid) throw new Error('recovery identity changed');
    if (doc !== undefined && !(await steps.apply(doc))) return 'unsupported';
    if (steps.currentUid() !== uid) throw new Error('recovery identity changed');
    if (!(await this.prefs.remove(recoveryPendingKey))) throw new Error('recovery barrier not cleared');
    this.pending = false;
    this.generation += 1;
    return doc === undefined ? 'empty' : 'recovered';
  }
}
