// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { marketStoryCompiled } from '../../test/fixtures/engine/market-story';
import { adViewFixture, fakeNightController, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture, endRewardedVideo } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { scenario } from '../../test/support/walk-scenario';
import { startFirstRun } from '../engine/walk/run/run-start';
import { canOfferFreeItem, logFreeItemOffer, useItem } from '../engine/walk/shop/items';
import {
  watchBetterSearchVideo,
  watchDoubleLootVideo,
  watchFreeItemVideo,
  watchSecondChanceVideos,
  watchShelterVideo,
} from './rewarded-entries';
import { RewardedPlacement } from './rewarded-placement';

useAdsTestClock();

const flush = flushViews;

describe('the free item video over the real walk controller', () => {
  it('grants the item once per earned video and counts it toward the day cap', async () => {
    const ads = adsServiceFixture();
    await ads.service.start(async () => 'p');
    await flush();
    const s = scenario({ compiled: marketStoryCompiled }).attachTelemetry();
    const c = s.controller;
    // The ads service is the walk's gate here, so the availability asked at the end of the test
    // depends on the grants that the videos before it recorded.
    c.rewardedGate = ads.service;
    startFirstRun(c);
    const view = await adViewFixture();
    // Plays one video to its end. The run is awaited last, because it cannot finish until the
    // network side has ended the video and the flushes have let the flow's closing steps pass.
    const watch = async (rewarded: boolean) => {
      const run = watchFreeItemVideo(view.ctx, c, 'bread');
      await flush();
      endRewardedVideo(ads.network, rewarded);
      await flush(300);
      await flush(2200);
      await run;
    };
    logFreeItemOffer(c);
    expect(s.telemetry.named('rewarded_offer').length).toBe(1);
    // A video that ends without a reward gives no bread and no grant: the first grant recorded
    // below still carries `today: 1`.
    await watch(false);
    expect(c.hero.count('bread')).toBe(0);
    await watch(true);
    expect(c.hero.count('bread')).toBe(1);
    expect(ads.named('rewarded_grant')).toEqual([{ placement: 'free_item', today: 1, item: 'bread' }]);
    expect(JSON.parse(ads.prefs.getString('rewarded_log')!).n).toEqual({ free_item: 1 });
    // With the grant above, these two earned videos make three, after which the free item is no
    // longer available for the day.
    for (let i = 0; i < 2; i += 1) {
      useItem(c, 'bread');
      await watch(true);
    }
    expect(c.isRewardedAvailable(RewardedPlacement.freeItem)).toBe(false);
    expect(canOfferFreeItem(c, 'bread')).toBe(false);
    useItem(c, 'bread');
    // Asked again after the cap is reached, the offer logs nothing, so the count stays at the one
    // event from the start of the test.
    logFreeItemOffer(c);
    expect(s.telemetry.named('rewarded_offer').length).toBe(1);
    expect(c.pause.rewardedFlow).toBe(false);
  });
});

