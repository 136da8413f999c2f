import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { WalkController } from '../engine';
import { endNight } from '../engine/index';
import type { WatchRewardedVideo } from './card-offers';

/** The ad flows the still moments start; the app passes the real ones, tests a fake. */
export interface MomentAds {
  readonly watchRewardedVideo: WatchRewardedVideo;
  /** Runs the break between two days; it always ends with `endNight`. */
  readonly runNewDayAdBreak: (controller: WalkController) => Promise<void>;
}

/** Without ads the videos are never earned and the night simply ends. */
export const noAds: MomentAds = {
  watchRewardedVideo: async () => false,
  runNewDayAdBreak: async (c) => endNight(c),
};

export const MomentAdsContext = createContext<MomentAds>(noAds);

export function useMomentAds(): MomentAds {
  return useContext(MomentAdsContext);
}
