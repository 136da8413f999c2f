/*
 * Talks to the native consent side over a method channel and turns its untyped replies into typed
 * results. Form calls share one path that parses the reply and converts any failure into a result
 * with an error text. The plain queries catch their own failures and answer false or undefined, so
 * callers need no error handling.
 */
import type { MethodChannel } from '../platform/device/method-channel';
import { errorText } from './ad-unit-loading';

export const consentChannelName = 'moxtera/consent_ump';

export const UmpConsentStatus = Object.freeze({
  unknown: 'unknown',
  required: 'required',
  notRequired: 'notRequired',
  obtained: 'obtained',
} as const);
export type UmpConsentStatus = (typeof UmpConsentStatus)[keyof typeof UmpConsentStatus];

/**
 * Lets parse check a status text at run time, where the type alone proves nothing.
 */
const statuses = new Set<string>(Object.values(UmpConsentStatus));

export class UmpGatherResult {
  constructor(
    readonly status: UmpConsentStatus,
    readonly privacyOptions: boolean,
    readonly canRequestAds?: boolean,
    readonly error?: string,
  ) {}

  /**
   * canRequestAds stays undefined here, so a failure is not mistaken for a refusal.
   */
  static failed(error: string): UmpGatherResult {
    return new UmpGatherResult('unknown', false, undefined, error);
  }

  /** A reply of the consent side; a "status" or "error" that is not text throws. */
  static parse(reply: unknown): UmpGatherResult {
    if (reply === null || reply === undefined) return UmpGatherResult.failed('null reply');
    if (typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError('consent reply is not a map');
    const map = reply as Record<string, unknown>;
    const { status, error } = map;
    if (status !== undefined && status !== null && typeof status !== 'string')
      throw new TypeError('status is not text');
    if (error !== undefined && error !== null && typeof error !== 'string') throw new TypeError('error is not text');
    // Undefined means that the reply held no boolean, which differs from an explicit false.
    const can = typeof map.canRequestAds === 'boolean' ? map.canRequestAds : undefined;
    // An unrecognized status text becomes "unknown", while a status that is a number has already
    // thrown above.
    return new UmpGatherResult(
      typeof status === 'string' && statuses.has(status) ? (status as UmpConsentStatus) : 'unknown',
      map.privacyOptionsRequired === true,
      can,
      typeof error === 'string' ? error : undefined,
    );
  }

  toString(): string {
    const can = this.canRequestAds === undefined ? '' : `, canRequestAds: ${this.canRequestAds}`;
    const error = this.error === undefined ? '' : `, error: ${this.error}`;
    return `UmpGatherResult(${this.status}, privacyOptions: ${this.privacyOptions}${can}${error})`;
  }
}

/**
 * A function, so each call sends its own object and array.
 */
const formArgs = () => ({ debugGeography: null, testDeviceIds: [] });

/** One form call; never fails. */
export async function umpCall(channel: MethodChannel, method: string): Promise<UmpGatherResult> {
  try {
    // Awaited inside the try, so a rejected call and a TypeError from parse both become failed
    // results.
    return UmpGatherResult.parse(await channel.invokeMethod(method, formArgs()));
  } catch (error) {
    return UmpGatherResult.failed(errorText(error));
  }
}

export const umpPreloadForm = (channel: MethodChannel) => umpCall(channel, 'preloadForm');
export const umpGather = (channel: MethodChannel) => umpCall(channel, 'gather');

export async function umpPrivacyOptionsRequired(channel: MethodChannel): Promise<boolean> {
  try {
    // Anything but a literal true counts as not required.
    return (await channel.invokeMethod('privacyOptionsRequired')) === true;
  } catch {
    return false;
  }
}

/**
 * Three answers: true, false, or undefined when the call failed or gave no boolean.
 */
export async function umpCanRequestAds(channel: MethodChannel): Promise<boolean | undefined> {
  try {
    const answer = await channel.invokeMethod('canRequestAds');
    return typeof answer === 'boolean' ? answer : undefined;
  } catch {
    return undefined;
  }
}

export async function umpShowPrivacyOptions(channel: MethodChannel): Promise<boolean> {
  try {
    return (await channel.invokeMethod('showPrivacyOptions')) === true;
  } catch {
    return false;
  }
}
