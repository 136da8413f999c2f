/*
 * Wraps a walk controller in two plain objects, one for the account service and one for the break
 * between days, so that each caller depends on a small set of members. The objects hold no state
 * of their own: their members pass on to the controller or to engine functions when used.
 */
import type { NewDayController } from '../ads/new-day-ad-break';
import { applyCloudStoryRun } from '../engine/saves/account-progress';
import {
  adoptNewerCloudProgress,
  applyCloudProgress,
  cloudSaveDocument,
  storiesWithRuns,
  storyRunsForCloud,
} from '../engine/saves/controller-cloud';
import { dayBreakAdKind } from '../engine/walk/analytics/experiments';
import { dayBreakValues, endNight, isNightSurvived, nextDayNumber } from '../engine/walk/fight/night-end';
import { currentDayNumber } from '../engine/walk/gates/content-gates';
import { canSkipNightByVideo, skipNightByVideo } from '../engine/walk/run/run-offers';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AccountProgress } from '../services/account/account-service';

// The outside services' narrow views of the controller, built from the engine's queries and actions.

/** What the account service reads and adopts of the walk's progress. */
export function accountProgressOf(c: WalkController): AccountProgress {
  // The arrow functions capture the controller, so a member still works when it is passed on by
  // itself.
  return {
    cloudSaveDocument: () => cloudSaveDocument(c),
    storyRunsForCloud: () => storyRunsForCloud(c),
    storiesWithRuns: () => storiesWithRuns(c),
    applyCloudProgress: (doc) => applyCloudProgress(c, doc),
    applyCloudStoryRun: (storyId, doc) => applyCloudStoryRun(c, storyId, doc),
    adoptNewerCloudProgress: (doc) => adoptNewerCloudProgress(c, doc),
    logEvent: (name, params) => c.logEvent(name, params),
  };
}

/** What the new-day ad break and the day-break screen read and do between two days. */
export function newDayControllerOf(c: WalkController): NewDayController {
  return {
    // Getters, not plain fields, because these values change as the walk goes on. A field would
    // keep the day number from the moment the object was built; copying the object by spreading
    // would freeze the values in the same way.
    get prefs() {
      return c.prefs;
    },
    setRewardedFlow: (running) => c.setRewardedFlow(running),
    logEvent: (name, params) => c.logEvent(name, params),
    get nextDayNumber() {
      return nextDayNumber(c);
    },
    get currentDayNumber() {
      return currentDayNumber(c);
    },
    get dayBreakAdKind() {
      return dayBreakAdKind(c);
    },
    get nightSurvived() {
      return isNightSurvived(c);
    },
    get canSkipNightByVideo() {
      return canSkipNightByVideo(c);
    },
    skipNightByVideo: () => skipNightByVideo(c),
    // Worked out again at each read, so a caller that needs one consistent set should read it once
    // and keep it.
    get heroValues() {
      return dayBreakValues(c);
    },
    logRewardedOffer: (placement, detail) => c.logRewardedOffer(placement, detail),
    endNight: () => endNight(c),
  };
}
