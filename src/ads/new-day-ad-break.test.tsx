// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { adViewFixture, fakeNightController, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { builtInAdUnits } from './ad-types';
import { runNewDayAdBreak } from './new-day-ad-break';

/**
 * The fixtures run with the built-in units, so the expected show line contains this id.
 */
const interstitialUnit = builtInAdUnits.interstitial!.androidUnitId;
const clock = useAdsTestClock();

const flush = flushViews;

/**
 * Starts the ads service before the view and the controller exist. The overrides shape only the
 * fake controller.
 */
async function setup(overrides: Parameters<typeof fakeNightController>[0] = {}) {
  const ads = adsServiceFixture();
  await ads.service.start(async () => 'p');
  await flush();
  const view = await adViewFixture();
  const walk = fakeNightController(overrides);
  const review = {
    answer: false,
    // Reads the answer when called, so a test can still change it after setup.
    maybeAsk: async () => review.answer,
  };
  const options = { lifecycle: ads.lifecycle, review };
  return { ads, review, options, ...view, ...walk };
}

describe('the new-day ad break', () => {
  it('counts down 3, 2, 1, restarts after the background, then shows the interstitial', async () => {
    const f = await setup();
    // Not awaited yet: the run ends only after the ad is hidden, and the test has to play that
    // part itself.
    const run = runNewDayAdBreak(f.ctx, f.controller, f.options);
    await flush();
    const count = () => f.view('ad-break')?.dataset.count;
    expect(f.named('interstitial_countdown')).toEqual([{ placement: 'new_day', to_day: 3, countdown_s: 3 }]);
    expect(count()).toBe('3');
    await flush(1000);
    expect(count()).toBe('2');
    // Paused with 2 left; the 5 s that follow would have finished the countdown if its timer were
    // still running.
    f.ads.lifecycle.set('paused');
    await flush(5000);
    expect(count()).toBe('2');
    f.ads.lifecycle.set('resumed');
    await flush();
    // The countdown starts again from the full 3 rather than going on from 2.
    expect(count()).toBe('3');
    // Two ticks lead from 3 to 1. The ad may start only on the third tick, hence the empty show
    // list just below.
    await flush(2000);
    expect(count()).toBe('1');
    expect(f.ads.network.shows()).toEqual([]);
    await flush(1000);
    expect(f.view('ad-break')).toBeNull();
    expect(f.ads.network.shows()).toEqual([`show interstitial ${interstitialUnit} new_day`]);
    // The test acts as the network from here, calling the installed listener by hand.
    const l = f.ads.network.on('interstitial');
    const ad = {
      adUnitId: interstitialUnit,
      networkName: '',
      revenue: 0,
      revenuePrecision: '',
      creativeId: 'c1',
      placement: '',
    };
    l.onDisplayed(ad);
    // Display alone must not end the night; that has to wait for the hide.
    expect(f.calls).not.toContain('endNight');
    l.onHidden(ad);
    await flush();
    await run;
    expect(f.calls.at(-1)).toBe('endNight');
    expect(f.ads.prefs.getInt('ads_last_interstitial_ms')).toBe(f.ads.clock.now());
  });

  it('asks a due review first and skips the interstitial as "review"', async () => {
    const f = await setup();
    f.review.answer = true;
    await runNewDayAdBreak(f.ctx, f.controller, f.options);
    expect(f.ads.named('interstitial_skip')).toEqual([{ placement: 'new_day', reason: 'review', to_day: 3 }]);
    // The countdown overlay must not open once a review was shown.
    expect(f.dialogs.entries).toEqual([]);
    expect(f.calls).toEqual(['endNight']);
  });

  it.each([
    ['the day-break video available', true, ['offer day_break 3', 'endNight']],
    ['day_break capped or refused', false, ['endNight']],
  ])('never shows an interstitial on the rewarded arm: %s', async (_, canSkip, calls) => {
    // The options hold no day-break screen, so an offer ends at once as "back" with no taps.
    const f = await setup({ dayBreakAdKind: 'rewarded', canSkipNightByVideo: canSkip });
    await runNewDayAdBreak(f.ctx, f.controller, f.options);
    expect(f.ads.network.shows()).toEqual([]);
    expect(f.calls).toEqual(calls);
    if (canSkip)
      expect(f.named('day_break')).toEqual([
        { outcome: 'back', to_day: 3, taps: 0, hp: 6, max_hp: 10, water: 40, food: 55 },
      ]);
  });

  it('skips as "back" when the overlay is closed by the back button', async () => {
    const f = await setup();
    const run = runNewDayAdBreak(f.ctx, f.controller, f.options);
    await flush();
    f.dialogs.back();
    await flush();
    await run;
    expect(f.ads.named('interstitial_skip')).toEqual([{ placement: 'new_day', reason: 'back', to_day: 3 }]);
    expect(f.ads.network.shows()).toEqual([]);
  });

  it('ends the night after an error, and does nothing while another break runs', async () => {
    const f = await setup();
    const broken = fakeNightController();
    // The getter throws inside the run's try block, which is how the error path is reached.
    Object.defineProperty(broken.controller, 'nextDayNumber', {
      get() {
        throw new Error('no story');
      },
    });
    const run = runNewDayAdBreak(f.ctx, f.controller, f.options);
    // The first run is still at its countdown, so this one returns at the guard without even
    // ending the night.
    await runNewDayAdBreak(f.ctx, broken.controller, f.options);
    expect(broken.calls).toEqual([]);
    f.dialogs.back();
    await flush();
    await run;
    // The first run has finished and freed the guard, so the same controller now reaches the error
    // and its night still ends.
    await runNewDayAdBreak(f.ctx, broken.controller, f.options);
    expect(broken.calls).toEqual(['endNight']);
    expect(clock.lines()).toContain('[ads] ad break: no story');
  });
});
