import type { SoundCue } from '../foundation/audio/sound-cue';
import type { Clock } from '../foundation/clock';
import type { Preferences } from '../foundation/preferences';
import type { RandomSource } from '../foundation/random';
import type { DaysSource } from '../story/loader/days-source';
import type { StoryModel } from '../story/model';
import type { RewardedPlacement } from './rewarded-placement';

// What the walk engine needs from the world outside it. Start-up builds one `WalkPorts` and hands it to
// the controller once; content/, themes/, ads/ and services/ implement the parts, tests hand in fakes.
// A member marked optional may be absent: the engine then does nothing, or takes the answer noted.

/** One analytics parameter value. */
export type AnalyticsValue = string | number | boolean;

/** An event's parameters in the order they are listed. */
export type AnalyticsParams = ReadonlyMap<string, AnalyticsValue>;

/** Where game events go once telemetry is up. */
export type AnalyticsSink = (name: string, params: AnalyticsParams) => void;

/** The ads settings the walk engine reads (remote "ads_config"). */
export interface AdsConfig {
  readonly interstitialEnabled: boolean;
  readonly interstitialFirstDay: number;
  readonly interstitialEveryDays: number;
  readonly interstitialMinGapS: number;
  readonly countdownS: number;
  readonly quietAfterRewardedS: number;
  /** Buckets below this percentage get the rewarded day-break offer. */
  readonly rewardedBreakPct: number;
  /** Buckets below this percentage get the empty-search arm. */
  readonly searchEmptyPct: number;
}

export const defaultAdsConfig: AdsConfig = Object.freeze({
  interstitialEnabled: true,
  interstitialFirstDay: 2,
  interstitialEveryDays: 1,
  interstitialMinGapS: 180,
  countdownS: 3,
  quietAfterRewardedS: 60,
  rewardedBreakPct: 50,
  searchEmptyPct: 50,
});

/** The ads service's rewarded side as the walk engine calls it. */
export interface RewardedGate {
  /** No block reason applies (settings off, consent, daily cap). */
  isAvailable(placement: RewardedPlacement): boolean;
  /** The placement's parameter ("per_run", "multiplier" ...) from the remote settings. */
  param(placement: RewardedPlacement): number;
  /** Counts the grant in today's log and logs it. */
  recordGrant(placement: RewardedPlacement, params: Readonly<Record<string, AnalyticsValue>>): void;
}

export interface AdsPort {
  /** The current ads settings; they may change while the game runs. */
  config(): AdsConfig;
  /** The ads consent state ("disabled", "consent" or none). */
  consentState(): string | undefined;
  /** The rewarded videos; none offered while absent. */
  readonly rewarded?: RewardedGate;
}

/** The pack id of a story's core files. */
export function corePackId(storyId: string): string {
  return storyId === 'story-main' ? 'core' : `core:${storyId}`;
}

/** The downloadable packs of the content store, as the walk's gates read them. */
export interface PackSource {
  /** The store serves downloaded files at all. */
  readonly hasFiles: boolean;
  /** The last download attempt failed (offline). */
  readonly lastFailed: boolean;
  isComplete(packs: readonly string[]): boolean;
  incompletePacks(packs: readonly string[]): string[];
  /** Files done and files in all of the packs. */
  progress(packs: readonly string[]): [number, number];
  /** Downloads today's packs first, then the story's core pack, then tomorrow's. */
  schedule(current: readonly string[], storyPack: string, next?: readonly string[]): void;
  ensureStoryPack(storyId: string): void;
  hasStoryPack(storyId: string): boolean;
  isStoryPackReady(storyId: string): boolean;
  /** Asks again now, the back-off reset. */
  retryNow(): void;
}

