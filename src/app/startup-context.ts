import type { AdsConfig } from '../ads/ads-config';
import type { AdsStartup } from '../ads/ads-startup';
import type { RewardedCaps } from '../ads/rewarded-caps';
import type { AssetReader } from '../content/asset-reader';
import type { PictureCatalog } from '../content/picture-catalog';
import type { StoryCatalog } from '../content/story-catalog';
import type { StoryDaysStore } from '../content/story-days/story-days-store';
import type { RewardedGate } from '../engine/ports';
import type { EventParams } from '../engine/walk/analytics/analytics';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AudioManager } from '../foundation/audio/audio-manager';
import type { Listenable } from '../foundation/change-notifier';
import type { Preferences } from '../foundation/preferences';
import { type HomeHooks, noHomeHooks } from '../menus/home-screen-state';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { AccountService } from '../services/account/account-service';
import type { RewardedSettings } from '../services/remote-config/rewarded-settings';
import type { Telemetry } from '../services/telemetry/telemetry';
import type { StoryModel } from '../story/model';
import type { AssetEntry } from '../story/model/asset-entry';
import type { LookSelector } from '../themes/look-selector';
import type { Deferred } from './deferred';
import type { RootState } from './root-state';
import type { RootTheme } from './root-theme';
import type { AppWalkPorts } from './walk-ports';

/** What the theme store is built from (its content store first), besides the looks loaded before it. */
export interface ThemeInputs {
  readonly mainStore: StoryDaysStore;
  readonly mainDayAssets: ReadonlyMap<string, readonly AssetEntry[]>;
  readonly otherDayAssets: ReadonlyMap<string, readonly AssetEntry[]>;
  readonly cardAssets: readonly AssetEntry[];
  readonly levelStories: ReadonlyMap<string, string>;
}

/** The remote values the root reads; defaults until loaded. */
export interface RemoteValues {
  ensureLoaded(): Promise<void>;
  readonly playMode: string;
  readonly adsConfig: AdsConfig;
  /** The remote "rewarded_config"; its defaults when absent. */
  readonly rewardedSettings?: RewardedSettings;
}

export type EventLogger = (name: string, params: EventParams) => void;

export interface AdsSetup {
  readonly adsConfig: () => AdsConfig;
  readonly onAdShowing: (showing: boolean) => void;
  readonly prefs: Preferences;
  readonly logEvent: EventLogger;
  /** The walk controller, whose rewarded placements ask the ads service. */
  readonly controller: WalkController;
  /** The placements' daily caps the controller already answers from; the service counts its grants there too. */
  readonly caps: RewardedCaps;
}

/** The account as the root uses it: the cloud save of runs, the sign-in and the administrator flag. */
export interface RootAccount extends Pick<AccountService, 'scheduleCloudSave' | 'isAdmin' | 'checkAdmin'>, Listenable {
  signInLater(): Promise<unknown>;
  /** The signed-in user's token for the document reads; none while nobody is signed in. */
  idToken?(): Promise<string | undefined>;
}

/** What the root uses of the actors' regional looks. */
export type RootLooks = Pick<LookSelector, 'region' | 'refreshFromDays' | 'attach' | 'apply'>;

export interface RootReminders {
  askPermissionOnce(day: number, sheltered: boolean): Promise<void>;
  requestSequelPermission(): Promise<void>;
}

