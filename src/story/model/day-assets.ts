import type { Json, JsonObject } from '../../foundation/json';
import { type AssetEntry, parseAssetEntries } from './asset-entry';
import { frozenMap, optMap } from './fields';

/** A file listed by a day entry; only its path is read here. */
export interface DayFileRef {
  readonly path: string;
}

/** What the day assets read of a day entry of the days store. */
export interface DayEntryLike {
  readonly id: string;
  readonly storyFile: DayFileRef;
  /** The day's text file for a language code, when it lists one. */
  textFile(language: string): DayFileRef | undefined;
}

/** What the day assets read of an installed day; a text map is null or absent when it was not loaded. */
export interface InstalledDayLike {
  readonly day: DayEntryLike;
  readonly file: JsonObject;
  readonly texts?: Json;
  readonly englishTexts?: Json;
}

/** The downloadable files of one installed day. */
export interface DayAssets {
  readonly dayId: string;
  readonly assets: readonly AssetEntry[];
  readonly theme: JsonObject;
  readonly pictures: JsonObject;
  /** The file names of the day's content joined with "+". */
  readonly contentKey: string;
}

const fileName = (file: DayFileRef): string => file.path.slice(file.path.lastIndexOf('/') + 1);
const isLoaded = (texts: Json | undefined): boolean => texts !== undefined && texts !== null;
const empty: JsonObject = frozenMap(new Map<string, Json>());

export const DayAssets = {
  fromDay(installed: InstalledDayLike, language: string): DayAssets {
    const { day, file } = installed;
    const names = [fileName(day.storyFile)];
    const own = day.textFile(language);
    if (isLoaded(installed.texts) && own) names.push(fileName(own));
    const english = day.textFile('en');
    if (isLoaded(installed.englishTexts) && english) names.push(fileName(english));
    return Object.freeze({
      dayId: day.id,
      assets: parseAssetEntries(file.get('assets')),
      theme: optMap(file, 'theme') ?? empty,
      pictures: optMap(file, 'pictures') ?? empty,
      contentKey: names.join('+'),
    });
  },
};
