import { isHeldLongEnough, waitingTitleCard } from '../prompts/title-card';
import { encountersForHero, nextLevelPacks, packsForLevels, storyPackName } from '../run/level-packs';
import { saveNextDayRun } from '../run/saved-run';
import { rebindToStory } from '../run/story-rebind';
import type { StoryModel } from '../story-types';
import type { WalkState } from '../walk-state';
import { dayNumberOf } from './day-number';

export { dayNumberOf };

function wholeSecondsSince(c: WalkState, since: number): number {
  return Math.trunc((c.now() - since) / 1000);
}

/** Closes an open pack wait with its result. */
export function logPackGate(c: WalkState, result: string): void {
  if (c.gates.packWaitSince === undefined) return;
  const since = c.gates.packWaitSince;
  c.gates.packWaitSince = undefined;
  c.logEvent('pack_gate', {
    pack: c.gates.packWaitPacks.join(','),
    reason: c.gates.packWaitOffline ? 'offline' : 'loading',
    waited_s: wholeSecondsSince(c, since),
    result,
  });
  c.gates.packWaitOffline = false;
}

/** Closes an open story wait with its result. */
export function logStoryGate(c: WalkState, result: string): void {
  if (c.gates.storyWaitSince === undefined) return;
  const since = c.gates.storyWaitSince;
  c.gates.storyWaitSince = undefined;
  c.logEvent('story_gate', {
    next: c.gates.storyWaitNext,
    reason: c.gates.storyWaitOffline ? 'offline' : 'loading',
    waited_s: wholeSecondsSince(c, since),
    result,
  });
  c.gates.storyWaitOffline = false;
}

/** The packs the title card waits for: the core pack while a night fight waits, else today's. */
export function gatePacks(c: WalkState): string[] {
  return c.gates.awaitedNightFight ? [storyPackName(c)] : packsForLevels(c, c.run.levelIndex);
}

/** A title card is up and the day's packs are not all on the device. */
export function isPackGateShut(c: WalkState): boolean {
  return c.ports.packs.hasFiles && c.prompts.titleCard !== undefined && !c.ports.packs.isComplete(gatePacks(c));
}

/** At the story's last level, more days may still come from the server. */
export function waitsForMoreDays(c: WalkState): boolean {
  return c.run.levelIndex === c.story.levels.length - 1 && moreDaysMayCome(c);
}

/** Days beyond the story's last level may still come from the server. */
export function moreDaysMayCome(c: WalkState): boolean {
  const last = c.story.levels.at(-1);
  if (!c.daysStore.isRemote || last === undefined) return false;
  return (
    c.story.pendingDays > 0 || c.story.endings.length === 0 || (!c.daysStore.hasSynced && last.endings.length === 0)
  );
}

/** Holds the run behind the waiting card until more days arrive, then runs the action. */
export function awaitMoreContent(c: WalkState, action: () => void, survived = false): void {
  c.gates.contentWait = action;
  c.prompts.titleCard = waitingTitleCard();
  saveNextDayRun(c, survived);
  void c.daysStore.start(c.language);
  c.notifyListeners();
}

export function completeContentWait(c: WalkState): void {
  const action = c.gates.contentWait;
  if (!action || waitsForMoreDays(c)) return;
  c.gates.contentWait = undefined;
  c.prompts.titleCard = undefined;
  logStoryGate(c, 'ok');
  action();
}

/**
 * Whether the run can follow a newer story: the level exists and, unless levelsOnly, the ids so far
 * match; with encountersToo, today's encounters and their nodes match as well.
 */
export function isStoryCompatible(c: WalkState, s: StoryModel, levelsOnly = false, encountersToo = false): boolean {
  if (c.run.levelIndex >= s.levels.length) return false;
  if (levelsOnly) return true;
  for (let i = 0; i <= c.run.levelIndex; i++) {
    if (s.levels[i]!.id !== c.story.levels[i]!.id) return false;
  }
  if (!encountersToo) return true;
  const theirs = encountersForHero(s.levels[c.run.levelIndex]!, c.dayStartHero);
  const ours = c.dayEncounters;
  if (theirs.length !== ours.length) return false;
  return theirs.every((e, i) => {
    const mine = ours[i]!;
    if (e.id !== mine.id || e.nodes.size !== mine.nodes.size) return false;
    return [...e.nodes.keys()].every((name) => mine.nodes.has(name));
  });
}

