import { ChangeNotifier } from '../foundation/change-notifier';
import { log } from '../foundation/log';
import type { RootAccount, RootReminders } from './startup-context';

/** A layer whose code did not load is left out, with one log line. */
function notLoaded(what: string) {
  return (error: unknown): undefined => {
    log(`${what} not loaded: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  };
}

/**
 * The account behind a dynamic import: the sign-in and cloud layers load once telemetry is up,
 * not with the first screen. Until then no one is an administrator.
 */
export class LazyAccount extends ChangeNotifier implements RootAccount {
  private real: RootAccount | undefined;
  private readonly loading: Promise<RootAccount | undefined>;

  constructor(load: () => Promise<RootAccount>) {
    super();
    this.loading = load().then((account) => {
      this.real = account;
      account.addListener(() => this.notifyListeners());
      if (account.isAdmin) this.notifyListeners();
      return account;
    }, notLoaded('account'));
  }

  get isAdmin(): boolean {
    return this.real?.isAdmin === true;
  }

  scheduleCloudSave(): void {
    void this.loading.then((account) => account?.scheduleCloudSave());
  }

  checkAdmin(): Promise<void> {
    return this.loading.then((account) => account?.checkAdmin());
  }

  signInLater(): Promise<unknown> {
    return this.loading.then((account) => account?.signInLater());
  }

  async idToken(): Promise<string | undefined> {
    return (await this.loading)?.idToken?.();
  }
}

/** The reminders behind a dynamic import; asks made before they load wait for them. */
export class LazyReminders implements RootReminders {
  private readonly loading: Promise<RootReminders | undefined>;

  constructor(load: () => Promise<RootReminders>) {
    this.loading = load().catch(notLoaded('reminders'));
  }

  async askPermissionOnce(day: number, sheltered: boolean): Promise<void> {
    await (await this.loading)?.askPermissionOnce(day, sheltered);
  }

  async requestSequelPermission(): Promise<void> {
    await (await this.loading)?.requestSequelPermission();
  }
}
