/** What the game reads of a signed-in identity. */
export interface AuthProviderInfo {
  /** "google.com" or "apple.com". */
  readonly providerId: string;
  readonly email: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly AuthProviderInfo[];
}

export interface SignInResult {
  readonly user: AuthUser | null;
  /** No account existed for that identity before this sign-in. */
  readonly isNewUser: boolean;
}

/** A provider's proof of identity, taken once by the auth service. */
export interface AuthCredential {
  readonly providerId: string;
  readonly idToken: string;
}

export const googleProviderId = 'google.com';
export const appleProviderId = 'apple.com';

/** A provider whose sign-in the auth service shows itself (Apple), with the scopes it asks for. */
export interface AuthProvider {
  readonly providerId: string;
  readonly scopes: readonly string[];
}

/**
 * The cloud identity service. Its failures are `BackendError`s of the plugin "firebase_auth" with the
 * service's codes ("network-request-failed", "credential-already-in-use", ...).
 */
export interface AuthService {
  /** The signed-in user, kept across launches; null when none. */
  readonly currentUser: AuthUser | null;
  signInAnonymously(): Promise<SignInResult>;
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  signInWithProvider(provider: AuthProvider): Promise<SignInResult>;
  /** Links the identity to the current user, who keeps the uid. */
  linkWithCredential(credential: AuthCredential): Promise<SignInResult>;
  linkWithProvider(provider: AuthProvider): Promise<SignInResult>;
  /** The current user's ID token, a new one when forced; the servers check it on every request. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /**
   * Removes the current user and every document it owns in one server request, and resolves only
   * once the server confirmed it; the device then has no user.
   */
  deleteCurrentUser(): Promise<void>;
  /** Whether the server counts the current user's verified e-mail as an administrator's. */
  isAdministrator(): Promise<boolean>;
  signOut(): Promise<void>;
}