describe('the entry handlers', () => {
  // Without an ads service the sponsored card stands in: it earns after 3 s, the back button cancels it.
  async function answerVideo(view: Awaited<ReturnType<typeof adViewFixture>>, earned: boolean) {
    // The card has to be up before it can be answered, so this flush comes before both the 3 s
    // wait and the back button.
    await flush();
    if (earned) await flush(3000);
    else view.dialogs.back();
    await flush();
  }

  it('stops the two-video revive at the first cancelled video or once no revive is left', async () => {
    const view = await adViewFixture();
    const walk = fakeNightController();
    let videos = 0;
    const controller = {
      ...walk.controller,
      beat: { phase: 'ended' },
      // `revive` does nothing and the phase stays "ended", so in this test only the getter below
      // or a cancelled video can stop the loop.
      revive: () => {},
      get canSecondChance() {
        // A getter, because the loop asks again before each pass. After one counted video `1 < 1`
        // is false, and the second pass returns without playing anything.
        return videos < 1;
      },
      countSecondChanceVideo: () => {
        videos += 1;
      },
    };
    const run = watchSecondChanceVideos(view.ctx, controller);
    await answerVideo(view, true);
    await run;
    expect(videos).toBe(1);
    // Back at 0 the getter allows a revive again, so the second run does reach its video.
    // Cancelling returns before the count, which leaves `videos` at 0.
    videos = 0;
    const cancelled = watchSecondChanceVideos(view.ctx, controller);
    await answerVideo(view, false);
    await cancelled;
    expect(videos).toBe(0);
  });

  it('from 1/2 one earned video revives and no second video plays for the living hero', async () => {
    const view = await adViewFixture();
    const walk = fakeNightController();
    // Starts with one of the two videos already counted. The single video played here sets
    // `counted` back to 0, `revived` to 1 and the phase to "walk", so the second pass finds no
    // "ended" phase and returns.
    const state = { phase: 'ended', counted: 1, revived: 0, videos: 0 };
    const controller = {
      ...walk.controller,
      revive: () => {},
      beat: {
        // Reads the shared state at each access. A plain property would keep the "ended" it was
        // built with and the loop would ask for another video.
        get phase() {
          return state.phase;
        },
      },
      // The revive count stays below the cap, so only the phase tells the loop the hero is up.
      canSecondChance: true,
      // Plays the part of the controller's two-video rule: a count of 0 becomes 1, and a count of
      // 1 revives and starts again from 0.
      countSecondChanceVideo: () => {
        state.videos += 1;
        if (state.counted === 1) {
          state.counted = 0;
          state.revived += 1;
          state.phase = 'walk';
        } else state.counted = 1;
      },
    };
    const run = watchSecondChanceVideos(view.ctx, controller);
    await answerVideo(view, true);
    await run;
    expect(state).toEqual({ phase: 'walk', counted: 0, revived: 1, videos: 1 });
  });
});

describe('the encounter card videos', () => {
  // The defaults let an encounter video through every check, so a case needs to name only what
  // blocks it. `offer` stands behind three controller answers at once, which lets the same table
  // serve all three videos.
  function encounter(overrides: { flow?: boolean; available?: boolean; offer?: boolean } = {}) {
    const walk = fakeNightController();
    const grants: string[] = [];
    const controller = {
      ...walk.controller,
      rewardedFlow: overrides.flow ?? false,
      isRewardedAvailable: () => overrides.available ?? true,
      // The guard only asks whether there is an offer, so the price plays no part in it;
      // `undefined` is the answer that blocks.
      shelterVideoOffer: () => ((overrides.offer ?? true) ? { price: 4 } : undefined),
      takeShelterByVideo: () => grants.push('shelter'),
      canOfferDoubleLoot: () => overrides.offer ?? true,
      doubleResultLoot: () => grants.push('double'),
      hasResultLoot: () => overrides.offer ?? true,
      betterSearch: () => grants.push('search'),
    };
    return { controller, grants, walk };
  }

  it.each([
    ['shelter', watchShelterVideo, 'shelter_video'],
    ['double loot', watchDoubleLootVideo, 'double_loot'],
    ['better search', watchBetterSearchVideo, 'better_search'],
  ] as const)(
    '%s grants after an earned video, and not while the offer is gone or a flow runs',
    async (_, watch, key) => {
      const view = await adViewFixture();
      const e = encounter();
      const run = watch(view.ctx, e.controller);
      await flush();
      // The card earns after 3 s, so this wait completes the video. Without it the `await run`
      // below would not come to an end.
      await flush(3000);
      await run;
      expect(e.grants).toHaveLength(1);
      expect(e.walk.named('rewarded_click')).toEqual([{ placement: key }]);
      // Each of these is blocked by one condition alone. The handler returns before the flow
      // starts, so it can be awaited with no card to answer, and not even a click event is logged.
      for (const blocked of [encounter({ offer: false }), encounter({ flow: true })]) {
        await watch(view.ctx, blocked.controller);
        expect(blocked.walk.events).toEqual([]);
      }
    },
  );
});
