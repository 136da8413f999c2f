/*
 * Decides which errors crash reporting drops, which it reports as non-fatal and what stack goes
 * with a report. The checks read an error's text or its plugin and code fields, so thrown strings
 * and plain objects can be classified too. isFilteredCrash combines the drop checks, while
 * isNonFatalError stands apart and settles only severity. No state is kept between calls.
 */
import { MissingPluginError } from '../platform/device/method-channel';
import { BackendError, PlatformError } from '../platform/errors';

/**
 * String() can itself throw, for instance on an object without a prototype; the fallback then
 * gives a bare tag such as "[object Object]".
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Null, undefined and primitives give undefined instead of throwing, so callers can compare the
 * result directly.
 */
function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

const transientCodes = ['deadline-exceeded', 'unavailable', 'cancelled'];

/** Failures the phone expects now and then: reported, but not as crashes. */
export function isNonFatalError(error: unknown): boolean {
  // Assertion and state failures of any library class count, by their message.
  if (error instanceof Error) {
    if (error.message.includes('[Player] has been disposed')) return true;
    if (error.message.includes('Cannot add new events after calling close')) return true;
  }
  const plugin = field(error, 'plugin');
  const code = field(error, 'code');
  if (plugin === 'firebase_remote_config') return true;
  if (plugin === 'firebase_auth') return code === 'network-request-failed';
  if (plugin === 'firebase_functions') return transientCodes.includes(code as string);
  // A denied permission is non-fatal here but absent from isExpectedBackendError, so it is still
  // reported, whereas a non-fatal "unavailable" is dropped.
  if (plugin === 'cloud_firestore') return ['permission-denied', ...transientCodes].includes(code as string);
  return false;
}

/**
 * Compared with the lower-cased text, so an entry must be all lower case to match.
 */
const lowerNetworkMarks = [
  'socketexception',
  'clientexception',
  'connection closed before full header',
  'connection closed while receiving data',
  'handshakeexception',
  'certificate_verify_failed',
  'certpathvalidatorexception',
  'trust anchor for certification path not found',
  'self signed certificate',
  'failed host lookup',
  'no address associated with hostname',
  'failed to resolve hostname',
  'connection reset',
  'connection refused',
  'software caused connection abort',
  'failed to connect to',
  'unexpected end of stream',
  'internet connection appears to be offline',
  'network connection was lost',
  'could not connect to the server',
  'hostname could not be found',
  'data connection is not currently allowed',
];
/**
 * Compared with the text as it stands, so case matters.
 */
const exactNetworkMarks = ['ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', 'UnknownHostException', 'Unable to resolve host'];

export function isNetworkError(error: unknown): boolean {
  const text = errorText(error);
  const lower = text.toLowerCase();
  return lowerNetworkMarks.some((m) => lower.includes(m)) || exactNetworkMarks.some((m) => text.includes(m));
}

/** A stream's cancel reaching a channel with no implementation. */
export function isChannelCancel(error: unknown): boolean {
  return error instanceof MissingPluginError && error.message.includes('method cancel on channel');
}

export function isExpectedBackendError(error: unknown): boolean {
  const lower = errorText(error).toLowerCase();
  if (lower.includes('googlesigninexception') && lower.includes('no credential available')) return true;
  // Here the transient code sits inside details, not on the error itself; details that are
  // missing, a list or not an object count as unexpected.
  if (error instanceof PlatformError && error.code === 'firebase_firestore') {
    const details = error.details;
    return (
      typeof details === 'object' &&
      details !== null &&
      !Array.isArray(details) &&
      transientCodes.includes((details as Record<string, unknown>).code as string)
    );
  }
  if (error instanceof BackendError || field(error, 'plugin') !== undefined) {
    const plugin = field(error, 'plugin');
    const code = field(error, 'code') as string;
    if (plugin === 'firebase_auth') {
      return [
        'invalid-credential',
        'wrong-password',
        'user-not-found',
        'invalid-email',
        'network-request-failed',
      ].includes(code);
    }
    if (plugin === 'firebase_functions' || plugin === 'cloud_firestore') return transientCodes.includes(code);
  }
  return false;
}

/** Whether a report is dropped before it reaches the backend. */
export function isFilteredCrash(error: unknown, fatal: boolean): boolean {
  // Network errors and channel cancels are dropped even when fatal; an expected backend error is
  // dropped only when it is not.
  return isNetworkError(error) || isChannelCancel(error) || (!fatal && isExpectedBackendError(error));
}

/**
 * Matched against file names in stack lines, so renaming either file means changing this list, or
 * its frames would head the trimmed stack.
 */
const ownFrameMarks = ['crashlytics-service', 'crash-filters'];

/** A given stack as it is; an empty one becomes the current stack without the crash service's own frames. */
export function trimCrashStack(stack: string, current: string = new Error().stack ?? ''): string {
  if (stack.trim() !== '') return stack;
  const lines = current.split('\n');
  // The first line of a JS stack is the error's own header, not a frame.
  const frames = /^\s*at /.test(lines[0] ?? '') ? lines : lines.slice(1);
  // Only the leading own frames go; everything from the first other frame on stays. If there is no
  // such frame, the whole current stack is returned.
  const first = frames.findIndex((l) => l.trim() !== '' && !ownFrameMarks.some((m) => l.includes(m)));
  return first < 0 ? current : frames.slice(first).join('\n');
}
