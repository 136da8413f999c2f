/*
 * Loads the remote config through a backend and offers its values as parsed settings. ensureLoaded
 * starts the one load, which sets the backend's defaults, makes the backend readable and then
 * fetches with a time limit. Each getter reads and parses the backend's current text anew, so a
 * value read before the fetch ends can differ from one read after it.
 */
import {
  type AdsConfig,
  adsConfigFromText,
  adsConfigText,
  adsConfigToJson,
  defaultAdsConfig,
} from '../../ads/ads-config';
import { log } from '../../foundation/log';
import { withTimeout } from '../../foundation/timeout';
import type { RemoteConfigBackend } from '../../platform/remote-config/remote-config-backend';
import { errorText } from '../crash-filters';
import {
  defaultReviewPromptConfig,
  defaultUpdatePromptConfig,
  type ReviewPromptConfig,
  reviewPromptConfigFromText,
  reviewPromptConfigText,
  type UpdatePromptConfig,
  updatePromptConfigFromText,
  updatePromptConfigText,
} from './prompt-configs';
import { RewardedSettings } from './rewarded-settings';

const fetchTimeoutMs = 5_000;
/**
 * Longer than the fetch timeout, so the backend's own limit runs out first and this one ends only
 * a fetch that still hasn't settled.
 */
const giveUpMs = 6_000;

/** Remote values, loaded once per process; the getters never fail and give defaults until loaded. */
export class RemoteConfigService {
  private static current: RemoteConfigService | undefined;

  /** The process-wide service over the backend the app chose. */
  static instance(backend?: () => RemoteConfigBackend): RemoteConfigService {
    // The backend argument counts only on the call that creates the service; later calls ignore
    // it.
    RemoteConfigService.current ??= new RemoteConfigService(
      backend ??
        (() => {
          throw new Error('no remote config backend');
        }),
    );
    return RemoteConfigService.current;
  }

  static reset(): void {
    RemoteConfigService.current = undefined;
  }

  remoteConfig: RemoteConfigBackend | undefined;
  private loadFuture: Promise<void> | undefined;

  constructor(private readonly backend: () => RemoteConfigBackend) {}

  ensureLoaded(): Promise<void> {
    // Concurrent and later callers share one promise. As load catches its errors, a failed load
    // also resolves and isn't tried again by this instance.
    this.loadFuture ??= this.load();
    return this.loadFuture;
  }

  private async load(): Promise<void> {
    try {
      const rc = this.backend();
      await rc.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs: 3_600_000 });
      await rc.setDefaults({
        ads_config: JSON.stringify(adsConfigToJson(defaultAdsConfig)),
        rewarded_config: JSON.stringify(RewardedSettings.defaultInstance.toJson()),
        play_mode: '',
        review_prompt: reviewPromptConfigText(defaultReviewPromptConfig),
        update_prompt: updatePromptConfigText(defaultUpdatePromptConfig),
      });
      // Set before the fetch, so that after a failed or timed-out fetch the getters still read
      // from the backend. If one of the calls above fails, it stays undefined and read gives the
      // coded fallbacks.
      this.remoteConfig = rc;
      await withTimeout(rc.fetchAndActivate(), giveUpMs);
      log(`[ads] remote config ${rc.getSource('ads_config')}: ${adsConfigText(this.adsConfig)}`);
      log(`[ads] remote config ${rc.getSource('rewarded_config')}: ${this.rewardedSettings}`);
    } catch (e) {
      log(
        `[ads] remote config not fetched (${errorText(e)}): ${adsConfigText(this.adsConfig)} ${this.rewardedSettings}`,
      );
    }
  }

  /**
   * A throwing getString or parser also ends in the fallback, so load can use the getters inside
   * its own catch.
   */
  private read<T>(key: string, parse: (text: string) => T, fallback: T): T {
    try {
      return this.remoteConfig === undefined ? fallback : parse(this.remoteConfig.getString(key));
    } catch {
      return fallback;
    }
  }

  get adsConfig(): AdsConfig {
    return this.read('ads_config', adsConfigFromText, defaultAdsConfig);
  }

  get rewardedSettings(): RewardedSettings {
    return this.read('rewarded_config', RewardedSettings.fromText, RewardedSettings.defaultInstance);
  }

  get reviewPromptConfig(): ReviewPromptConfig {
    return this.read('review_prompt', reviewPromptConfigFromText, defaultReviewPromptConfig);
  }

  get updatePromptConfig(): UpdatePromptConfig {
    return this.read('update_prompt', updatePromptConfigFromText, defaultUpdatePromptConfig);
  }

  get playMode(): string {
    return this.read('play_mode', (t) => t.trim(), '');
  }
}
