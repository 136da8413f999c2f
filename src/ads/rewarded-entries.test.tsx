// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { marketStoryCompiled } from '../../test/fixtures/engine/market-story';
import { adViewFixture, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { scenario } from '../../test/support/walk-scenario';
import { watchFreeItemVideo } from './rewarded-entries';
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
    c.rewardedGate = ads.service;
    c.startFirstRun();
    const view = await adViewFixture();
    const watch = async (rewarded: boolean) => {
      const run = watchFreeItemVideo(view.ctx, c, 'bread');
      await flush();
      const listener = ads.network.on('rewarded');
      const unit = ads.network.shows().at(-1)!.split(' ')[2]!;
      const ad = { adUnitId: unit, networkName: '', revenue: 0, revenuePrecision: '', creativeId: '', placement: '' };
      listener.onDisplayed(ad);
      if (rewarded) listener.onRewardReceived!(ad, { label: 'coins', amount: 1 });
      listener.onHidden(ad);
      await flush(300);
      await flush(2200);
      await run;
    };
    c.logFreeItemOffer();
    expect(s.telemetry.named('rewarded_offer').length).toBe(1);
    await watch(false);
    expect(c.hero.count('bread')).toBe(0);
    await watch(true);
    expect(c.hero.count('bread')).toBe(1);
    expect(ads.named('rewarded_grant')).toEqual([{ placement: 'free_item', today: 1, item: 'bread' }]);
    expect(JSON.parse(ads.prefs.getString('rewarded_log')!).n).toEqual({ free_item: 1 });
    for (let i = 0; i < 2; i += 1) {
      c.useItem('bread');
      await watch(true);
    }
    expect(c.isRewardedAvailable(RewardedPlacement.freeItem)).toBe(false);
    expect(c.canOfferFreeItem('bread')).toBe(false);
    c.useItem('bread');
    c.logFreeItemOffer();
    expect(s.telemetry.named('rewarded_offer').length).toBe(1);
    expect(c.rewardedFlow).toBe(false);
  });
});
