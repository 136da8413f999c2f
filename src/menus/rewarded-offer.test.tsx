// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakeNightController, flushViews } from '../../test/support/ad-view-fixture';
import { adsServiceFixture } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { mountKit } from '../../test/support/ui-kit';
import { type AdViewContext, DialogStack } from '../ads/ad-dialogs';
import { AdViewScope } from '../ads/ad-view-scope';
import { UiStrings } from '../foundation/i18n';
import { RewardedHost, type RewardedWatcher, useRewardedWatcher } from './rewarded-offer';

useAdsTestClock();

describe('the menus video host', () => {
  // No video is ready: whether the offline dialog opens is the connection check's call alone.
  it.each([
    ['the root says offline', false, true],
    ['the root says online', true, false],
  ])('asks the root for the connection: %s', async (_, online, offlineDialog) => {
    const ads = adsServiceFixture();
    ads.network.autoLoad = null;
    await ads.service.start(async () => 'p');
    await flushViews();
    // Records each answer given by the root. Finding exactly one entry later proves that the host
    // asked the root once, and did not use its own browser check.
    const checks: boolean[] = [];
    const root: AdViewContext = {
      mounted: true,
      dialogs: new DialogStack(),
      strings: new UiStrings('en'),
      isOnline: async () => {
        checks.push(online);
        return online;
      },
    };
    let watch: RewardedWatcher | undefined;
    const Probe = () => {
      // The hook has to run below the host to read its context, so the probe carries the watcher
      // out to the test.
      watch = useRewardedWatcher();
      return null;
    };
    const walk = fakeNightController();
    const kit = await mountKit(
      <AdViewScope.Provider value={root}>
        <RewardedHost controller={walk.controller}>
          <Probe />
        </RewardedHost>
      </AdViewScope.Provider>,
      { width: 390, height: 844 },
    );
    let result: Promise<boolean> | undefined;
    await act(() => {
      // The promise is kept, not awaited: in the offline case it settles only after the dialog is
      // closed further down.
      result = watch!('free_item');
    });
    // The host imports the video flow dynamically before the first check, so the call does not
    // show up at once.
    await vi.waitFor(() => expect(checks).toEqual([online]));
    await flushViews(100);
    expect(kit.root.querySelector('[data-name="offline-video"]') !== null).toBe(offlineDialog);
    // Offline, the player's "later" ends the flow; online, no dialog opens and the flow needs the
    // longer wait to give up by itself. Both must answer false, as no reward was earned.
    if (offlineDialog) await act(() => kit.root.querySelector<HTMLElement>('[data-name="offline-later"]')!.click());
    else await flushViews(2200);
    await flushViews();
    await expect(result).resolves.toBe(false);
    kit.unmount();
  });
});
