import { ChangeNotifier } from '../../foundation/change-notifier';
import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { waitUntil } from '../../foundation/wait-until';
import type { AssetEntry } from '../../story/model/asset-entry';
import type { AssetReader } from '../asset-reader';
import { StoryId } from '../story-id';
import { DayEntry } from './day-entry';
import { type DayFolder, folderFile } from './day-folder';
import { DownloadableAsset, fileNameOf } from './downloadable-asset';
import {
  type InstalledDay,
  readDayAssets,
  readInstalledDays,
  readLooksFile,
  readPatchFile,
  readStoryDaysJson,
} from './installed-days';
import {
  defaultEvery,
  initialBackoffMs,
  Pending,
  refreshPeriodMs,
  type StoryDaysEnv,
  staleAfterMs,
} from './story-days-env';
import { runSync } from './story-days-sync';
import type { StoryEntry } from './story-entry';

export interface StoryDaysStoreInit {
  storyId: string;
  assetSource?: AssetReader;
  assetLevels?: ReadonlySet<string>;
  assetDays?: ReadonlyMap<string, DayEntry>;
  folder?: DayFolder;
  isAdmin?: () => boolean;
  apiKey?: string;
  assetStory?: StoryEntry;
  remoteOnly?: boolean;
  /** Files already verified in the folder. */
  installed?: Iterable<string>;
  /** Without it a store lists and reads its folder but never fetches or downloads. */
  env?: StoryDaysEnv;
}

/**
 * The playable days of one story beyond those among the app's assets, and their files.
 * Observable; `revision` rises whenever the playable days or their files change.
 */
export class StoryDaysStore extends ChangeNotifier {
  private static emptyStore: StoryDaysStore | undefined;
  private static mainStore: StoryDaysStore | undefined;

  readonly storyId: string;
  readonly assetSource?: AssetReader;
  readonly assetLevels: ReadonlySet<string>;
  readonly assetDays: ReadonlyMap<string, DayEntry>;
  remoteDays = new Map<string, DayEntry>();
  readonly folder?: DayFolder;
  readonly isAdmin: () => boolean;
  readonly apiKey: string;
  readonly remoteOnly: boolean;
  readonly assetStory?: StoryEntry;
  readonly env?: StoryDaysEnv;
  remoteStory?: StoryEntry;
  snapshotAt?: Date;
  revision = 0;
  readonly installed: Set<string>;
  fresh = false;
  lastFetch?: Date;
  foreground = true;
  active = false;
  refreshTimer?: () => void;
  language = 'fr';
  offline = false;
  startWaiter?: Pending;
  backoff = initialBackoffMs;
  wake?: Pending;
  syncing = false;
  /** The wait before a day list with a damaged entry is read again; apart from the network's back-off. */
  rereadBackoff = initialBackoffMs;
  rereading = false;
  /** Bytes received so far by each download in flight, by file name. */
  readonly received = new Map<string, number>();

  constructor(init: StoryDaysStoreInit) {
    super();
    this.storyId = init.storyId;
    this.assetSource = init.assetSource;
    this.assetLevels = init.assetLevels ?? new Set();
    this.assetDays = init.assetDays ?? new Map();
    this.folder = init.folder;
    this.isAdmin = init.isAdmin ?? (() => false);
    this.apiKey = init.apiKey ?? '';
    this.assetStory = init.assetStory;
    this.remoteOnly = init.remoteOnly ?? false;
    this.installed = new Set(init.installed ?? []);
    this.env = init.env;
  }

  /** The shared bare store, made at first use for the current story: no days, no folder, no downloads. */
  static get empty(): StoryDaysStore {
    StoryDaysStore.emptyStore ??= new StoryDaysStore({ storyId: StoryId.current });
    return StoryDaysStore.emptyStore;
  }

  /** The process-wide store of the main story; start-up replaces it by the store it loaded. */
  static get main(): StoryDaysStore {
    return StoryDaysStore.mainStore ?? StoryDaysStore.empty;
  }

  static set main(store: StoryDaysStore) {
    StoryDaysStore.mainStore = store;
  }

  /** The bare store of the main story for its id, else a new bare store. */
  static forStory(id: string): StoryDaysStore {
    const empty = StoryDaysStore.empty;
    return id === empty.storyId ? empty : new StoryDaysStore({ storyId: id });
  }

