/*
 * Signs users in, links providers to them and signs them out through the identity service, turning
 * selected provider errors into the account's own exceptions. Guest sign-ins share one call in
 * flight and retry within a time budget. Linking checks the current user before it prompts, while
 * recovery signs in and then refuses an account that the sign-in has just created. The Google
 * paths wait for a start whose state is kept per `GoogleSignIn` object, and sign-out reads that
 * same state.
 */
import { log } from '../../foundation/log';
import {
  type AuthCredential,
  type AuthProvider,
  type AuthService,
  type AuthUser,
  appleProviderId,
  googleProviderId,
  type SignInResult,
} from '../../platform/account/auth-service';
import { type GoogleSignIn, GoogleSignInError } from '../../platform/account/google-sign-in';
import {
  AccountAlreadyLinkedException,
  AccountNotFoundException,
  AppleSignInCancelledException,
  GoogleSignInCancelledException,
  GoogleSignInFailedException,
  isAuthCancelCode,
  isAuthError,
  isNoCredentialError,
  isUserCancelMessage,
} from './account-errors';
import { type AccountTimers, retryWithinBudget, SignInBudget, systemTimers } from './retry-within-budget';

function describeUser(user: AuthUser | null): string {
  if (user === null) return 'null';
  return `uid=${user.uid} anon=${user.isAnonymous} providers=[${user.providerData.map((p) => p.providerId).join(', ')}]`;
}

function requireCredentialUser(result: SignInResult, operation: string): AuthUser {
  if (result.user === null) throw new Error(`${operation} returned null user`);
  return result.user;
}

/**
 * `mapLinkErrors` turns these codes into `AccountAlreadyLinkedException`; an auth error with
 * another code passes through unchanged.
 */
const alreadyLinkedCodes = ['credential-already-in-use', 'email-already-in-use', 'provider-already-linked'];

export function appleSignInProvider(): AuthProvider {
  return { providerId: appleProviderId, scopes: ['email', 'name'] };
}

/**
 * `starting` is set only while an initialisation runs. Success sets `ready` and clears it; a
 * failure clears it and leaves `ready` false.
 */
interface GoogleReadiness {
  ready: boolean;
  starting: Promise<void> | undefined;
}

// The Google sign-in starts once per process, whichever backend asks first.
const readiness = new WeakMap<GoogleSignIn, GoogleReadiness>();

/**
 * Creates the state on first use. The weak key lets an entry go once nothing else holds its
 * `GoogleSignIn`.
 */
function readinessOf(google: GoogleSignIn): GoogleReadiness {
  let state = readiness.get(google);
  if (state === undefined) {
    state = { ready: false, starting: undefined };
    readiness.set(google, state);
  }
  return state;
}

/** The Google sign-in's initialisation; a failure leaves it for the next call to try again. */
export async function ensureGoogleSignInReady(google: GoogleSignIn, serverClientId: string): Promise<void> {
  const state = readinessOf(google);
  if (state.ready) return;
  if (state.starting === undefined) {
    // Stored before the first await, so a caller arriving meanwhile waits on this same start. The
    // rethrow passes a failure on to each of them.
    state.starting = google.initialize(serverClientId).then(
      () => {
        state.ready = true;
        state.starting = undefined;
      },
      (error: unknown) => {
        state.starting = undefined;
        throw error;
      },
    );
  }
  await state.starting;
}

/** Every call the account makes to the identity service and to the two providers' sign-ins. */
export class AuthBackend {
  /** The anonymous sign-in in flight, shared by every attempt while it runs. */
  private guestSignIn: Promise<SignInResult> | undefined;

  constructor(
    readonly auth: AuthService,
    private readonly google: GoogleSignIn,
    private readonly googleServerClientId: string,
    private readonly timers: AccountTimers = systemTimers,
  ) {}

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /**
   * A user who is already signed in is returned as is, anonymous or not. Otherwise each call gets
   * a fresh budget, which covers its attempts and the waits between them.
   */
  async signInAnonymously(): Promise<AuthUser> {
    const current = this.auth.currentUser;
    if (current !== null) return current;
    return retryWithinBudget(this.timers, new SignInBudget(this.timers), () => this.guestSignInAttempt());
  }

  /**
   * A timeout does not stop the underlying sign-in. If an attempt is given up after 10 s and
   * another follows, it awaits the call still running instead of starting a second one.
   */
  async guestSignInAttempt(): Promise<AuthUser> {
    const current = this.auth.currentUser;
    if (current !== null) return current;
    if (this.guestSignIn === undefined) {
      const running = this.auth.signInAnonymously();
      this.guestSignIn = running;
      // Clears only its own call, so a late settlement cannot drop a newer one. Running on both
      // outcomes, it lets the next attempt start afresh after a failure and keeps this side chain
      // from rejecting unhandled.
      const clear = () => {
        if (this.guestSignIn === running) this.guestSignIn = undefined;
      };
      running.then(clear, clear);
    }
    const result = await this.guestSignIn;
    // A result without a user still counts when the service has a current user by now.
    const user = result.user ?? this.auth.currentUser;
    if (user === null) throw new Error('signInAnonymously returned null user');
    return user;
  }

