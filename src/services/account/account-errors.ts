/*
 * Names the ways an account operation can fail and sorts caught errors into cancelled, network,
 * retryable and the like. The predicates take an unknown value and recognise it by class first,
 * then by backend code or by marks in the message text. They overlap, so the order in which a
 * caller asks them can decide the outcome.
 */
import { GoogleSignInError } from '../../platform/account/google-sign-in';
import { BackendError } from '../../platform/errors';

/** The account's own failures; each text is the class name, as the settings screen logs it. */
abstract class AccountException extends Error {
  /**
   * The class name serves as both message and name, and toString prints it once where a plain
   * Error would print it twice.
   */
  constructor(name: string) {
    super(name);
    this.name = name;
  }
  override toString(): string {
    return this.name;
  }
}

export class GoogleSignInCancelledException extends AccountException {
  constructor() {
    super('GoogleSignInCancelledException');
  }
}

/**
 * Extends Error directly because its message varies: isNetworkFailure and isGoogleSignInCancel
 * search that text.
 */
export class GoogleSignInFailedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInFailedException';
  }
  override toString(): string {
    return `GoogleSignInFailedException(${this.message})`;
  }
}

/** The Google or Apple identity belongs to another account. */
export class AccountAlreadyLinkedException extends AccountException {
  constructor() {
    super('AccountAlreadyLinkedException');
  }
}

/** A recovery sign-in found no account for that identity. */
export class AccountNotFoundException extends AccountException {
  constructor() {
    super('AccountNotFoundException');
  }
}

export class AppleSignInCancelledException extends AccountException {
  constructor() {
    super('AppleSignInCancelledException');
  }
}

/** An operation that ran out of its time; `durationMs` is the limit it had. */
export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
  override toString(): string {
    return `TimeoutException after ${this.durationMs} ms: ${this.message}`;
  }
}

/** The auth service's failures carry this plugin name. */
export const authPlugin = 'firebase_auth';

/**
 * Gives undefined for anything but a BackendError, so other errors match no code.
 */
function backendCode(error: unknown): string | undefined {
  return error instanceof BackendError ? error.code : undefined;
}

/**
 * The class alone is not enough, since a BackendError can carry another plugin's name.
 */
export function isAuthError(error: unknown): error is BackendError {
  return error instanceof BackendError && error.plugin === authPlugin;
}

const retryableCodes = [
  'network-request-failed',
  'internal-error',
  'internal',
  'unknown',
  'unavailable',
  'deadline-exceeded',
  'cancelled',
];

/**
 * Looks at the code whatever the plugin. An auth error coded cancelled passes both this test and
 * isAuthCancelCode.
 */
export function isRetryableAuthError(error: unknown): boolean {
  return error instanceof TimeoutError || retryableCodes.includes(backendCode(error) ?? '');
}

export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  const code = backendCode(error);
  if (code === 'network-request-failed' || code === 'unavailable') return true;
  // Google failures carry no backend code, so the message is searched; the [7] mark or the word
  // network in any case is enough.
  return (
    error instanceof GoogleSignInFailedException &&
    (error.message.includes('[7]') || error.message.toLowerCase().includes('network'))
  );
}

export function isGoogleSignInCancel(error: unknown): boolean {
  if (error instanceof GoogleSignInCancelledException) return true;
  // Other errors are turned away here, even if their text speaks of a cancel.
  if (!(error instanceof GoogleSignInFailedException)) return false;
  const lower = error.message.toLowerCase();
  return lower.includes('cancelled by user') || lower.includes('canceled by user');
}

const authCancelCodes = ['canceled', 'cancelled', 'user-cancelled', 'web-context-canceled', 'web-context-cancelled'];

export function isAuthCancelCode(error: unknown): boolean {
  return isAuthError(error) && authCancelCodes.includes(error.code);
}

/**
 * Details are searched only when they are a string; a null description becomes the word null,
 * which cannot match.
 */
export function isNoCredentialError(error: unknown): boolean {
  if (!(error instanceof GoogleSignInError) || error.code !== 'unknownError') return false;
  const text = `${error.description} ${typeof error.details === 'string' ? error.details : ''}`.toLowerCase();
  return text.includes('no credential');
}

const userCancelMarks = ['[12501]', 'user_canceled', 'usercanceled', 'user canceled', 'user cancelled'];

/**
 * A missing or empty description counts as a cancel; otherwise one mark anywhere in the text, in
 * any case, is enough.
 */
export function isUserCancelMessage(description: string | null | undefined): boolean {
  if (description == null || description === '') return true;
  const lower = description.toLowerCase();
  return userCancelMarks.some((m) => lower.includes(m));
}

/** A recovery's sign-in that the player closed: the barrier may come down again. */
export function isRecoveryCancel(error: unknown): boolean {
  // An Apple cancel counts only as its own exception class; a bare auth cancel code does not pass
  // here.
  return isGoogleSignInCancel(error) || error instanceof AppleSignInCancelledException;
}
