import { PlatformError } from '../errors';

export type GoogleSignInErrorCode =
  'canceled' | 'unknownError' | 'clientConfigurationError' | 'providerConfigurationError';

/** The Google sign-in's own failure: a code, a description and details. */
export class GoogleSignInError extends PlatformError {
  constructor(code: GoogleSignInErrorCode, description: string | null, details?: unknown) {
    super(code, description ?? '', details);
    this.name = 'GoogleSignInException';
  }

  get description(): string {
    return this.message;
  }
}

/** The Google account the player chose: its e-mail and the ID token the auth service takes. */
export interface GoogleAccount {
  readonly email: string | null;
  readonly idToken: string;
}

/** The Google sign-in: initialised once with the server client id, then an interactive choice. */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}
