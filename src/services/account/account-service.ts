import type { StoryCatalog } from '../../content/story-catalog';
import { ChangeNotifier } from '../../foundation/change-notifier';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { Preferences } from '../../foundation/preferences';
import { type AuthUser, appleProviderId, googleProviderId } from '../../platform/account/auth-service';
import type { CloudDocuments } from '../../platform/account/cloud-documents';
import { mainStoryId } from '../../story/loader/story-asset-folder';
import { reportError as reportToCrashes } from '../crashlytics-service';
import {
  AccountAlreadyLinkedException,
  AccountNotFoundException,
  AppleSignInCancelledException,
  GoogleSignInCancelledException,
  isAuthCancelCode,
  isAuthError,
  isGoogleSignInCancel,
  isNetworkFailure,
} from './account-errors';
import type { AuthBackend } from './auth-backend';
import { recoverAccount, uploadCloudSave } from './cloud-sync';
import { AccountRecoveryBarrier } from './recovery-barrier';
import { type AccountTimers, systemTimers, withTimeout } from './retry-within-budget';
import { CloudRevisions, saveDocument } from './save-documents';

export { accountProgressNotSaved, requireProgressSaved } from './progress-saved';

export type AccountProvider = 'apple' | 'google';
export type LinkResult = 'linked' | 'alreadyInUse' | 'cancelled' | 'network' | 'failed';
export type DeleteResult = 'deleted' | 'wrongAccount' | 'cancelled' | 'network' | 'failed';
export type RecoverResult = 'recovered' | 'empty' | 'notFound' | 'cancelled' | 'network' | 'failed';

/** What the account needs of the walk controller: its cloud documents and their adoption. */
export interface AccountProgress {
  cloudSaveDocument(): JsonObject;
  storyRunsForCloud(): ReadonlyMap<string, JsonObject>;
  storiesWithRuns(): ReadonlySet<string>;
  applyCloudProgress(doc: JsonObject, setLanguage: (code: string) => Promise<void>): Promise<boolean>;
  applyCloudStoryRun(storyId: string, doc: JsonObject): Promise<boolean>;
  /** Takes in the newer progress another device saved, leaving a run in play playing. */
  adoptNewerCloudProgress(doc: JsonObject, setLanguage: (code: string) => Promise<void>): Promise<boolean>;
  logEvent(name: string, params: Readonly<Record<string, string | number | boolean>>): void;
}

/** The last refused cloud write: the newer cloud copy was adopted, or waits for the next upload. */
export type CloudRefusal = 'adopted' | 'waiting';

export interface AccountServiceOptions {
  readonly controller: AccountProgress;
  /** The preferences handle, once the app has it. */
  readonly preferences: Promise<Preferences>;
  /** Makes the sign-in backend; called on first use. */
  readonly auth: () => AuthBackend;
  readonly documents: CloudDocuments;
  /** The story catalog while one is loaded. */
  readonly catalog?: () => StoryCatalog | undefined;
  /** The controller's language switch, which a recovered language goes through. */
  readonly setLanguage: (code: string) => Promise<void>;
  readonly timers?: AccountTimers;
  readonly reportError?: (error: unknown, stack: string, reason: string) => void;
}

export const cloudSaveDelayMs = 3000;
/** Reads, the admin check and the deletion wait this long for the server. */
export const serverWaitMs = 15_000;

let instance: AccountService | undefined;

/**
 * The player's cloud account: a guest at first, linkable to Google or Apple, recoverable on another
 * device, deletable; and the debounced cloud save of the walk controller's progress.
 */
export class AccountService extends ChangeNotifier {
  static get instance(): AccountService | undefined {
    return instance;
  }

