/**
 * Holds four independent pause flags, which start false and are flipped in place.
 */
export interface PauseRecord {
  userPaused: boolean;
  lifecyclePaused: boolean;
  rewardedFlow: boolean;
  adShowing: boolean;
}

export function initialPause(): PauseRecord {
  return {
    userPaused: false,
    lifecyclePaused: false,
    rewardedFlow: false,
    adShowing: false,
  };
}
