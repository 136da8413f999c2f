import { createContext } from 'preact';
import { type Haptics, silentHaptics } from '../platform/haptics/haptics';
import type { WatchRewardedVideo } from './card-offers';

/** The services the card's offers and countdown reach; the app chooses them. */
export interface CardServices {
  readonly watchRewardedVideo: WatchRewardedVideo;
  readonly haptics: Haptics;
}

/** No ad service: every video is reported unavailable, so nothing is granted. */
export const noRewardedVideo: WatchRewardedVideo = () => Promise.resolve(false);

export const CardServicesContext = createContext<CardServices>({
  watchRewardedVideo: noRewardedVideo,
  haptics: silentHaptics,
});
