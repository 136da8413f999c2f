import { ChangeNotifier } from '../foundation/change-notifier';
import type { AdsStartup } from './ads-startup';

export interface SimulatedAdsOptions {
  /** Whether consent, once resolved, allows ad requests. */
  readonly allowAds?: boolean;
  /** A consent form shown this long after start (the privacy form re-asked); none by default. */
  readonly consentFormMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** An ads service without a network: consent resolves at once unless a form is held up on purpose. */
export class SimulatedAdsService extends ChangeNotifier implements AdsStartup {
  readonly supportsAds = true;
  consentGathering = false;
  consentResolved = false;
  canRequestAds: boolean | null = null;
  userId: string | null = null;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: SimulatedAdsOptions = {}) {
    super();
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async start(userId: () => Promise<string | null>): Promise<void> {
    this.resolveConsent();
    this.userId = await userId();
    const form = this.options.consentFormMs;
    if (form !== undefined) void this.holdForm(form);
  }

  setGathering(gathering: boolean): void {
    this.consentGathering = gathering;
    this.notifyListeners();
  }

  private resolveConsent(): void {
    this.consentResolved = true;
    this.canRequestAds = this.options.allowAds ?? true;
    this.notifyListeners();
  }

  private async holdForm(ms: number): Promise<void> {
    this.setGathering(true);
    await this.sleep(ms);
    this.setGathering(false);
  }
}