  readonly controller: AccountProgress;
  readonly documents: CloudDocuments;
  readonly timers: AccountTimers;
  barrier: AccountRecoveryBarrier | undefined = undefined;
  revisions: CloudRevisions | undefined = undefined;
  recovering = false;
  saveTimer: unknown = undefined;
  /** Per side story, "run_save|runs_started" of its last upload. */
  readonly lastUploaded = new Map<string, string>();
  isAdmin = false;
  cloudRefusal: CloudRefusal | undefined = undefined;
  private authBackend: AuthBackend | undefined;
  private barrierLoad: Promise<AccountRecoveryBarrier> | undefined;
  private uploads: Promise<void> = Promise.resolve();

  constructor(private readonly options: AccountServiceOptions) {
    super();
    this.controller = options.controller;
    this.documents = options.documents;
    this.timers = options.timers ?? systemTimers;
    instance = this;
  }

  get auth(): AuthBackend {
    this.authBackend ??= this.options.auth();
    return this.authBackend;
  }

  /** The barrier, loaded from the preferences on first use (with this device's document revisions). */
  get barrierFuture(): Promise<AccountRecoveryBarrier> {
    this.barrierLoad ??= this.options.preferences.then((prefs) => {
      this.revisions = new CloudRevisions(prefs);
      this.barrier = AccountRecoveryBarrier.load(prefs);
      return this.barrier;
    });
    return this.barrierLoad;
  }

  setLanguage(code: string): Promise<void> {
    return this.options.setLanguage(code);
  }

  report(error: unknown, reason: string): void {
    (this.options.reportError ?? reportToCrashes)(error, (error as Error)?.stack ?? '', reason);
  }

  within<T>(work: Promise<T>, what: string): Promise<T> {
    return withTimeout(this.timers, work, serverWaitMs, what);
  }

  async signInLater(): Promise<AuthUser | undefined> {
    try {
      await this.barrierFuture;
      return await this.auth.signInAnonymously();
    } catch (error) {
      log(`[account] sign-in later: ${error}`);
      return undefined;
    }
  }

  async ensureGuestUser(): Promise<void> {
    if (this.auth.currentUser === null) await this.signInLater();
  }

  currentUid(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  linkedProviderLabel(): string | undefined {
    if (this.barrier === undefined || this.barrier.pending) return undefined;
    const user = this.auth.currentUser;
    const provider = user?.providerData[0];
    if (user === null || provider === undefined) return undefined;
    const email = provider.email ?? user.email;
    if (email !== null && email !== '') return email;
    return provider.providerId === appleProviderId ? 'Apple' : 'Google';
  }

  storyIdsToSync(): Set<string> {
    const ids = new Set<string>();
    for (const card of this.options.catalog?.()?.cards ?? []) if (card.id !== mainStoryId) ids.add(card.id);
    for (const id of this.controller.storiesWithRuns()) ids.add(id);
    return ids;
  }

  /**
   * The administrator flag, as the server decides it from the token's verified e-mail. It only
   * shows the ×10 speed and the story and day picker; what only administrators may read, the server
   * gives to an administrator's token alone.
   */
  async checkAdmin(): Promise<void> {
    let admin = false;
    const user = this.auth.currentUser;
    const label = this.linkedProviderLabel();
    const email = label === undefined ? undefined : (user?.email ?? label);
    if (user !== null && email?.includes('@')) {
      try {
        await this.auth.auth.getIdToken(true);
        admin = await this.within(this.auth.auth.isAdministrator(), 'admin check');
      } catch (error) {
        log(`[account] admin: ${error}`);
        admin = false;
      }
    }
    if (admin !== this.isAdmin) {
      this.isAdmin = admin;
      this.notifyListeners();
    }
  }

  cancelSaveTimer(): void {
    if (this.saveTimer !== undefined) this.timers.clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  async link(provider: AccountProvider): Promise<LinkResult> {
    try {
      const barrier = await this.barrierFuture;
      if (barrier.pending) return 'failed';
      if (this.auth.currentUser === null && (await this.signInLater()) === undefined) return 'network';
      if (provider === 'apple') await this.auth.linkApple();
      else await this.auth.linkGoogle();
      this.notifyListeners();
      this.cancelSaveTimer();
      void this.uploadCloudSave();
      void this.checkAdmin();
      return 'linked';
    } catch (error) {
      return this.sortFailure(error, AccountAlreadyLinkedException, 'alreadyInUse', `account link ${provider} failed`);
    }
  }

  /**
   * Sorts a failed link or recovery: the player's cancel, the one failure of the operation's own
   * (`special`), no network; anything else reaches the crash reports.
   */
  sortFailure<R extends string>(
    error: unknown,
    special: new () => Error,
    result: R,
    reason: string,
  ): R | 'cancelled' | 'network' | 'failed' {
    if (error instanceof GoogleSignInCancelledException || error instanceof AppleSignInCancelledException) {
      return 'cancelled';
    }
    if (error instanceof special) return result;
    if (isGoogleSignInCancel(error)) return 'cancelled';
    if (isNetworkFailure(error)) return 'network';
    this.report(error, reason);
    return 'failed';
  }

  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      log(`[account] sign-out: ${error}`);
    }
    await this.signInLater();
  }

