import type { Listenable } from '../foundation/change-notifier';

/** What start-up and the root view use of the ads service. */
export interface AdsStartup extends Listenable {
  /** The platform shows ads at all. */
  readonly supportsAds: boolean;
  /** A required consent form is on screen. */
  readonly consentGathering: boolean;
  readonly consentResolved: boolean;
  /** Whether consent allows ad requests; null until known. */
  readonly canRequestAds: boolean | null;
  /** Consent, the player id, the ads kit; completes normally in every case. */
  start(userId: () => Promise<string | null>): Promise<void>;
}
