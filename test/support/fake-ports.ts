import { ContentStore } from '../../src/content/content-store';
import { StoryDaysStore } from '../../src/content/story-days/story-days-store';
import {
  type AccountPort,
  type AdsConfig,
  type AdsPort,
  type ClipBasics,
  defaultAdsConfig,
  type PackSource,
  type PlayerPort,
  type RewardedGate,
  type SoundPort,
  type StoriesPort,
  type ThemePort,
  type WalkPorts,
} from '../../src/engine/ports';
import { systemClock } from '../../src/foundation/clock';
import { resolveLanguage } from '../../src/foundation/i18n/languages';
import type { Preferences } from '../../src/foundation/preferences';
import { SeededRandom } from '../../src/foundation/random';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { requireProgressSaved } from '../../src/services/account/progress-saved';
import type { DaysSource } from '../../src/story/loader/days-source';
import type { StoryModel } from '../../src/story/model';

/** The stories port over a map of days sources and a set of asset stories; loads only when given a loader. */
export class FakeStories implements StoriesPort {
  readonly days = new Map<string, DaysSource>();
  readonly assetStories = new Set<string>();
  load?: (storyId: string) => Promise<StoryModel | undefined>;
  loadContent?: (language: string, storyId: string) => Promise<StoryModel>;
  changed?: (story: StoryModel) => void;
  applyLooks?: () => void;

  daysOf(storyId: string): DaysSource {
    return this.days.get(storyId) ?? StoryDaysStore.forStory(storyId);
  }

  isAssetStory(storyId: string): boolean {
    return this.assetStories.has(storyId);
  }
}

/** The theme port over plain maps; no readiness, prefetch or scenery answer unless a test sets one. */
export class FakeTheme implements ThemePort {
  clips: ReadonlyMap<string, ClipBasics> = new Map();
  spriteHeights: ReadonlyMap<string, number> = new Map();
  spriteAspects: ReadonlyMap<string, number> = new Map();
  hero = 0.3;
  spriteReadiness?: (plan: readonly (readonly string[])[]) => number;
  prefetchScenery?: (scenery: string) => void;
  sceneryReady?: (scenery: string) => boolean | undefined;

  clip(key: string): ClipBasics | undefined {
    return this.clips.get(key);
  }

  spriteHeight(key: string): number | undefined {
    return this.spriteHeights.get(key);
  }

  spriteAspect(key: string): number | undefined {
    return this.spriteAspects.get(key);
  }

  heroHeight(): number {
    return this.hero;
  }
}

export interface FakeAds extends AdsPort {
  config: () => AdsConfig;
  consentState: () => string | undefined;
  rewarded?: RewardedGate;
}

/** Ports a test can change after the controller was made. */
export interface FakePorts extends WalkPorts {
  packs: PackSource;
  readonly sounds: SoundPort;
  readonly stories: FakeStories;
  readonly ads: FakeAds;
  readonly account: AccountPort;
  readonly player: PlayerPort;
  readonly theme: FakeTheme;
}

export interface FakePortOptions {
  readonly prefs?: Preferences;
  readonly seed?: number;
  readonly clock?: WalkPorts['clock'];
  readonly language?: (prefs: Preferences) => string;
  readonly packs?: PackSource;
}

/**
 * Quiet ports for a controller in a test: memory preferences, seeded chance, no sounds, no ads, no
 * account, the empty content store; what a test needs it sets on the returned object.
 */
export function fakePorts(options: FakePortOptions = {}): FakePorts {
  const seed = options.seed ?? 7;
  return {
    prefs: options.prefs ?? memoryPreferences().prefs,
    clock: options.clock ?? systemClock,
    random: new SeededRandom(seed),
    marketRandom: new SeededRandom(seed + 1),
    bucketRandom: new SeededRandom(seed + 2),
    language: options.language ?? resolveLanguage,
    sounds: {},
    packs: options.packs ?? ContentStore.empty,
    stories: new FakeStories(),
    ads: { config: () => defaultAdsConfig, consentState: () => undefined },
    account: { requireProgressSaved },
    player: {},
    theme: new FakeTheme(),
  };
}

/** The fake ports a test controller was made with. */
export function fakesOf(c: { readonly ports: WalkPorts }): FakePorts {
  if (!(c.ports.theme instanceof FakeTheme)) throw new Error('the controller was not made with fakePorts()');
  return c.ports as FakePorts;
}