export function applyPendingStory(c: WalkState, force = false): void {
  const pending = c.gates.pendingStory;
  if (!pending) return;
  if (pending.language !== c.language) {
    c.gates.pendingStory = undefined;
    return;
  }
  if (!isStoryCompatible(c, pending, force)) return;
  c.gates.pendingStory = undefined;
  replaceStory(c, pending);
}

/** Puts the newer story in place and moves the run over to it. */
export function replaceStory(c: WalkState, s: StoryModel): void {
  const old = c.story;
  c.story = s;
  c.gates.encounterSpriteCache.clear();
  rebindToStory(c, old, s);
  c.ports.stories.changed?.(s);
  if (c.analytics.saving)
    c.ports.packs.schedule(packsForLevels(c, c.run.levelIndex), storyPackName(c), nextLevelPacks(c, c.run.levelIndex));
}

/** The patch and the content key of every included day: equal signatures, same story content. */
export function storySignature(s: StoryModel): string {
  return [s.patchName, ...s.dayAssets.map((day) => day.contentKey)].join(',');
}

/** A newer model of the current story: kept pending, applied at once when no run is saved. */
export function applyStoryUpdate(c: WalkState, s: StoryModel): void {
  if (s === c.story || s.language !== c.language) return;
  const current = c.story;
  if (
    storySignature(s) === storySignature(current) &&
    s.pendingDays === current.pendingDays &&
    s.levels.length === current.levels.length
  ) {
    c.gates.pendingStory = undefined;
  } else {
    c.gates.pendingStory = s;
    if (!c.analytics.saving) applyPendingStory(c, true);
    else if (c.gates.contentWait) applyPendingStory(c);
  }
  completeContentWait(c);
  c.notifyListeners();
}

/** The card waits for packs and has been read: the waiting overlay shows. */
export function isTitleCardHeld(c: WalkState): boolean {
  return isPackGateShut(c) && c.prompts.titleCard !== undefined && isHeldLongEnough(c.prompts.titleCard);
}

/** More days are awaited and the card has been read: the waiting overlay shows. */
export function isStoryUpdateWaiting(c: WalkState): boolean {
  return (
    c.gates.contentWait !== undefined && c.prompts.titleCard !== undefined && isHeldLongEnough(c.prompts.titleCard)
  );
}

export function currentDayNumber(c: WalkState): number | undefined {
  return c.gates.awaitedNightFight ? undefined : dayNumberOf(c.currentLevel);
}

/** The day the story wait is for: the next one after a night. */
export function waitingDayNumber(c: WalkState): number | undefined {
  const day = dayNumberOf(c.currentLevel);
  if (day === undefined) return undefined;
  return c.currentLevel.night !== undefined ? day + 1 : day;
}

export function packDownloadProgress(c: WalkState): number {
  const [done, total] = c.ports.packs.progress(c.gates.packWaitPacks);
  return total === 0 ? 0 : done / total;
}

/** How much of the first awaited day's files is on the device. */
export function storyDownloadProgress(c: WalkState): number {
  const store = c.daysStore;
  const day = store.firstDayNotIn(c.story.levels.map((level) => level.id));
  if (day === undefined) return 0;
  const [installed, total] = store.dayFilesInstalled(day, c.language);
  return total === 0 ? 0 : installed / total;
}

/** The days store asks the server again now, its back-off reset. */
export function retryStoryUpdate(c: WalkState): void {
  c.daysStore.retryNow();
  c.notifyListeners();
}

export function retryPackDownload(c: WalkState): void {
  c.ports.packs.retryNow();
  c.notifyListeners();
}

/** The pack wait's stopwatch, kept by every frame. */
export function watchPackWait(c: WalkState): void {
  if (isTitleCardHeld(c)) {
    if (c.gates.packWaitSince === undefined) {
      c.gates.packWaitSince = c.now();
      c.gates.packWaitPacks = c.ports.packs.incompletePacks(gatePacks(c));
    }
    if (c.ports.packs.lastFailed) c.gates.packWaitOffline = true;
    return;
  }
  if (c.gates.packWaitSince !== undefined && !isPackGateShut(c)) {
    c.ports.stories.applyLooks?.();
    logPackGate(c, 'ok');
  }
}

/** The story wait's stopwatch, kept by every frame. */
export function watchStoryWait(c: WalkState): void {
  if (!isStoryUpdateWaiting(c)) return;
  if (c.gates.storyWaitSince === undefined) {
    c.gates.storyWaitSince = c.now();
    c.gates.storyWaitNext = c.daysStore.firstDayNotIn(c.story.levels.map((level) => level.id))?.level ?? '';
  }
  if (c.daysStore.offline) c.gates.storyWaitOffline = true;
}