/** Every service the bootstrap creates or loads, chosen by the app (browser) or a test. */
export interface BootstrapEnv {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  readonly assets: AssetReader;
  readonly lifecycle: AppLifecycle;
  readonly remoteConfig: RemoteValues;
  preferences(): Promise<Preferences>;
  loadDaysStore(storyId: string): Promise<StoryDaysStore>;
  loadStoryCatalog(prefs: Preferences): Promise<StoryCatalog>;
  loadLookSelector(main: StoryDaysStore): Promise<RootLooks>;
  loadTheme(inputs: ThemeInputs): Promise<RootTheme>;
  /** The pictures mode's catalog; the empty one when the game ships none. */
  loadPictureCatalog(): Promise<PictureCatalog>;
  resolveLanguage(prefs: Preferences): string;
  /** Loads a story's content for the language from its days store. */
  loadStoryContent(language: string, store: StoryDaysStore): Promise<StoryModel>;
  /** Start-up's load: waits for a first day, calling onWait before the first wait. */
  loadStoryAwaitingDays(language: string, store: StoryDaysStore, onWait: () => Promise<void>): Promise<StoryModel>;
  /** A story switch's load (at most 20 s for a first day). */
  loadStoryById(storyId: string, controller: WalkController): Promise<StoryModel>;
  createAudio(prefs: Preferences): AudioManager;
  /** Makes the controller over start-up's ports, adding the platform's random sources. */
  createController(story: StoryModel, ports: AppWalkPorts): Promise<WalkController>;
  createAds(setup: AdsSetup): AdsStartup | undefined;
  initTelemetry(prefs: Preferences, loadMs: number): Promise<Telemetry | null>;
  /** The cloud platform's app was initialised (by telemetry's start). */
  cloudAppReady(): boolean;
  createAccount(controller: WalkController, catalog: () => StoryCatalog | undefined): RootAccount;
  createReviewPrompter(prefs: Preferences, logEvent: EventLogger): unknown;
  newerAppVersion(): Promise<string | null>;
  openStoreListing(): Promise<void>;
  createReminders(controller: WalkController, prefs: Preferences): RootReminders;
  /**
   * Runs network refreshes that need not come before the first screen (the server's story cards and
   * days) once it is on; at once when absent.
   */
  readonly afterFirstScreen?: (run: () => void) => void;
}

/** Runs `run` once the first screen is on, or at once when the env does not wait for it. */
export function afterFirstScreen(env: BootstrapEnv, run: () => void): void {
  if (env.afterFirstScreen === undefined) run();
  else env.afterFirstScreen(run);
}

/** Per watched other story's days store. */
export interface WatchedStore {
  readonly store: StoryDaysStore;
  revision: number;
  timer: unknown;
}

/** The bootstrap's shared state, read and written by the wiring callbacks. */
export interface StartupContext {
  readonly env: BootstrapEnv;
  readonly state: RootState;
  mainStore: StoryDaysStore;
  prefs: Preferences;
  catalog: StoryCatalog;
  otherStores: StoryDaysStore[];
  /** The days store of every story known, the main one first. */
  readonly daysStores: Map<string, StoryDaysStore>;
  /** The stories whose levels ship in the app's assets. */
  readonly assetStories: Set<string>;
  otherDayAssets: Map<string, readonly AssetEntry[]>;
  levelStories: Map<string, string>;
  looks: RootLooks;
  cardAssets: readonly AssetEntry[];
  themeFuture: Promise<RootTheme>;
  language: string;
  gateStart: number | undefined;
  offlineSeen: boolean;
  audio: AudioManager;
  controller: WalkController;
  ads: AdsStartup | undefined;
  /** The rewarded videos' caps, answering from the start. */
  rewardedCaps: RewardedGate | undefined;
  telemetryReady: Deferred<Telemetry | null>;
  theme: RootTheme;
  lastMainRevision: number;
  reloadTimer: unknown;
  readonly watched: Map<string, WatchedStore>;
  telemetry: Telemetry | null;
  account: RootAccount | undefined;
  reminders: RootReminders | undefined;
  adminSeen: boolean;
  trackOffline: () => void;
  /** Home's update check and store listing, filled in once telemetry is up. */
  readonly homeHooks: HomeHooks;
}

/** A context with only its fixed parts; the bootstrap fills in the rest as it goes. */
export function newStartupContext(env: BootstrapEnv, state: RootState, telemetryReady: Deferred<Telemetry | null>) {
  return {
    env,
    state,
    telemetryReady,
    watched: new Map(),
    otherStores: [],
    daysStores: new Map(),
    assetStories: new Set(),
    rewardedCaps: undefined,
    otherDayAssets: new Map(),
    levelStories: new Map(),
    cardAssets: [],
    gateStart: undefined,
    offlineSeen: false,
    lastMainRevision: 0,
    reloadTimer: undefined,
    telemetry: null,
    account: undefined,
    reminders: undefined,
    adminSeen: false,
    homeHooks: noHomeHooks(),
  } as unknown as StartupContext;
}
