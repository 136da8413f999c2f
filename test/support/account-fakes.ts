/*
 * Plays the cloud side of an account entirely in memory: identity, Google sign-in, stored
 * documents and the game progress that is exchanged with them. `accountRig` wires the fakes into a
 * real `AccountService`, and a test steers it by queueing steps or errors beforehand and reading
 * the recorded calls afterwards. Queued entries are used up one per call, after which the normal
 * behaviour returns. State lives in the fakes, so handing one to a second rig carries over what
 * the first rig left there.
 */
import { vi } from 'vitest';
import { fromPlain, type JsonObject } from '../../src/foundation/json';
import type { Preferences } from '../../src/foundation/preferences';
import type {
  AuthCredential,
  AuthProvider,
  AuthService,
  AuthUser,
  SignInResult,
} from '../../src/platform/account/auth-service';
import {
  type CloudDocument,
  type CloudDocuments,
  revisionConflictCode,
} from '../../src/platform/account/cloud-documents';
import type { GoogleAccount, GoogleSignIn } from '../../src/platform/account/google-sign-in';
import { BackendError } from '../../src/platform/errors';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { type AccountProgress, AccountService } from '../../src/services/account/account-service';
import { AuthBackend } from '../../src/services/account/auth-backend';

export const authError = (code: string) => new BackendError('firebase_auth', code, code);

/**
 * A step is a function, not a promise, so a scripted failure is created only when a call takes it
 * and does not surface earlier as an unhandled rejection.
 */
type Step<T> = () => Promise<T>;

/**
 * An identity service in memory. Each call takes the next scripted step of its name when one is
 * queued (to fail, hang or answer oddly), else does what the service would.
 */
export class FakeAuth implements AuthService {
  currentUser: AuthUser | null = null;
  readonly calls: string[] = [];
  readonly script = new Map<string, Step<unknown>[]>();
  /** Accounts by provider id and e-mail: who exists in the cloud. */
  readonly accounts = new Map<string, AuthUser>();
  /**
   * Holds e-mails, matched against the current user's; a test adds one to make that user an
   * administrator.
   */
  admins = new Set<string>();
  private guests = 0;

  /**
   * Steps are appended, so several `queue` calls for one name run in the order they were made.
   */
  queue(name: keyof AuthService, ...steps: Step<unknown>[]): void {
    this.script.set(name, [...(this.script.get(name) ?? []), ...steps]);
  }

  /**
   * The name is recorded before anything can fail, so `calls` includes failed attempts. A scripted
   * step replaces the fallback entirely: `currentUser` and `accounts` stay as they were unless the
   * step changes them. With one failure queued, the first call rejects and the second takes the
   * fallback. Being async, this also turns a throw in the fallback into a rejection.
   */
  private async run<T>(name: string, fallback: () => T | Promise<T>): Promise<T> {
    this.calls.push(name);
    const step = this.script.get(name)?.shift();
    return step ? ((await step()) as T) : fallback();
  }

  signInAnonymously(): Promise<SignInResult> {
    return this.run('signInAnonymously', () => {
      // Guests are numbered guest-1, guest-2 and so on, and are not entered in `accounts`; only
      // linking puts them there.
      this.guests += 1;
      this.currentUser = { uid: `guest-${this.guests}`, email: null, isAnonymous: true, providerData: [] };
      return { user: this.currentUser, isNewUser: true };
    });
  }

  signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return this.run('signInWithCredential', () => this.signInAs(credential.providerId, credential.idToken));
  }

  signInWithProvider(provider: AuthProvider): Promise<SignInResult> {
    // This flow carries no credential to take an e-mail from, so a fixed one stands for the
    // player's pick. To make it meet an existing account, add that e-mail first.
    return this.run('signInWithProvider', () => this.signInAs(provider.providerId, 'cleo@example.test'));
  }

  linkWithCredential(credential: AuthCredential): Promise<SignInResult> {
    return this.run('linkWithCredential', () => this.linkAs(credential.providerId, credential.idToken));
  }

  linkWithProvider(provider: AuthProvider): Promise<SignInResult> {
    return this.run('linkWithProvider', () => this.linkAs(provider.providerId, 'cleo@example.test'));
  }

  getIdToken(): Promise<string> {
    return this.run('getIdToken', () => 'token');
  }

  deleteCurrentUser(): Promise<void> {
    return this.run('deleteCurrentUser', () => {
      const user = this.currentUser;
      if (user === null) throw authError('no-current-user');
      // Accounts are matched by uid, not by key, so every provider entry of the user goes.
      // Deleting the current entry while iterating a Map is allowed by the language.
      for (const [key, account] of this.accounts) if (account.uid === user.uid) this.accounts.delete(key);
      this.currentUser = null;
    });
  }

  isAdministrator(): Promise<boolean> {
    return this.run('isAdministrator', () => this.admins.has(this.currentUser?.email ?? ''));
  }

  signOut(): Promise<void> {
    // Only the current user is cleared; `accounts` keeps its entries, so signing in again with the
    // same e-mail finds the same uid and is not new.
    return this.run('signOut', () => {
      this.currentUser = null;
    });
  }

  /** An account linked to the provider under this e-mail, as another device made it. */
  addAccount(providerId: string, email: string | null, uid = `uid-${email}`): AuthUser {
    // The default uid starts with `uid-`, while an account made by a first sign-in starts with
    // `new-`, so a test can tell from the uid which of the two it got.
    const user = { uid, email, isAnonymous: false, providerData: [{ providerId, email }] };
    this.accounts.set(`${providerId}:${email}`, user);
    return user;
  }

  private signInAs(providerId: string, email: string): SignInResult {
    const key = `${providerId}:${email}`;
    const known = this.accounts.get(key);
    this.currentUser = known ?? this.addAccount(providerId, email, `new-${email}`);
    return { user: this.currentUser, isNewUser: known === undefined };
  }

  private linkAs(providerId: string, email: string): SignInResult {
    const user = this.currentUser;
    if (user === null) throw authError('no-current-user');
    // An identity that already has an account cannot be linked, and the throw comes before any
    // change, so the guest stays signed in as they were.
    if (this.accounts.has(`${providerId}:${email}`)) throw authError('credential-already-in-use');
    // The uid is kept: guest-1 stays guest-1 after linking and merely stops being anonymous, so
    // documents stored under that uid still belong to the user.
    this.currentUser = { uid: user.uid, email, isAnonymous: false, providerData: [{ providerId, email }] };
    this.accounts.set(`${providerId}:${email}`, this.currentUser);
    return { user: this.currentUser, isNewUser: false };
  }
}

/** A Google sign-in that picks the e-mail in `next`, or runs a scripted failure. */
export class FakeGoogle implements GoogleSignIn {
  /**
   * A function here stands in for the whole answer, so it can reject or hang as well as return an
   * unusual account. Unlike the queues of `FakeAuth`, it stays in force until replaced.
   */
  next: string | (() => Promise<GoogleAccount>) = 'ada@example.test';
  initialize = vi.fn(async () => {});
  signOut = vi.fn(async () => {});
  async authenticate(): Promise<GoogleAccount> {
    const next = this.next;
    // The fake's "ID token" is the e-mail, which FakeAuth takes as the identity.
    return typeof next === 'string' ? { email: next, idToken: next } : next();
  }
}

/**
 * Documents in memory, with the server's revision rule; `fail` makes the next calls of a kind fail, and
 * `lateMs` makes the next writes apply at once but answer only after that many ms.
 */
export class MemoryDocuments implements CloudDocuments {
  readonly docs = new Map<string, CloudDocument>();
  readonly writes: string[] = [];
  readonly reads: string[] = [];
  /**
   * Each entry is thrown by one call. An undefined entry throws nothing but is still used up, so
   * it lets one call through before a later failure.
   */
  readonly fail = { get: [] as unknown[], set: [] as unknown[] };
  readonly lateMs: number[] = [];

  async get(path: string): Promise<CloudDocument | undefined> {
    // Reads are logged before a scripted failure, whereas `writes` gets a path only once the
    // document is stored, so a refused write leaves no trace there.
    this.reads.push(path);
    const error = this.fail.get.shift();
    if (error !== undefined) throw error;
    return this.docs.get(path);
  }

  async set(path: string, data: JsonObject, base: number | undefined): Promise<number> {
    const error = this.fail.set.shift();
    if (error !== undefined) throw error;
    const stored = this.docs.get(path);
    // With revision 3 stored, a base of 2 or none is refused, and a base of 3 is accepted and
    // stored as revision 4. When nothing is stored the base is ignored and the revision starts at
    // 1.
    if (stored !== undefined && (base === undefined || base < stored.revision)) {
      throw new BackendError('cloud_firestore', revisionConflictCode, 'stale base');
    }
    const revision = (stored?.revision ?? 0) + 1;
    // The entries go into a new Map, so adding the server's time does not alter the caller's
    // document.
    this.docs.set(path, { data: new Map([...data, ['updated_at', 'server-time']]), revision });
    this.writes.push(path);
    // The wait comes after the document is stored, so a caller that gives up on a slow answer has
    // still changed the cloud, and repeating the write with its old base is a conflict. Under fake
    // timers the answer comes only once time is advanced.
    const late = this.lateMs.shift();
    if (late !== undefined) await new Promise((resolve) => setTimeout(resolve, late));
    return revision;
  }

