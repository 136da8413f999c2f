// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFirstNight } from '../../test/fixtures/story/first-night';
import { thoughtSceneTheme } from '../../test/fixtures/ui/thought-scene-theme';
import { adViewFixture, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture, endRewardedVideo } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { scenario } from '../../test/support/walk-scenario';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { dayBreakBucketKey } from '../engine/walk/analytics/experiments';
import { startNight } from '../engine/walk/fight/night';
import { GamePhase } from '../engine/walk/game-phase';
import { startFirstRun } from '../engine/walk/run/run-start';
import { MomentAdsContext } from '../walk_screen/moment-ads';
import { MorningChoicePanel } from '../walk_screen/moment-panels';
import { newDayAdBreak } from './new-day-wiring';

useAdsTestClock();

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after the
  // next test.
  for (const clean of cleanups.splice(0)) clean();
});

/** A sheltered night of a run on the rewarded day-break arm, its panel drawn with the app's ad break. */
async function shelteredNight(options: { videoReady: boolean }) {
  const ads = adsServiceFixture();
  // Set before the service starts, so that no video has been loaded by the time the offer is made.
  if (!options.videoReady) ads.network.autoLoad = null;
  await ads.service.start(async () => 'p');
  await flushViews();
  const s = scenario({ adjust: withFirstNight }).attachTelemetry();
  const c = s.controller;
  // Bucket 0 is the rewarded arm these tests rely on; it is stored before the run starts and the
  // panel is mounted.
  await s.prefs.setInt(dayBreakBucketKey, 0);
  s.ports.ads.rewarded = ads.service;
  startFirstRun(c);
  c.hero.flags.add('sheltered');
  startNight(c);
  // Set after startNight, so starting the night cannot alter them. The values 1, 30 and 45 differ
  // from each other and from a full hero, so a refill and an untouched hero are easy to tell
  // apart.
  c.hero.hp = 1;
  c.hero.water = 30;
  c.hero.food = 45;
  const view = await adViewFixture();
  const moments = {
    // Never grants a reward, so any refill in these tests has to come through the day-break
    // screen.
    watchRewardedVideo: async () => false,
    runNewDayAdBreak: newDayAdBreak(() => view.ctx, ads.lifecycle),
  };
  const panel = await mountWalkView(() => (
    <MomentAdsContext.Provider value={moments}>
      <MorningChoicePanel controller={c} theme={thoughtSceneTheme()} />
    </MomentAdsContext.Provider>
  ));
  cleanups.push(
    () => panel.unmount(),
    () => view.kit.unmount(),
  );
  // Searches the root that holds the dialogs; the night panel is mounted apart and has its own
  // root.
  const find = (name: string) => view.kit.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  const tap = async (name: string) => {
    await act(() => find(name)!.click());
    await flushViews();
  };
  const videoEnds = async (rewarded: boolean) => {
    // Waits until the network has recorded a rewarded show, since before that there is no running
    // video to end.
    await vi.waitFor(() => expect(ads.network.shows().some((line) => line.startsWith('show rewarded'))).toBe(true));
    endRewardedVideo(ads.network, rewarded);
    await flushViews(300);
  };
  // The player taps the night panel's main button; the ad break's code loads, then the screen opens.
  await act(() => panel.root.querySelector<HTMLElement>('[data-name="night-main"]')!.click());
  // The screen's code comes through a dynamic import, so its arrival is polled for rather than
  // expected after a fixed number of flushes.
  await vi.waitFor(() => expect(view.view('day-break')).not.toBeNull());
  await flushViews();
  return { s, c, ads, view, find, tap, videoEnds };
}

describe('from the night panel to the day-break screen', () => {
  it('an earned video fills the hero, closes the screen and the morning comes', async () => {
    const f = await shelteredNight({ videoReady: true });
    expect(Object.fromEntries(f.s.event('rewarded_offer'))).toMatchObject({ placement: 'day_break' });
    // The night is still on while the screen is open; it ends only when the ad break has finished.
    expect(f.c.beat.phase).toBe(GamePhase.night);
    await f.tap('day-break-refill');
    await f.videoEnds(true);
    await vi.waitFor(() => expect(f.s.eventNames()).toContain('day_break'));
    expect(f.view.view('day-break')).toBeNull();
    // The event carries the health from before the refill, 1, while the hero himself is at maxHp
    // by the next check.
    expect(Object.fromEntries(f.s.event('day_break'))).toMatchObject({ outcome: 'restored', taps: 1, hp: 1 });
    expect([f.c.hero.hp, f.c.hero.water, f.c.hero.food]).toEqual([f.c.hero.maxHp, 100, 100]);
    expect(f.c.run.levelIndex).toBe(1);
    expect(f.c.beat.phase).not.toBe(GamePhase.night);
  });

  it('a skipped video leaves the offer open; the road then goes on with the hero as he was', async () => {
    const f = await shelteredNight({ videoReady: true });
    await f.tap('day-break-refill');
    await f.videoEnds(false);
    await flushViews(2200);
    // No longer busy, so the same offer can be taken again or left.
    expect(f.view.view('day-break')?.dataset.busy).toBe('false');
    expect(f.c.beat.phase).toBe(GamePhase.night);
    await f.tap('day-break-road');
    await vi.waitFor(() => expect(f.s.eventNames()).toContain('day_break'));
    // Two buttons were pressed, but taps is 1: the refill tap counts and the road tap does not.
    expect(Object.fromEntries(f.s.event('day_break'))).toMatchObject({ outcome: 'road', taps: 1 });
    // The same three values the helper set, so a video that was not earned gave nothing.
    expect([f.c.hero.hp, f.c.hero.water, f.c.hero.food]).toEqual([1, 30, 45]);
    expect(f.c.run.levelIndex).toBe(1);
  });

  it('offline, Later keeps the offer; the back button then ends the night without a refill', async () => {
    const f = await shelteredNight({ videoReady: false });
    // Switched off only after the screen has opened, so it is the refill tap that meets the
    // missing connection.
    f.view.net.online = false;
    await f.tap('day-break-refill');
    await vi.waitFor(() => expect(f.find('offline-video')).not.toBeNull());
    // One tap makes exactly one connection check.
    expect(f.view.net.checks).toBe(1);
    await f.tap('offline-later');
    await flushViews();
    expect(f.view.view('day-break')?.dataset.busy).toBe('false');
    expect(f.s.eventNames()).toEqual(expect.arrayContaining(['rewarded_offline', 'rewarded_offline_later']));
    // Back closes the screen as a choice of its own, logged as "back" rather than "road".
    f.view.dialogs.back();
    await vi.waitFor(() => expect(f.s.eventNames()).toContain('day_break'));
    expect(Object.fromEntries(f.s.event('day_break'))).toMatchObject({ outcome: 'back', taps: 1 });
    expect(f.c.hero.water).toBe(30);
    // The next level is reached without a refill too: declining the offer never holds the player
    // in the night.
    expect(f.c.run.levelIndex).toBe(1);
  });
});