/** The stories beside the one played: their days, and loading them. */
export interface StoriesPort {
  /** A story's days (an empty, local source for a story without any). */
  daysOf(storyId: string): DaysSource;
  /** The app's own assets hold the story's levels. */
  isAssetStory(storyId: string): boolean;
  /** Loads a story for a switch; absent, no switch is possible. */
  load?(storyId: string): Promise<StoryModel | undefined>;
  /** Loads a story from its days in a language (new days, another language); absent, nothing reloads. */
  loadContent?(language: string, storyId: string): Promise<StoryModel>;
  /** The story played changed (a switch, new days, another language). */
  changed?(story: StoryModel): void;
  /** The actors' regional looks follow the days now on the device. */
  applyLooks?(): void;
}

/** Music, voices and effects. */
export interface SoundPort {
  playEffect?(cue: SoundCue): void;
  /** Starts or stops a voice loop owned by an actor or foe. */
  playVoice?(owner: unknown, cue: SoundCue | undefined, loop: boolean): void;
  stopVoices?(): void;
  ambience?(cue: SoundCue | undefined): void;
  /** Absent, the ambience level is not followed. */
  ambienceLevel?(level: number): void;
  /** The heartbeat loop's cue, or none. */
  loop?(cue: SoundCue | undefined): void;
}

/** What the walk engine reads of a theme clip: its length, its blow, its sound and what shows with it. */
export interface ClipBasics {
  readonly count: number;
  readonly fps: number;
  readonly impact: number | undefined;
  readonly sound: SoundCue | undefined;
  readonly loop?: boolean;
  readonly with?: { readonly scale: number; readonly sprite: string } | undefined;
}

/** The theme's sprites and sceneries. */
export interface ThemePort {
  clip(key: string): ClipBasics | undefined;
  /** A sprite's height in scene heights; none known, the default is used. */
  spriteHeight(key: string): number | undefined;
  spriteAspect(key: string): number | undefined;
  /** The hero's height in scene heights. */
  heroHeight(): number;
  /** Given the sprite plan's groups, how many leading ones are settled; absent, all are. */
  spriteReadiness?(plan: readonly (readonly string[])[]): number;
  prefetchScenery?(scenery: string): void;
  /** Whether a scenery's images are ready to show; no answer counts as ready. */
  sceneryReady?(scenery: string): boolean | undefined;
}

/** The pictures mode's illustrations, attached by the screen that shows them. */
export interface PicturesPort {
  isPictureLevel?(levelId: string): boolean;
  wantsStillStretch?(levelId: string): boolean;
  /** Whether the next encounter's picture is loaded; no answer counts as ready. */
  isPictureReady?(): boolean | undefined;
}

/** The player's account. */
export interface AccountPort {
  /** Whether the account is an administrator (×10 speed); absent, it is not. */
  isAdmin?(): boolean;
  /** Asks for a cloud save of the progress just stored. */
  scheduleCloudSave?(): void;
  /** Waits for a preference write of account progress and fails unless the store confirmed it. */
  requireProgressSaved(write: Promise<boolean>): Promise<void>;
}

/** Telemetry's user properties and the reminders' permission asks. */
export interface PlayerPort {
  setUserProperty?(name: string, value: string | null): void;
  /** A day ended, in a shelter or not. */
  dayComplete?(nightIndex: number, sheltered: boolean): void;
  /** Asks the notification permission after a sequel opt-in; awaited, and its failure only logged. */
  sequelPermission?(): void | Promise<void>;
}

export interface WalkPorts {
  readonly prefs: Preferences;
  /** Wall-clock instants (played time, decision time). */
  readonly clock: Clock;
  /** The run's chance, the market's, and the experiments' buckets: three separate sources. */
  readonly random: RandomSource;
  readonly marketRandom: RandomSource;
  readonly bucketRandom: RandomSource;
  /** The interface language over the preferences. */
  readonly language: (prefs: Preferences) => string;
  readonly sounds: SoundPort;
  readonly packs: PackSource;
  readonly stories: StoriesPort;
  readonly ads: AdsPort;
  readonly account: AccountPort;
  readonly player: PlayerPort;
  readonly theme: ThemePort;
}