  put(path: string, plain: Record<string, unknown>): void {
    // Writes past the revision check, the scripted failures and the `writes` log, as another
    // device's save would look from here. The revision still goes up by one, so a base held from
    // before is now stale.
    this.docs.set(path, { data: fromPlain(plain) as JsonObject, revision: (this.docs.get(path)?.revision ?? 0) + 1 });
  }
}

/** Progress as the walk controller would give and take it. */
export class FakeProgress implements AccountProgress {
  main: Record<string, unknown> = { v: 1, run_save: null, discovered_items: [], seen: [] };
  stories = new Map<string, Record<string, unknown>>();
  readonly applied: JsonObject[] = [];
  readonly appliedStories: [string, JsonObject][] = [];
  /**
   * Built from `main` on each call, so a test may replace or edit `main` at any time and the next
   * save carries the change.
   */
  cloudSaveDocument = () => fromPlain(this.main) as JsonObject;
  storyRunsForCloud = () => new Map([...this.stories].map(([id, doc]) => [id, fromPlain(doc) as JsonObject]));
  storiesWithRuns = () => new Set(this.stories.keys());
  async applyCloudProgress(doc: JsonObject): Promise<boolean> {
    // A document of another version is refused with false and not recorded, so `applied` holds
    // accepted documents only.
    if (doc.get('v') !== 1) return false;
    this.applied.push(doc);
    return true;
  }
  async applyCloudStoryRun(id: string, doc: JsonObject): Promise<boolean> {
    if (doc.get('story') !== id) return false;
    this.appliedStories.push([id, doc]);
    return true;
  }
  readonly adopted: JsonObject[] = [];
  readonly events: [string, Readonly<Record<string, string | number | boolean>>][] = [];
  /** Takes the cloud copy's main document as its own, as the merge keeps the further run. */
  async adoptNewerCloudProgress(doc: JsonObject): Promise<boolean> {
    if (doc.get('v') !== 1) return false;
    this.adopted.push(doc);
    // Only `run_save` is taken over; the other fields stay this device's own. A cloud document
    // without that key leaves null, not undefined.
    this.main = { ...this.main, run_save: doc.get('run_save') ?? null };
    return true;
  }
  logEvent(name: string, params: Readonly<Record<string, string | number | boolean>>): void {
    this.events.push([name, params]);
  }
}

/**
 * Gives a test the service together with each fake behind it; `prefs`, `docs` and `auth` are the
 * parts that another `accountRig` call accepts.
 */
export interface AccountRig {
  readonly account: AccountService;
  readonly auth: FakeAuth;
  readonly google: FakeGoogle;
  readonly docs: MemoryDocuments;
  readonly progress: FakeProgress;
  readonly prefs: Preferences;
  readonly reports: string[];
}

/** An account service over the fakes; `prefs` and `docs` of an earlier rig play a restart or another device. */
export function accountRig(from: { prefs?: Preferences; docs?: MemoryDocuments; auth?: FakeAuth } = {}): AccountRig {
  const prefs = from.prefs ?? memoryPreferences().prefs;
  const auth = from.auth ?? new FakeAuth();
  const google = new FakeGoogle();
  const docs = from.docs ?? new MemoryDocuments();
  // Progress is new for every rig, even when `prefs` and `docs` are passed on, so a restarted
  // device begins with the default `main`. If `auth` is not passed on either, the new one knows no
  // accounts: signing in as ada again gives the same uid, since it is made from the e-mail, but
  // reports a new user.
  const progress = new FakeProgress();
  const reports: string[] = [];
  const account = new AccountService({
    controller: progress,
    preferences: Promise.resolve(prefs),
    auth: () => new AuthBackend(auth, google, 'client-id'),
    documents: docs,
    setLanguage: async () => {},
    reportError: (_error, _stack, reason) => reports.push(reason),
  });
  return { account, auth, google, docs, progress, prefs, reports };
}
