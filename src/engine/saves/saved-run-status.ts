import type { Json, JsonObject } from '../../foundation/json';
import type { Preferences } from '../../foundation/preferences';
import type { RunStore } from './run-store';
import { savedDayOfRun } from './saved-run';
import { savedInt } from './saved-values';
import { mainStoryId, runsStartedKey, storyStartedKey } from './story-keys';

export interface EndingLike {
  readonly id: string;
  readonly sequel: boolean;
}

/** What the saved-run tests need of the loaded story. */
export interface SavedRunStatusStory<H, E extends EndingLike> {
  readonly levelCount: number;
  /** All endings of the story, in story order. */
  readonly endings: readonly E[];
  readonly pendingDays: number;
  /** How many endings the last level lists. */
  readonly lastLevelEndingCount: number;
  readHero(value: Json | undefined): H | undefined;
  /** The ending's requirement is absent or met by the hero. */
  endingApplies(ending: E, hero: H): boolean;
}

/** A run saved at its day past the story's last level: one that reached an ending with a sequel. */
export function isRecordPastLastLevel(record: JsonObject | undefined, levelCount: number): boolean {
  const day = savedInt(record?.get('day'));
  return day !== undefined && day >= levelCount;
}

/** The ending a run saved past the last level shows again, with its hero; undefined when there is none. */
export function endingOfEndedRecord<H, E extends EndingLike>(
  record: JsonObject | undefined,
  story: SavedRunStatusStory<H, E>,
): { ending: E; hero: H } | undefined {
  if (!record || !isRecordPastLastLevel(record, story.levelCount)) return undefined;
  const sequels = story.endings.filter((e) => e.sequel);
  const hero = story.readHero(record.get('state'));
  const last = sequels.at(-1);
  if (!last || hero === undefined) return undefined;
  const savedValue = record.get('ending');
  const saved = typeof savedValue === 'string' ? savedValue : undefined;
  const day = savedInt(record.get('day'));
  const endedHere = day === story.levelCount && story.pendingDays === 0 && story.lastLevelEndingCount > 0;
  if (saved === undefined && !endedHere) return undefined;
  const named = sequels.find((e) => e.id === saved);
  if (named) return { ending: named, hero };
  const applying = story.endings.find((e) => story.endingApplies(e, hero));
  return { ending: applying?.sequel ? applying : last, hero };
}

/** Whether home offers to continue: an unreadable mid-story run still counts (resuming then discards it). */
export function offersSavedRun<H, E extends EndingLike>(
  text: string | undefined,
  record: JsonObject | undefined,
  story: SavedRunStatusStory<H, E>,
): boolean {
  if (text === undefined) return false;
  if (!isRecordPastLastLevel(record, story.levelCount)) return true;
  return endingOfEndedRecord(record, story) !== undefined;
}

/** A fresh player: no run to continue, never started the story, and no run counter at all. */
export function isFirstLaunchWith(savedRun: boolean, prefs: Preferences): boolean {
  if (savedRun || prefs.getBool(storyStartedKey) === true) return false;
  return !prefs.containsKey(runsStartedKey);
}

export interface SavedDaySource {
  readonly loadedStoryId: string;
  readonly runStore: RunStore;
  /** The main story's current day number, while it is loaded. */
  mainStoryDay(): number | undefined;
  /** Whether the loaded story has a run to continue, and its decoded record. */
  offersSavedRun(): boolean;
  savedRecord(): JsonObject | undefined;
  /** Days of the main story remembered when it was left. */
  readonly mainStoryDays: ReadonlyMap<string, number | undefined>;
}

/** The day a story card shows for a story's saved run, or undefined. */
export function savedDayFrom(storyId: string, src: SavedDaySource): number | undefined {
  const isMain = storyId === mainStoryId;
  if (isMain && src.loadedStoryId === mainStoryId) return src.mainStoryDay();
  const day =
    storyId === src.loadedStoryId
      ? src.offersSavedRun()
        ? savedInt(src.savedRecord()?.get('day'))
        : undefined
      : savedDayOfRun(src.runStore.runOf(storyId));
  if (day === undefined) return undefined;
  if (!isMain) return day + 1;
  return src.mainStoryDays.get(mainStoryId) ?? Math.max(day, 1);
}
