/** The platform's in-app review sheet and store listing. */
export interface StoreReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store; the Apple store needs the app's numeric id. */
  openStoreListing(appStoreId?: string): Promise<void>;
}

/** A store that records what it was asked (tests). */
export class ScriptedStoreReview implements StoreReviewPlatform {
  available: boolean | 'stall' | 'fail' = true;
  requests = 0;
  listings = 0;
  failRequest = false;

  isAvailable(): Promise<boolean> {
    if (this.available === 'stall') return new Promise(() => {});
    if (this.available === 'fail') return Promise.reject(new Error('review unavailable'));
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests++;
    return this.failRequest ? Promise.reject(new Error('review sheet failed')) : Promise.resolve();
  }

  openStoreListing(): Promise<void> {
    this.listings++;
    return Promise.resolve();
  }
}
