import { act } from 'preact/test-utils';
import { vi } from 'vitest';
import { type AdViewContext, DialogStack, DialogStackView } from '../../src/ads/ad-dialogs';
import type { NewDayController } from '../../src/ads/new-day-ad-break';
import { UiStrings } from '../../src/foundation/i18n';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { mountKit } from './ui-kit';

/** The dialog stack drawn under a kit scope, with a connection check the test sets. */
export async function adViewFixture() {
  const dialogs = new DialogStack();
  // `isOnline` reads this object at call time, so a test can flip `online` between two checks and
  // count them in `checks`.
  const net = { online: true, checks: 0 };
  const ctx: AdViewContext & { mounted: boolean } = {
    mounted: true,
    dialogs,
    strings: new UiStrings('en'),
    isOnline: async () => {
      net.checks += 1;
      return net.online;
    },
  };
  const kit = await mountKit(<DialogStackView stack={dialogs} />, { width: 390, height: 844 });
  // Queries the page afresh on each call and gives null when no such view is drawn, so call it
  // again after an update instead of keeping an old element.
  const view = (name: string) => kit.root.querySelector<HTMLElement>(`[data-view="${name}"]`);
  return { ctx, dialogs, net, kit, view };
}

/** A walk controller as the ad break and the video flow see it, recording what they do. */
export function fakeNightController(overrides: Partial<NewDayController> = {}) {
  const { prefs } = memoryPreferences();
  void prefs.setString('player_id', 'player-7');
  const events: [string, Record<string, unknown>][] = [];
  const calls: string[] = [];
  // The overrides are spread last and win. A callback replaced that way no longer writes to
  // `calls` or `events` unless the replacement does so itself.
  const controller: NewDayController = {
    prefs,
    nextDayNumber: 3,
    currentDayNumber: 2,
    dayBreakAdKind: 'interstitial',
    nightSurvived: true,
    canSkipNightByVideo: true,
    heroValues: { hp: 6, maxHp: 10, water: 40, food: 55 },
    // Different callbacks share this one list of strings, so a test can assert their order
    // relative to each other.
    setRewardedFlow: (running) => calls.push(`flow ${running}`),
    logEvent: (name, params = {}) => events.push([name, { ...params }]),
    logRewardedOffer: (placement, detail) => calls.push(`offer ${placement.key} ${detail}`),
    skipNightByVideo: () => calls.push('skipNight'),
    endNight: () => calls.push('endNight'),
    ...overrides,
  };
  return { controller, events, calls, named: (n: string) => events.filter(([e]) => e === n).map(([, p]) => p) };
}

/** Moves the fake timers inside the view's update scope. */
export function flushViews(ms = 0): Promise<void> {
  // Fake timers must already be on. Even with 0 ms this runs timers that are due now and lets
  // pending promises continue.
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
