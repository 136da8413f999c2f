import type { Listenable } from '../../foundation/change-notifier';
import type { JsonObject } from '../../foundation/json';

// A story's playable days as the loader and the walk engine read them; content/ implements it
// (`StoryDaysStore`) and tests hand in small fakes.

/**
 * Reads the application's own asset files by their path ("assets/story/story.json").
 * The browser fetches them; tests read a folder or a map.
 */
export interface AssetReader {
  /** The file's text, or undefined when the assets hold no such file; a failed read throws. */
  readText(path: string): Promise<string | undefined>;
}

/** One stored file of a day: its object path names it. */
export interface DayFile {
  readonly object: string;
}

/** One downloadable day of a story: its level, its story file and its text files by language. */
export interface StoryDay {
  readonly level: string;
  readonly story: DayFile;
  readonly texts: ReadonlyMap<string, DayFile>;
}

/** One installed day as the story loader takes it. */
export interface InstalledDay {
  readonly day: StoryDay;
  /** The whole day file: "level", "shared", "assets", "theme", "pictures", "audio", "format". */
  readonly story: JsonObject;
  readonly texts?: JsonObject;
  readonly en?: JsonObject;
  readonly fr?: JsonObject;
}

/** The last path segment: the file's local name and its key in every set of file names. */
export function fileNameOf(asset: DayFile): string {
  return asset.object.slice(asset.object.lastIndexOf('/') + 1);
}

export interface DaysSource extends Listenable {
  readonly storyId: string;
  /** Raised on every change of the days. */
  readonly revision: number;
  /** The app's assets carry no days list for the story: only `assetLevelIds` play from them. */
  readonly stripped: boolean;
  readonly assetLevelIds: ReadonlySet<string>;
  /** Where the story's own asset files are read, when not from the app's. */
  readonly assetSource?: AssetReader;
  /** Days come from the server. */
  readonly isRemote: boolean;
  /** The server answered once since start. */
  readonly hasSynced: boolean;
  /** The last request to the server failed. */
  readonly offline: boolean;
  /** The story's catalog entry: published, and its patch file. */
  readonly currentStory: { readonly published: boolean; readonly patch?: DayFile } | undefined;
  /** The days the player may play, in order. */
  visibleDays(): readonly StoryDay[];
  firstDayNotIn(levelIds: Iterable<string>): StoryDay | undefined;
  /** How many of the day's files for the language are on the device, and how many it has. */
  dayFilesInstalled(day: StoryDay, language: string): readonly [installed: number, total: number];
  installedDays(language: string): Promise<readonly InstalledDay[]>;
  readPatch(): Promise<JsonObject | undefined>;
  /** Starts or refreshes the days for the language. */
  start(language: string): Promise<void>;
  waitForFirstDay(language: string): Promise<void>;
  /** Asks the server again now, the back-off reset. */
  retryNow(): void;
}
