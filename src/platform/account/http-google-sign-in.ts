/*
 * Offers the Google sign-in by letting the player pick an identity on the account server's page.
 * `initialize` must succeed before `authenticate`, which turns each outcome of the page into an
 * account or a `GoogleSignInError`.
 */
import { BackendError } from '../errors';
import type { ServiceEndpoint } from '../network/service-endpoint';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from './google-sign-in';
import { type IdentityPage, pickIdentity } from './identity-page';

/** Google's sign-in over the account server's page of test identities. */
export class HttpGoogleSignIn implements GoogleSignIn {
  private ready = false;

  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly page: IdentityPage,
  ) {}

  async initialize(serverClientId: string): Promise<void> {
    if (serverClientId.trim() === '') {
      throw new GoogleSignInError('clientConfigurationError', 'no server client id');
    }
    // Set only after the id passed the check; no request is made here.
    this.ready = true;
  }

  async authenticate(): Promise<GoogleAccount> {
    if (!this.ready) throw new GoogleSignInError('clientConfigurationError', 'not initialised');
    let picked: Awaited<ReturnType<typeof pickIdentity>>;
    try {
      picked = await pickIdentity(this.endpoint, this.page, 'google.com', 'google_sign_in');
    } catch (error) {
      // Callers see one error type: the backend's code, such as "unavailable", travels on as the
      // details.
      const detail = error instanceof BackendError ? error.code : String(error);
      throw new GoogleSignInError('unknownError', 'network error', detail);
    }
    // Closing the page and cancelling on it both arrive as undefined.
    if (picked === undefined) throw new GoogleSignInError('canceled', 'user canceled the sign-in');
    return { email: picked.email, idToken: picked.credential };
  }

  /**
   * Nothing to undo: this class keeps no account between calls.
   */
  async signOut(): Promise<void> {}
}
