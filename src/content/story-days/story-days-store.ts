import { ChangeNotifier } from '../../foundation/change-notifier';
import type { JsonObject } from '../../foundation/json';
import type { AssetEntry } from '../../story/model/asset-entry';
import type { AssetReader } from '../asset-reader';
import { StoryId } from '../story-id';
import { DayEntry } from './day-entry';
import type { DayFolder } from './day-folder';
import { type DownloadableAsset, fileNameOf } from './downloadable-asset';
import { type InstalledDay, readDayAssets, readInstalledDays, readLooksFile, readPatchFile } from './installed-days';
import { loadStoryDaysStore, type StoryDaysLoadOptions } from './load-story-days';
import type { StoryEntry } from './story-entry';
import { waitUntil } from './wait-until';

/** The background work that fetches the catalog and downloads files; comes with content delivery. */
export interface StoryDaysSync {
  sync(store: StoryDaysStore): Promise<void>;
}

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
  sync?: StoryDaysSync;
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
  readonly remoteDays = new Map<string, DayEntry>();
  readonly folder?: DayFolder;
  readonly isAdmin: () => boolean;
  readonly apiKey: string;
  readonly remoteOnly: boolean;
  readonly assetStory?: StoryEntry;
  remoteStory?: StoryEntry;
  snapshotAt?: Date;
  revision = 0;
  readonly installed: Set<string>;
  fresh = false;
  foreground = true;
  active = false;
  language = 'fr';
  offline = false;
  private readonly syncer?: StoryDaysSync;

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
    this.syncer = init.sync;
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

  /** A story's store read from the app's assets; never fails (a bare store after a logged error). */
  static load(id: string | undefined, options: StoryDaysLoadOptions): Promise<StoryDaysStore> {
    return loadStoryDaysStore(id, options);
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

  /** The asset days with the remote days over them, in map order. */
  get allDays(): Map<string, DayEntry> {
    const all = new Map(this.assetDays);
    for (const [level, day] of this.remoteDays) all.set(level, day);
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

  isInstalled(asset: DownloadableAsset): boolean {
    return this.installed.has(fileNameOf(asset));
  }

  isFirstDayReady(language: string): boolean {
    const day = this.firstVisibleDay;
    return day !== undefined && DayEntry.files(day, language).every((f) => this.isInstalled(f));
  }

  /** Records a verified file; the revision rises when it completes a visible day or is the patch or looks. */
  markInstalled(asset: DownloadableAsset): void {
    this.installed.add(fileNameOf(asset));
    const story = this.currentStory;
    const name = fileNameOf(asset);
    const isStoryFile = [story?.patch, story?.looks].some((f) => f !== undefined && fileNameOf(f) === name);
    if (isStoryFile || this.completesDay(asset)) this.revision += 1;
    this.notifyListeners();
  }

  private completesDay(asset: DownloadableAsset): boolean {
    const name = fileNameOf(asset);
    return this.visibleDays().some((day) => {
      const files = DayEntry.files(day, this.language);
      return files.some((f) => fileNameOf(f) === name) && files.every((f) => this.isInstalled(f));
    });
  }

  /** Remote stores only: sets the language, marks the store active and syncs; never awaited by callers. */
  start(language: string): Promise<void> {
    if (!this.isRemote) return Promise.resolve();
    this.language = language;
    this.active = true;
    return this.syncer?.sync(this) ?? Promise.resolve();
  }

  /** Completes once the first visible day's files for the language are all on disk. */
  waitForFirstDay(language: string): Promise<void> {
    if (!this.isRemote || this.isFirstDayReady(language)) return Promise.resolve();
    void this.start(language);
    return waitUntil(this, () => this.isFirstDayReady(language));
  }

  /** The installed days in play order with their story files and texts; empty without a folder. */
  installedDays(language: string): Promise<InstalledDay[]> {
    return readInstalledDays(this, language);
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
