import type { WalkController } from '../../src/engine/walk/walk-controller';
import type { WatchRewardedVideo } from '../../src/walk_screen/card-offers';

/** How a video ends: watched, closed early, none to show, or held until the test lets it finish. */
export type VideoEnd = 'earned' | 'skipped' | 'unavailable' | 'slow';

/**
 * The rewarded-video flow for tests and test pages: plays the scripted ends in turn under the
 * controller's flow flag, refusing a second flow while one runs. A slow video ends (earned) on `finish`.
 */
export function fakeRewardedVideo(ends: VideoEnd[]) {
  const played: string[] = [];
  let release: (() => void) | undefined;
  const watch: WatchRewardedVideo = async (c: WalkController, key: string) => {
    if (c.pause.rewardedFlow) return false;
    const end = ends.shift() ?? 'skipped';
    played.push(key);
    if (end === 'unavailable') return false;
    c.setRewardedFlow(true);
    if (end === 'slow') await new Promise<void>((resolve) => (release = resolve));
    else await Promise.resolve();
    c.setRewardedFlow(false);
    return end !== 'skipped';
  };
  return {
    watch,
    played,
    finish(): void {
      release?.();
      release = undefined;
    },
  };
}
