import type { Listenable } from '../foundation/change-notifier';

/** What start-up and the root view use of the ads service until it is built. */
export interface AdsService extends Listenable {
  /** The platform shows ads at all. */
  readonly supported: boolean;
  /** A required consent form is on screen. */
  readonly consentGathering: boolean;
  readonly consentResolved: boolean;
  /** Whether consent allows ad requests; undefined until known. */
  readonly canRequestAds: boolean | undefined;
  /** Consent, the player id, the ads kit; completes normally in every case. */
  start(userId: () => Promise<string | null>): Promise<void>;
}
