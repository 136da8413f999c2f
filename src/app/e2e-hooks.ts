import type { AdViewContext } from '../ads/ad-dialogs';
import { AdsService } from '../ads/ads-service';
import { watchRewardedVideo } from '../ads/rewarded-video-flow';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import type { Started } from './init-services';

// What the browser tests read of the running game; built into the test build alone.

export interface GameUnderTest {
  /** The level ids of the latest story the loader gave the controller (a run in progress takes it at its next start). */
  storyLevels(): string[];
  /** The main days store: its revision, its verified files and where its days come from. */
  mainDays(): { revision: number; installed: string[]; source: string };
  rewardedReady(): boolean;
  /** Runs the game's rewarded video flow at a placement, as a screen's video button does. */
  watchRewarded(placement: string): Promise<boolean>;
  /** Where the run stands, read only: the tests play through the screens. */
  walk(): WalkReading;
}

export interface WalkReading {
  phase: string;
  levelIndex: number;
  encounter: string | undefined;
  sheltered: boolean;
  hero: { hp: number; maxHp: number; water: number; food: number };
  ending: string | undefined;
  death: string;
  /** What ended the run, once it has ended in death. */
  cause: string | undefined;
}

declare global {
  interface Window {
    gameUnderTest?: GameUnderTest;
  }
}

export function exposeForTests(started: Started, adView: AdViewContext): void {
  const { controller } = started;
  window.gameUnderTest = {
    storyLevels: () => (controller.pendingStory ?? controller.story).levels.map((level) => level.id),
    mainDays: () => {
      const store = StoryDaysStore.main;
      return { revision: store.revision, installed: [...store.installed].sort(), source: store.source };
    },
    rewardedReady: () => AdsService.instance?.isRewardedReady === true,
    watchRewarded: (placement) => watchRewardedVideo(adView, controller, placement),
    walk: () => ({
      phase: controller.phase,
      levelIndex: controller.levelIndex,
      encounter: controller.currentEncounter?.id,
      sheltered: controller.sheltered,
      hero: controller.heroValues,
      ending: controller.ending?.id,
      death: controller.story.death.id,
      cause: controller.endedCause,
    }),
  };
}