  async promptGoogleCredential(): Promise<AuthCredential> {
    // Awaited outside the `try`, so an initialisation failure reaches the caller unmapped.
    await ensureGoogleSignInReady(this.google, this.googleServerClientId);
    let account: Awaited<ReturnType<GoogleSignIn['authenticate']>>;
    try {
      account = await this.google.authenticate();
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      // The code `canceled` is not enough by itself: `isUserCancelMessage` must accept the
      // description too, or the error becomes a failure carrying that description. A missing
      // credential counts as a cancel.
      const mapped =
        (error.code === 'canceled' && isUserCancelMessage(error.description)) || isNoCredentialError(error)
          ? new GoogleSignInCancelledException()
          : new GoogleSignInFailedException(error.description !== '' ? error.description : error.code);
      throw mapped;
    }
    return { providerId: googleProviderId, idToken: account.idToken };
  }

  /**
   * Linking needs a signed-in user who is anonymous or has no provider. With `anon=false` and one
   * provider listed, this throws before any prompt or link call.
   */
  private requireLinkable(operation: string): void {
    const user = this.auth.currentUser;
    if (user !== null && (user.isAnonymous || user.providerData.length === 0)) return;
    throw new Error(`${operation} requires an anonymous or provider-less current user; got ${describeUser(user)}`);
  }

  async linkGoogle(): Promise<AuthUser> {
    this.requireLinkable('linkGoogleToAnonymous');
    const credential = await this.promptGoogleCredential();
    // Only the link call is mapped; errors from the prompt above have already been sorted.
    const result = await this.mapLinkErrors(() => this.auth.linkWithCredential(credential));
    if (result.user === null) throw new Error('linkWithCredential returned null user');
    return result.user;
  }

  async linkApple(): Promise<AuthUser> {
    this.requireLinkable('linkAppleToAnonymous');
    // `appleCall` is the inner wrapper, so cancels are sorted first and `mapLinkErrors` gets
    // whatever it throws.
    const result = await this.mapLinkErrors(() =>
      this.appleCall(() => this.auth.linkWithProvider(appleSignInProvider())),
    );
    const user = requireCredentialUser(result, 'linkWithProvider');
    return user;
  }

  /**
   * Signs in with the credential instead of linking it, so there is no check on the current user
   * as in `linkGoogle`.
   */
  async recoverWithGoogle(): Promise<AuthUser> {
    const credential = await this.promptGoogleCredential();
    const result = await this.auth.signInWithCredential(credential);
    if (result.user === null) throw new Error('signInWithCredential returned null user');
    return this.refuseNewUser(result);
  }

  async signInWithApple(): Promise<AuthUser> {
    const result = await this.appleCall(() => this.auth.signInWithProvider(appleSignInProvider()));
    // Must come before `refuseNewUser`, which reads the user without a null check.
    requireCredentialUser(result, 'signInWithProvider');
    return this.refuseNewUser(result);
  }

  async signOut(): Promise<void> {
    // A Google sign-in that never became ready is not started just to sign out, and its failure is
    // swallowed so that the identity service's sign-out still runs.
    if (readinessOf(this.google).ready) await this.google.signOut().catch(() => undefined);
    await this.auth.signOut();
  }

  /** A recovery sign-in that made a new account found none: that account goes at once. */
  private async refuseNewUser(result: SignInResult): Promise<AuthUser> {
    const user = result.user!;
    if (!result.isNewUser) return user;
    try {
      await this.auth.deleteCurrentUser();
    } catch (error) {
      // A failed deletion is only logged; the caller gets `AccountNotFoundException` either way.
      log(
        `[account] recovery sign-in: deleting the new user failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    throw new AccountNotFoundException();
  }

  private async appleCall(call: () => Promise<SignInResult>): Promise<SignInResult> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the mapping.
      return await call();
    } catch (error) {
      if (isAuthCancelCode(error)) {
        throw new AppleSignInCancelledException();
      }
      throw error;
    }
  }

  private async mapLinkErrors(call: () => Promise<SignInResult>): Promise<SignInResult> {
    try {
      return await call();
    } catch (error) {
      if (isAuthError(error) && alreadyLinkedCodes.includes(error.code)) {
        throw new AccountAlreadyLinkedException();
      }
      throw error;
    }
  }
}