  /** The app's assets carry no days list for the story: only `assetLevels` play from them. */
  get stripped(): boolean {
    return this.remoteOnly;
  }

  get assetLevelIds(): ReadonlySet<string> {
    return this.assetLevels;
  }

  get isRemote(): boolean {
    return this.folder !== undefined;
  }

  get currentStory(): StoryEntry | undefined {
    return this.remoteStory ?? this.assetStory;
  }

  /** The store has heard from the server at some time: this session, or a kept catalog it read. */
  get hasSynced(): boolean {
    return this.fresh || this.snapshotAt !== undefined;
  }

  get source(): 'none' | 'firestore' | 'snapshot' | 'cache' {
    if (!this.isRemote) return 'none';
    if (this.fresh) return 'firestore';
    return this.snapshotAt === undefined ? 'snapshot' : 'cache';
  }

  /** Wall-clock now. */
  now(): Date {
    return new Date((this.env?.clock ?? systemClock).now());
  }

  /** The asset days with the remote days over them, in map order. */
  get allDays(): Map<string, DayEntry> {
    const all = new Map(this.assetDays);
    for (const [level, day] of this.remoteDays) {
      // A replaced day takes the place of the asset day it replaces.
      all.set(level, day);
    }
    return all;
  }

  /** The days offered for play, in order, cut before the first day of format 5 or more. */
  visibleDays(includeUnpublished = this.isAdmin()): DayEntry[] {
    const story = this.currentStory;
    if (story !== undefined && !story.published && !includeUnpublished) return [];
    const days = [...this.allDays.values()].filter(
      (day) => (day.published || includeUnpublished) && !this.assetLevels.has(day.level),
    );
    days.sort((a, b) => a.order - b.order);
    const cut = days.findIndex((day) => day.format >= 5);
    return cut < 0 ? days : days.slice(0, cut);
  }

  get firstVisibleDay(): DayEntry | undefined {
    return this.visibleDays()[0];
  }

  firstDayNotIn(levelIds: Iterable<string>): DayEntry | undefined {
    const ids = new Set(levelIds);
    return this.visibleDays().find((day) => !ids.has(day.level));
  }

  /** How many of the day's files for the language are on the device, and how many it has. */
  dayFilesInstalled(day: DayEntry, language: string): readonly [installed: number, total: number] {
    const files = DayEntry.files(day, language);
    return [files.filter((file) => this.isInstalled(file)).length, files.length];
  }

  isInstalled(asset: DownloadableAsset): boolean {
    return this.installed.has(fileNameOf(asset));
  }

  isFirstDayReady(language: string): boolean {
    const day = this.firstVisibleDay;
    return day !== undefined && DayEntry.files(day, language).every((f) => this.isInstalled(f));
  }

  /** The share of the day's bytes on disk or streaming in, for the store's language; 0 for no day. */
  dayProgress(day: DayEntry | undefined = this.firstVisibleDay): number {
    if (day === undefined) return 0;
    let expected = 0;
    let present = 0;
    for (const file of DayEntry.files(day, this.language)) {
      expected += file.size;
      present += this.isInstalled(file) ? file.size : (this.received.get(fileNameOf(file)) ?? 0);
    }
    return expected === 0 ? 0 : present / expected;
  }

  /** The story's patch and looks files when missing and allowed, then each visible day's missing files. */
  get filesToFetch(): DownloadableAsset[] {
    const files: DownloadableAsset[] = [];
    const story = this.currentStory;
    const allowed = story !== undefined && (story.published || this.isAdmin());
    for (const file of [story?.patch, story?.looks]) {
      if (allowed && file !== undefined && !this.isInstalled(file)) files.push(file);
    }
    for (const day of this.visibleDays()) {
      for (const file of DayEntry.files(day, this.language)) if (!this.isInstalled(file)) files.push(file);
    }
    return files;
  }

  localFile(asset: DownloadableAsset): string {
    if (this.folder === undefined) throw new Error('no download folder');
    return folderFile(this.folder, fileNameOf(asset));
  }

  get catalogFile(): string {
    if (this.folder === undefined) throw new Error('no download folder');
    return folderFile(this.folder, 'catalog.json');
  }

