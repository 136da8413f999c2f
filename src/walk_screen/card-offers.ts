import { RewardedPlacement } from '../ads/rewarded-placement';
import type { WalkController } from '../engine';
import { betterSearch, canOfferDoubleLoot, doubleResultLoot, takeShelterByVideo } from '../engine/index';
import { playSfx } from '../foundation/audio/play-cue';
import { Sfx } from '../foundation/audio/sfx';
import type { OfferKey } from './encounter-card-model';

/** Plays one rewarded video of a placement key; true when the reward was earned. */
export type WatchRewardedVideo = (controller: WalkController, placementKey: string) => Promise<boolean>;

export const offerPlacement: Readonly<Record<OfferKey, RewardedPlacement>> = {
  'shelter-video': RewardedPlacement.shelterVideo,
  'better-search': RewardedPlacement.betterSearch,
  'double-loot': RewardedPlacement.doubleLoot,
};

/** The offer still stands at the tap: the moment may have passed since the button showed. */
export function offerStands(c: WalkController, offer: OfferKey): boolean {
  if (c.pause.rewardedFlow) return false;
  switch (offer) {
    case 'shelter-video':
      return c.shelterVideoOffer !== undefined && c.isRewardedAvailable(RewardedPlacement.shelterVideo);
    case 'better-search':
      return c.hasResultLoot && c.isRewardedAvailable(RewardedPlacement.betterSearch);
    case 'double-loot':
      return canOfferDoubleLoot(c);
  }
}

function grant(c: WalkController, offer: OfferKey): void {
  if (offer === 'shelter-video') takeShelterByVideo(c);
  else if (offer === 'better-search') betterSearch(c);
  else doubleResultLoot(c);
}

/** A rewarded button's tap: one video, and the grant only when it was watched to the end. */
export async function watchOffer(c: WalkController, offer: OfferKey, watch: WatchRewardedVideo): Promise<boolean> {
  if (!offerStands(c, offer)) return false;
  playSfx(c, Sfx.tap);
  const earned = await watch(c, offerPlacement[offer].key);
  if (earned) grant(c, offer);
  return earned;
}
