/*
 * Signs users in against the account server and keeps the resulting session both in memory and in
 * a key-value store. Requests go through `call`, and sign-in answers go through `signedIn`, which
 * checks them before `keep` writes the session. Methods that need a user take the session first
 * and, after waiting for the server, change it only if it is still the same object. That
 * comparison keeps a late answer from bringing back a user who signed out meanwhile or from
 * overwriting a newer sign-in.
 */
import type { KeyValueBackend } from '../../foundation/preferences';
import { BackendError } from '../errors';
import type { ServiceEndpoint } from '../network/service-endpoint';
import { accountFetch } from './account-http';
import type { AuthCredential, AuthProvider, AuthService, AuthUser, SignInResult } from './auth-service';
import { type IdentityPage, pickIdentity } from './identity-page';

const plugin = 'firebase_auth';
const sessionKey = 'account_session';

interface StoredSession {
  readonly token: string;
  readonly user: AuthUser;
  /** When the token was issued, by this device's clock. */
  readonly at: number;
}

// The server's tokens last an hour; a new one is fetched a while before.
const tokenRefreshMs = 50 * 60_000;
/**
 * Codes on a failed token renewal that end the local session. Other failures, such as a lost
 * connection, leave the user signed in.
 */
const expiredCodes = ['user-token-expired', 'invalid-user-token', 'user-not-found'];

/**
 * Checks a user from the server or the store field by field. A missing uid or provider list makes
 * the whole value null, while a provider entry without a text `providerId` is just dropped and a
 * bad e-mail becomes null.
 */
function asUser(value: unknown): AuthUser | null {
  const v = value as Partial<AuthUser> | null;
  if (typeof v?.uid !== 'string' || !Array.isArray(v.providerData)) return null;
  return {
    uid: v.uid,
    email: typeof v.email === 'string' ? v.email : null,
    isAnonymous: v.isAnonymous === true,
    providerData: v.providerData
      .filter((p) => typeof p?.providerId === 'string')
      .map((p) => ({ providerId: p.providerId, email: typeof p.email === 'string' ? p.email : null })),
  };
}

/**
 * The identity service over the account server. The session (token and user) is kept in the store so
 * the user stays signed in across launches, as the phone's auth service does.
 */