  /** The asset is one of the day's files for the language and all of them are now installed. */
  completesDay(asset: DownloadableAsset, day: DayEntry): boolean {
    const files = DayEntry.files(day, this.language);
    return files.some((f) => DownloadableAsset.equals(f, asset)) && files.every((f) => this.isInstalled(f));
  }

  isDayChanged(level: string, day: DayEntry): boolean {
    const known = this.remoteDays.get(level);
    return known === undefined || !DayEntry.sameAs(known, day);
  }

  /** Records a verified file; the revision rises when it is the patch or looks, or completes a visible day. */
  recordInstalled(asset: DownloadableAsset): void {
    this.installed.add(fileNameOf(asset));
    const story = this.currentStory;
    if (
      DownloadableAsset.equals(asset, story?.patch) ||
      DownloadableAsset.equals(asset, story?.looks) ||
      this.visibleDays().some((day) => this.completesDay(asset, day))
    ) {
      this.revision += 1;
    }
  }

  /** `recordInstalled`, then tells the listeners. */
  markInstalled(asset: DownloadableAsset): void {
    this.recordInstalled(asset);
    this.notifyListeners();
  }

  /** Remote stores only: sets the language, marks the store active, syncs; completes when the sync loop ends. */
  start(language: string): Promise<void> {
    if (!this.isRemote) return Promise.resolve();
    this.language = language;
    this.active = true;
    if (this.env === undefined) return Promise.resolve();
    this.refreshTimer ??= (this.env.every ?? defaultEvery)(refreshPeriodMs, () => this.onRefreshTimer());
    this.startWaiter ??= new Pending();
    const waiter = this.startWaiter;
    void this.sync();
    return waiter.done;
  }

  /** Starts again from a new catalog: what it lists has changed (the administrator flag, say). */
  restart(language: string): Promise<void> {
    if (this.isRemote) this.fresh = false;
    return this.start(language);
  }

  /** Runs the sync loop unless it already runs. */
  sync(): Promise<void> {
    return runSync(this);
  }

  onRefreshTimer(): void {
    if (this.foreground) this.refreshIfStale();
  }

  /** Starts a new fetch when the catalog was fetched 30 minutes ago or more; true when it did. */
  refreshIfStale(): boolean {
    if (!this.isRemote || !this.active || !this.fresh) return false;
    const last = this.lastFetch;
    if (last !== undefined && this.now().getTime() - last.getTime() < staleAfterMs) return false;
    this.fresh = false;
    void this.start(this.language);
    return true;
  }

  /** Fetches the catalog again and retries the downloads at once, with the back-off reset. */
  retryNow(): void {
    if (!this.isRemote) return;
    this.fresh = false;
    this.backoff = initialBackoffMs;
    const wake = this.wake;
    this.wake = undefined;
    wake?.complete();
    if (this.env !== undefined) void this.sync();
  }

  /** The application went to the background or came back. */
  setForeground(resumed: boolean): void {
    if (!this.isRemote || this.foreground === resumed) return;
    this.foreground = resumed;
    if (resumed) this.refreshIfStale();
  }

  /** Completes once the first visible day's files for the language are all on disk. */
  waitForFirstDay(language: string): Promise<void> {
    if (!this.isRemote || this.isFirstDayReady(language)) return Promise.resolve();
    void this.start(language);
    return waitUntil(this, () => this.isFirstDayReady(language));
  }

  /** Stops the refresh timer (tests, and stores dropped with their story). */
  stopTimer(): void {
    this.refreshTimer?.();
    this.refreshTimer = undefined;
  }

  /** The installed days in play order with their story files and texts; empty without a folder. */
  installedDays(language: string): Promise<InstalledDay[]> {
    return readInstalledDays(this, language);
  }

  readJson(asset: DownloadableAsset | undefined): Promise<JsonObject | undefined> {
    return readStoryDaysJson(this, asset);
  }

  /** The "assets" of each installed day's story file, unpublished days included, by level id. */
  dayAssets(): Promise<Map<string, AssetEntry[]>> {
    return readDayAssets(this);
  }

  /** The story's downloaded content patch, or undefined. */
  readPatch(): Promise<JsonObject | undefined> {
    return readPatchFile(this);
  }

  /** The story's downloaded looks file, or undefined. */
  readLooks(): Promise<JsonObject | undefined> {
    return readLooksFile(this);
  }
}
