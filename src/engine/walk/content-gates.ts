import { GamePhase } from './game-phase';
import { packsForLevels, storyPackName } from './run-start';
import { saveNextDayRun } from './saved-run';
import type { StoryModel } from './story-types';
import { waitingTitleCard } from './title-card';
import type { WalkState } from './walk-state';

function wholeSecondsSince(c: WalkState, since: number): number {
  return Math.trunc((c.now() - since) / 1000);
}

/** Closes an open pack wait with its result. */
export function logPackGate(c: WalkState, result: string): void {
  if (c.packWaitSince === undefined) return;
  const since = c.packWaitSince;
  c.packWaitSince = undefined;
  c.logEvent('pack_gate', {
    pack: c.packWaitPacks.join(','),
    reason: c.packWaitOffline ? 'offline' : 'loading',
    waited_s: wholeSecondsSince(c, since),
    result,
  });
  c.packWaitOffline = false;
}

/** Closes an open story wait with its result. */
export function logStoryGate(c: WalkState, result: string): void {
  if (c.storyWaitSince === undefined) return;
  const since = c.storyWaitSince;
  c.storyWaitSince = undefined;
  c.logEvent('story_gate', {
    next: c.storyWaitNext,
    reason: c.storyWaitOffline ? 'offline' : 'loading',
    waited_s: wholeSecondsSince(c, since),
    result,
  });
  c.storyWaitOffline = false;
}

/** The packs the title card waits for: the core pack while a night fight waits, else today's. */
export function gatePacks(c: WalkState): string[] {
  return c.awaitedNightFight ? [storyPackName(c)] : packsForLevels(c, c.levelIndex);
}

/** A title card is up and the day's packs are not all on the device. */
export function isPackGateShut(c: WalkState): boolean {
  return c.contentStore.hasFiles && c.titleCard !== undefined && !c.contentStore.isComplete(gatePacks(c));
}

/** At the story's last level, more days may still come from the server. */
export function waitsForMoreDays(c: WalkState): boolean {
  if (!c.daysStore.isRemote) return false;
  if (c.levelIndex !== c.story.levels.length - 1) return false;
  return (
    c.story.pendingDays > 0 ||
    c.story.endings.length === 0 ||
    (!c.daysStore.hasSynced && c.currentLevel.endings.length === 0)
  );
}

/** Holds the run behind the waiting card until more days arrive, then runs the action. */
export function awaitMoreContent(c: WalkState, action: () => void, survived = false): void {
  c.contentWait = action;
  c.titleCard = waitingTitleCard();
  saveNextDayRun(c, survived);
  void c.daysStore.start(c.language);
  c.notifyListeners();
}

export function completeContentWait(c: WalkState): void {
  const action = c.contentWait;
  if (!action || waitsForMoreDays(c)) return;
  c.contentWait = undefined;
  c.titleCard = undefined;
  logStoryGate(c, 'ok');
  action();
}

/** Whether the run can follow a newer story: the level exists and, unless levelsOnly, the ids so far match. */
export function isStoryCompatible(c: WalkState, s: StoryModel, levelsOnly = false): boolean {
  if (c.levelIndex >= s.levels.length) return false;
  if (levelsOnly) return true;
  for (let i = 0; i <= c.levelIndex; i++) {
    if (s.levels[i]!.id !== c.story.levels[i]!.id) return false;
  }
  return true;
}

export function applyPendingStory(c: WalkState, force = false): void {
  const pending = c.pendingStory;
  if (!pending) return;
  if (pending.language !== c.language) {
    c.pendingStory = undefined;
    return;
  }
  if (!isStoryCompatible(c, pending, force)) return;
  c.pendingStory = undefined;
  replaceStory(c, pending);
}

/** Puts the newer story in place; today's encounters are taken from it. */
export function replaceStory(c: WalkState, s: StoryModel): void {
  c.story = s;
  c.dayEncountersLevel = undefined;
  if (c.levelIndex < s.levels.length && c.phase !== GamePhase.ended) c.refreshDayEncounters(c.dayStartHero);
  c.onStoryChanged?.(s);
}
