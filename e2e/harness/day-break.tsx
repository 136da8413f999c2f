/*
 * Shows the rewarded day-break offer over the shipped theme and records its course on
 * `window.dayBreakHarness`. The controller passed to the offer reads the hero's values from the
 * harness and writes the reward back there, so a test can compare them before and after. `ready`
 * is set just before the offer opens and `done` once its promise resolves.
 */
import { render } from 'preact';
import { DialogStack, DialogStackView } from '../../src/ads/ad-dialogs';
import { type NewDayController, offerDayBreakVideo } from '../../src/ads/new-day-ad-break';
import { uiThemeOf } from '../../src/app/root-theme';
import { UiStrings } from '../../src/foundation/i18n';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { UiScopeHost } from '../../src/foundation/ui/ui-scope';
import { DayBreakScreen } from '../../src/menus/day-break-screen';
import { ScriptedLifecycle } from '../../src/platform/lifecycle/app-lifecycle';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { loadShippedTheme } from './theme-loader';

// The day-break offer of the new-day ad break over the shipped theme, with the built-in sponsored video;
// browser tests read `dayBreakHarness`.

export interface DayBreakHarness {
  ready: boolean;
  events: [string, unknown][];
  hero: { hp: number; maxHp: number; water: number; food: number };
  done: boolean;
}

declare global {
  interface Window {
    dayBreakHarness?: DayBreakHarness;
  }
}

const harness: DayBreakHarness = {
  ready: false,
  events: [],
  hero: { hp: 3, maxHp: 8, water: 40, food: 55 },
  done: false,
};
window.dayBreakHarness = harness;

async function start() {
  addUiFonts();
  const store = await loadShippedTheme([]);
  const dialogs = new DialogStack();
  const strings = new UiStrings('en');
  const { prefs } = memoryPreferences();
  const controller: NewDayController = {
    prefs,
    nextDayNumber: 3,
    currentDayNumber: 2,
    dayBreakAdKind: 'rewarded',
    nightSurvived: true,
    canSkipNightByVideo: true,
    // A getter, because the reward replaces the whole `hero` object; a plain property would keep
    // showing the values from before the video.
    get heroValues() {
      return harness.hero;
    },
    setRewardedFlow: () => {},
    logEvent: (name, params = {}) => harness.events.push([name, params]),
    logRewardedOffer: () => {},
    skipNightByVideo: () => {
      // Fills everything up while `maxHp` stays: hp 3 of 8 becomes 8, water goes from 40 to 100
      // and food from 55 to 100.
      harness.hero = { ...harness.hero, hp: harness.hero.maxHp, water: 100, food: 100 };
    },
    endNight: () => {},
  };
  render(
    <UiScopeHost
      theme={uiThemeOf(store, new URL('/', location.href).href)}
      width={innerWidth}
      height={innerHeight}
      insets={zeroInsets}
      strings={strings}
    >
      <DialogStackView stack={dialogs} />
    </UiScopeHost>,
    document.getElementById('app')!,
  );
  await document.fonts.ready;
  // Must come before the awaited offer, which a test may have to answer by tapping; set
  // afterwards, the two would wait for each other.
  harness.ready = true;
  const ctx = { mounted: true, dialogs, strings, isOnline: async () => true };
  await offerDayBreakVideo(ctx, controller, 3, {
    lifecycle: new ScriptedLifecycle(),
    dayBreakScreen: (props) => <DayBreakScreen {...props} />,
  });
  harness.done = true;
}

void start();
