// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { adViewFixture, fakeNightController, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture, endRewardedVideo } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { builtInAdUnits } from './ad-types';
import { AdsService } from './ads-service';
import { watchRewardedVideo } from './rewarded-video-flow';

/**
 * The offline test announces a loaded video by hand, and the fake network needs the same ad unit
 * id for that.
 */
const unit = builtInAdUnits.rewarded!.androidUnitId;

useAdsTestClock();

const flush = flushViews;

/**
 * Starts the ads service over the fake network and gathers the view and walk fixtures in one
 * object. The fill mode is set before `start`, so it already applies to the first load. With
 * `null` nothing fills by itself, and a test has to call `loaded` when it wants a video.
 */
async function setup(fill: 'fill' | null = 'fill') {
  const ads = adsServiceFixture();
  ads.network.autoLoad = fill;
  await ads.service.start(async () => 'player-7');
  await flush();
  const view = await adViewFixture();
  const walk = fakeNightController();
  return { ads, ...view, ...walk };
}

describe('the rewarded video flow', () => {
  it('earns once per watched video and lets one flow run at a time', async () => {
    const f = await setup();
    const first = watchRewardedVideo(f.ctx, f.controller, 'free_item');
    // The first call sets the running flag before it reaches its first await, so this second call
    // is refused without a flush. It also logs nothing, which is why no 'double_loot' event
    // appears below.
    await expect(watchRewardedVideo(f.ctx, f.controller, 'double_loot')).resolves.toBe(false);
    await flush();
    expect(f.ads.network.userId).toBe('player-7');
    endRewardedVideo(f.ads.network, true);
    await flush(300);
    await expect(first).resolves.toBe(true);
    expect(f.events.map(([n, p]) => [n, p.placement])).toEqual([
      ['rewarded_click', 'free_item'],
      ['rewarded_complete', 'free_item'],
    ]);
    // One pair only: the refused call returns before it touches the controller.
    expect(f.calls).toEqual(['flow true', 'flow false']);
  });

  it('shows "noReward" for a video closed early and gives no grant', async () => {
    const f = await setup();
    const run = watchRewardedVideo(f.ctx, f.controller, 'second_chance');
    await flush();
    endRewardedVideo(f.ads.network, false);
    await flush(300);
    expect(f.view('rewarded-notice')?.textContent).toBe('Video closed before the end: no reward.');
    // The flow awaits its notice, so `run` settles only after the 2200 ms of the notice have
    // passed.
    await flush(2200);
    await expect(run).resolves.toBe(false);
    expect(f.named('rewarded_cancel')).toHaveLength(1);
  });

  it('shows "noVideo" when online with nothing loaded', async () => {
    const f = await setup(null);
    const run = watchRewardedVideo(f.ctx, f.controller, 'free_item');
    await flush();
    expect(f.view('rewarded-notice')?.textContent).toBe('No video available right now. Try again in a moment.');
    // A tap closes the notice ahead of its timer, so the clock need not move on by 2200 ms here.
    f.view('rewarded-notice')!.click();
    await flush();
    await expect(run).resolves.toBe(false);
    expect(f.named('rewarded_unavailable')).toEqual([{ placement: 'free_item', reason: 'not_loaded' }]);
  });

  it('offline: the dialog, a failed retry, then the plate until the video loads', async () => {
    const f = await setup(null);
    f.net.online = false;
    const run = watchRewardedVideo(f.ctx, f.controller, 'market_refill');
    await flush();
    // Looked up again at each use, so a tap goes to the button that is in the page at that moment.
    const retry = () => f.kit.root.querySelector<HTMLElement>('[data-name="offline-retry"]')!;
    expect(retry()).not.toBeNull();
    retry().click();
    await flush();
    expect(f.kit.root.querySelector('[data-key="still-offline"]')?.textContent).toBe('Still no connection.');
    f.net.online = true;
    retry().click();
    await flush();
    expect(f.view('rewarded-loading')).not.toBeNull();
    // Long enough for the 250 ms poll to run at least twice without finding a video, and far below
    // the 8 s limit, so the plate must still be up.
    await flush(600);
    f.ads.network.loaded('rewarded', unit);
    // One full poll period: even without a notification from the service, the poll sees the loaded
    // video within this time.
    await flush(250);
    expect(f.view('rewarded-loading')).toBeNull();
    endRewardedVideo(f.ads.network, true);
    await flush(300);
    await expect(run).resolves.toBe(true);
    expect(f.events.map(([n, p]) => (n === 'rewarded_offline_retry' ? `${n} ${p.online}` : n))).toEqual([
      'rewarded_click',
      'rewarded_offline',
      'rewarded_offline_retry false',
      'rewarded_offline_retry true',
      'rewarded_complete',
    ]);
  });

  it('gives up after 8 s on the plate, and closes on Later', async () => {
    const f = await setup(null);
    f.net.online = false;
    const run = watchRewardedVideo(f.ctx, f.controller, 'free_item');
    await flush();
    f.net.online = true;
    f.kit.root.querySelector<HTMLElement>('[data-name="offline-retry"]')!.click();
    // Exactly the limit of the loading plate. The event is logged before the notice opens, so it
    // can be checked before the next 2200 ms pass.
    await flush(8000);
    expect(f.named('rewarded_unavailable')).toEqual([{ placement: 'free_item', reason: 'load_timeout' }]);
    await flush(2200);
    await expect(run).resolves.toBe(false);
    // A second flow can start here because the first has ended and cleared the running flag.
    f.net.online = false;
    const later = watchRewardedVideo(f.ctx, f.controller, 'free_item');
    await flush();
    f.kit.root.querySelector<HTMLElement>('[data-name="offline-later"]')!.click();
    await flush();
    await expect(later).resolves.toBe(false);
    expect(f.named('rewarded_offline_later')).toHaveLength(1);
  });

  it('stands in the sponsored card for 3 s where no ads service exists', async () => {
    const f = await setup();
    // Without an instance the flow takes the card branch, whatever the network has loaded.
    AdsService.instance = undefined;
    const run = watchRewardedVideo(f.ctx, f.controller, 'free_item');
    await flush();
    expect(f.view('sponsored-video')).not.toBeNull();
    // The card ticks every 50 ms, so its 60th tick falls at 3000 ms and fills the bar.
    await flush(3000);
    await expect(run).resolves.toBe(true);
  });
});