  /**
   * Deletes the identity and every document it owns, in one server request after the
   * re-authentication; deleted only once the server confirmed it.
   */
  async deleteAccount(): Promise<DeleteResult> {
    this.cancelSaveTimer();
    try {
      const user = this.auth.currentUser ?? (await this.signInLater());
      if (user === undefined || user === null) return this.notified('network');
      const providers = new Set(user.providerData.map((p) => p.providerId));
      await this.within(this.documents.get(saveDocument(user.uid, mainStoryId)), 'account check');
      if (providers.has(googleProviderId)) {
        const again = await this.auth.recoverWithGoogle();
        if (again.uid !== user.uid) {
          await this.signOut();
          return this.notified('wrongAccount');
        }
      }
      await this.within(this.auth.auth.deleteCurrentUser(), 'account deletion');
      this.lastUploaded.clear();
      this.notifyListeners();
      await this.signOut();
      await this.checkAdmin();
      return this.notified('deleted');
    } catch (error) {
      return this.notified(await this.deleteFailure(error));
    }
  }

  /** The phone's own progress after a deletion: saved runs and progress preferences go, a fresh run starts. */
  wipeLocalProgress(controller: { wipeLocalProgress(): Promise<void> }): Promise<void> {
    this.cancelSaveTimer();
    return controller.wipeLocalProgress();
  }

  private async deleteFailure(error: unknown): Promise<DeleteResult> {
    if (error instanceof GoogleSignInCancelledException) return 'cancelled';
    if (error instanceof AccountNotFoundException) {
      await this.ensureGuestUser();
      return 'wrongAccount';
    }
    if (isAuthError(error)) {
      if (isAuthCancelCode(error)) return 'cancelled';
      if (error.code === 'user-mismatch') return 'wrongAccount';
    } else if (isGoogleSignInCancel(error)) return 'cancelled';
    if (isNetworkFailure(error)) return 'network';
    this.report(error, 'account delete failed');
    return 'failed';
  }

  private notified<T>(result: T): T {
    this.notifyListeners();
    return result;
  }

  /** Uploads 3 s after the last request; dropped while a recovery runs or its barrier is up or unloaded. */
  scheduleCloudSave(): void {
    this.cancelSaveTimer();
    if (this.recovering) return;
    if (this.barrier === undefined || this.barrier.pending) return;
    this.saveTimer = this.timers.setTimeout(() => {
      this.saveTimer = undefined;
      void this.uploadCloudSave();
    }, cloudSaveDelayMs);
  }

  /** One upload at a time: a second waits, so this device never races its own writes. */
  uploadCloudSave(): Promise<void> {
    this.uploads = this.uploads.then(() => uploadCloudSave(this));
    return this.uploads;
  }

  recover(provider: AccountProvider): Promise<RecoverResult> {
    return recoverAccount(this, provider);
  }

  async recoverySignIn(provider: AccountProvider): Promise<string> {
    const user = provider === 'apple' ? await this.auth.signInWithApple() : await this.auth.recoverWithGoogle();
    return user.uid;
  }
}