export class HttpAuthService implements AuthService {
  private session: StoredSession | undefined;

  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly store: KeyValueBackend,
    private readonly page: IdentityPage,
    private readonly now: () => number = Date.now,
  ) {
    // Read during construction, so `currentUser` is right at once, without a request.
    this.session = this.readSession();
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  async signInAnonymously(): Promise<SignInResult> {
    return this.signedIn(await this.call('/account/anonymous', { method: 'POST' }));
  }

  async signInWithCredential(credential: AuthCredential): Promise<SignInResult> {
    const body = JSON.stringify({ providerId: credential.providerId, credential: credential.idToken });
    return this.signedIn(await this.call('/account/sign-in', { method: 'POST', body }));
  }

  async signInWithProvider(provider: AuthProvider): Promise<SignInResult> {
    // Waits for the player's choice on the sign-in page, then continues as an ordinary credential
    // sign-in.
    return this.signInWithCredential(await this.providerCredential(provider));
  }

  async linkWithCredential(credential: AuthCredential): Promise<SignInResult> {
    const session = this.requireSession();
    const body = JSON.stringify({ providerId: credential.providerId, credential: credential.idToken });
    const answer = await this.call('/account/link', { method: 'POST', body, token: session.token });
    const user = asUser((answer as { user?: unknown } | null)?.user);
    // The token and its issue time stay as they were; only the user is replaced, now with the
    // linked identity. When the answer holds no readable user, the stored session is left alone
    // and the result carries null.
    if (user !== null && this.session === session) this.keep({ ...session, user });
    return { user, isNewUser: false };
  }

  async linkWithProvider(provider: AuthProvider): Promise<SignInResult> {
    // Checked before the page opens, so the player is not asked to choose an identity that could
    // not be linked to anyone.
    this.requireSession();
    return this.linkWithCredential(await this.providerCredential(provider));
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this.requireSession();
    // A token 49 minutes old is returned without a request; at 50 minutes it is renewed. A session
    // restored with `at` 0 counts as far too old and is renewed on first use.
    if (!forceRefresh && this.now() - session.at < tokenRefreshMs) return session.token;
    let answer: unknown;
    try {
      answer = await this.call('/account/token', { method: 'POST', token: session.token });
    } catch (error) {
      // The server no longer knows this user: the device is signed out, as the phone's service does.
      if (error instanceof BackendError && expiredCodes.includes(error.code) && this.session === session) {
        this.keep(undefined);
      }
      throw error;
    }
    const token = (answer as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') throw new BackendError(plugin, 'internal-error', 'no token');
    // If the session changed during the request, the new token still goes to this caller but is
    // not stored.
    if (this.session === session) this.keep({ token, user: session.user, at: this.now() });
    return token;
  }

  async deleteCurrentUser(): Promise<void> {
    const session = this.requireSession();
    const answer = await this.call('/account/user', { method: 'DELETE', token: session.token });
    // A successful status is not enough: the server must name the uid it deleted. Otherwise this
    // throws and the device keeps its session.
    if ((answer as { deleted?: unknown } | null)?.deleted !== session.user.uid) {
      throw new BackendError(plugin, 'internal-error', 'deletion not confirmed');
    }
    if (this.session === session) this.keep(undefined);
  }

  async isAdministrator(): Promise<boolean> {
    const session = this.requireSession();
    const answer = await this.call('/account/admin', { token: session.token });
    return (answer as { admin?: unknown } | null)?.admin === true;
  }

  async signOut(): Promise<void> {
    // Local only: no request is sent, so this works without a connection.
    this.keep(undefined);
  }

  private async providerCredential(provider: AuthProvider): Promise<AuthCredential> {
    const picked = await pickIdentity(this.endpoint, this.page, provider.providerId, plugin);
    // `pickIdentity` gives undefined for a cancelled or closed page, which callers of this service
    // expect to see as an error.
    if (picked === undefined) throw new BackendError(plugin, 'web-context-cancelled', 'sign-in page closed');
    return { providerId: provider.providerId, idToken: picked.credential };
  }

  private requireSession(): StoredSession {
    if (this.session === undefined) throw new BackendError(plugin, 'no-current-user', 'no user is signed in');
    return this.session;
  }

  private async call(path: string, request: { method?: string; body?: string; token?: string }): Promise<unknown> {
    const { status, body } = await accountFetch(this.endpoint, path, plugin, request);
    // `accountFetch` returns a 404 instead of throwing, because a missing document is a normal
    // answer elsewhere. For these paths it is a failure.
    if (status === 404) throw new BackendError(plugin, 'internal-error', `${path} not found`);
    return body;
  }

  private signedIn(answer: unknown): SignInResult {
    const a = answer as { token?: unknown; user?: unknown; isNewUser?: unknown } | null;
    const user = asUser(a?.user);
    // An answer without a usable user or token yields a null user and leaves any earlier session
    // in place.
    if (user === null || typeof a?.token !== 'string') return { user: null, isNewUser: false };
    this.keep({ token: a.token, user, at: this.now() });
    return { user, isNewUser: a.isNewUser === true };
  }

  private keep(session: StoredSession | undefined): void {
    // Memory is set first, so the session holds for this run even when the store throws.
    this.session = session;
    try {
      if (session === undefined) this.store.remove(sessionKey);
      else this.store.set(sessionKey, JSON.stringify(session));
    } catch {
      // The session lasts for this launch only.
    }
  }

  private readSession(): StoredSession | undefined {
    try {
      // An empty store reads as the text "null", which parses to null and ends as no session
      // below.
      const value = JSON.parse(this.store.get(sessionKey) ?? 'null') as Partial<Record<keyof StoredSession, unknown>>;
      const user = asUser(value?.user);
      if (user === null || typeof value?.token !== 'string') return undefined;
      return { token: value.token, user, at: typeof value.at === 'number' ? value.at : 0 };
    } catch {
      // Unparsable text counts as signed out rather than stopping the constructor.
      return undefined;
    }
  }
}
