import type { AdsStartup } from '../ads/ads-startup';
import { ChangeNotifier } from '../foundation/change-notifier';
import { log } from '../foundation/log';

/**
 * The ads service behind a dynamic import: start-up reads its consent flags at once, while its code
 * (consent, network, views) loads after the first screen. A failed load leaves the game without ads.
 */
export class DeferredAds extends ChangeNotifier implements AdsStartup {
  service: AdsStartup | undefined;

  constructor(private readonly load: () => Promise<AdsStartup>) {
    super();
  }

  get supportsAds(): boolean {
    return this.service?.supportsAds ?? true;
  }

  get consentGathering(): boolean {
    return this.service?.consentGathering ?? false;
  }

  get consentResolved(): boolean {
    return this.service?.consentResolved ?? false;
  }

  get canRequestAds(): boolean | null {
    return this.service?.canRequestAds ?? null;
  }

  async start(userId: () => Promise<string | null>): Promise<void> {
    let service: AdsStartup;
    try {
      service = await this.load();
    } catch (error) {
      log(`[ads] not loaded: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.service = service;
    service.addListener(() => this.notifyListeners());
    this.notifyListeners();
    await service.start(userId);
  }
}
