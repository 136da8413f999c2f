/*
 * Mounts a two-button night panel over the real ads service on the local test network and
 * publishes what happens on `window.adsHarness`. Both buttons hand the shared `ctx` and `night`
 * objects to an ad flow; the flows report back through the callbacks in `night` and through
 * `logEvent`, which write into the harness. Start-up loads the fonts and theme, renders the panel,
 * then starts the ads service and sets `ready` last, so a driver should wait for that flag before
 * tapping.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { type AdViewContext, DialogStack, DialogStackView } from '../../src/ads/ad-dialogs';
import { defaultAdsConfig } from '../../src/ads/ads-config';
import { AdsService } from '../../src/ads/ads-service';
import { type NewDayController, runNewDayAdBreak } from '../../src/ads/new-day-ad-break';
import { watchRewardedVideo } from '../../src/ads/rewarded-video-flow';
import { UiStrings } from '../../src/foundation/i18n';
import { isJsonObject, parseJson } from '../../src/foundation/json';
import { Preferences } from '../../src/foundation/preferences';
import { ArtButton } from '../../src/foundation/ui/art-button';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import { zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { UiScopeHost } from '../../src/foundation/ui/ui-scope';
import type { UiTheme } from '../../src/foundation/ui/ui-theme';
import { LocalTestAdNetwork } from '../../src/platform/ads/local-test-ad-network';
import { browserConsentChannel } from '../../src/platform/device/browser-consent-channel';
import { BrowserLifecycle } from '../../src/platform/lifecycle/browser-lifecycle';
import { pingLookup } from '../../src/platform/network/reachability';
import { MemoryBackend } from '../../src/platform/preferences/memory';
import { isOnline } from '../../src/services/connectivity/is-online';
import { UiArtSpec } from '../../src/themes/ui-art-spec';

// The game's night panel buttons over the local test ad network (?server=), in the game's own art.

export interface AdsHarness {
  ready: boolean;
  events: [string, Record<string, unknown>][];
  results: boolean[];
  nightsEnded: number;
}

declare global {
  interface Window {
    adsHarness?: AdsHarness;
  }
}

const params = new URLSearchParams(location.search);
const endpoint = { baseUrl: params.get('server') ?? location.origin };
const harness: AdsHarness = { ready: false, events: [], results: [], nightsEnded: 0 };
window.adsHarness = harness;
const themeFolder = '/assets/themes/salt_road/';

const prefs = new Preferences(new MemoryBackend());
// `start` reads this id back from the same preferences and hands it to `ads.start`.
void prefs.setString('player_id', '3f9a0c7e5b1d2a48');
const lifecycle = new BrowserLifecycle();
/**
 * Stores a shallow copy of the parameters, so a caller that later reuses or changes its object
 * does not alter an event already recorded.
 */
const logEvent = (name: string, p: Readonly<Record<string, unknown>> = {}) => harness.events.push([name, { ...p }]);
const ads = new AdsService(
  () => ({ ...defaultAdsConfig, interstitialMinGapS: 0 }),
  () => {},
  prefs,
  logEvent,
  {
    consent: browserConsentChannel({ consentRegion: false }),
    network: new LocalTestAdNetwork(endpoint),
    lifecycle,
  },
);
const dialogs = new DialogStack();
const ctx: AdViewContext = {
  mounted: true,
  dialogs,
  strings: new UiStrings('en'),
  // Pings the same endpoint the ad network uses, so being online here means that the test server
  // answers, whatever the browser reports about its own connection.
  isOnline: () => isOnline(pingLookup(endpoint)),
};
/**
 * A fixed snapshot of the night between days 2 and 3. Only `logEvent` and `endNight` leave a trace
 * in the harness; the other callbacks do nothing.
 */
const night: NewDayController = {
  prefs,
  nextDayNumber: 3,
  currentDayNumber: 2,
  dayBreakAdKind: 'interstitial',
  nightSurvived: true,
  canSkipNightByVideo: false,
  heroValues: { hp: 8, maxHp: 10, water: 60, food: 70 },
  setRewardedFlow: () => {},
  logEvent,
  logRewardedOffer: () => {},
  skipNightByVideo: () => {},
  endNight: () => {
    // A count rather than a flag, so a break that ended the night twice would show as 2.
    harness.nightsEnded += 1;
  },
};

async function loadTheme(): Promise<UiTheme> {
  // The files load in parallel, but `Promise.all` keeps the order of the name list, so `ui` and
  // `theme` are right whichever response comes first.
  const [ui, theme] = await Promise.all(
    ['ui.json', 'theme.json'].map(async (name) => parseJson(await (await fetch(`${themeFolder}${name}`)).text())),
  );
  const uiArt = new Map<string, UiArtSpec>();
  if (isJsonObject(ui))
    for (const [key, value] of ui) if (isJsonObject(value)) uiArt.set(key, UiArtSpec.parse(value, key));
  // Without a `ui` object in the theme the map is empty, and each colour below takes its fallback.
  const colors =
    isJsonObject(theme) && isJsonObject(theme.get('ui')) ? (theme.get('ui') as ReadonlyMap<string, string>) : new Map();
  return {
    uiArt,
    colors: {
      panel: colors.get('panel') ?? '#f6e8c8',
      accent: colors.get('accent') ?? '#a9532e',
      text: colors.get('text') ?? '#2b1d16',
      bubble: colors.get('bubble') ?? '#fff7e6',
      bubbleText: colors.get('bubbleText') ?? '#2b1d16',
    },
    groundLine: 0.8,
    earthLine: 0.8,
    // The key is the bare file name: `hero` becomes `/assets/themes/salt_road/hero.webp`.
    artImage: (key) => `${themeFolder}${key}.webp`,
  };
}

function NightPanel() {
  const [busy, setBusy] = useState(false);
  // Wraps a job as a tap handler. Both buttons share the one `busy` flag, so a running video also
  // blocks the morning button until its promise settles.
  const run = (job: () => Promise<unknown>) => async () => {
    if (busy) return;
    setBusy(true);
    await job();
    setBusy(false);
  };
  return (
    <div
      data-view="night"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${themeFolder}bg_far_night.webp")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '14px',
        paddingBottom: '60px',
        boxSizing: 'border-box',
      }}
    >
      <ArtButton
        name="watch"
        art="ui_btn_orange"
        label="Free item"
        icon="icon_video"
        width={700}
        height={130}
        fontSize={46}
        onTap={run(async () => harness.results.push(await watchRewardedVideo(ctx, night, 'free_item')))}
      />
      <ArtButton
        name="continue"
        art="ui_btn_teal"
        label="Next morning"
        arrow={false}
        width={700}
        height={130}
        fontSize={46}
        onTap={run(() => runNewDayAdBreak(ctx, night, { lifecycle }))}
      />
      <DialogStackView stack={dialogs} />
    </div>
  );
}

async function start() {
  addUiFonts();
  const theme = await loadTheme();
  render(
    <UiScopeHost
      theme={theme}
      width={innerWidth}
      height={innerHeight}
      insets={zeroInsets}
      strings={new UiStrings('en')}
    >
      <NightPanel />
    </UiScopeHost>,
    document.getElementById('root')!,
  );
  await ads.start(async () => prefs.getString('player_id') ?? null);
  await document.fonts.ready;
  harness.ready = true;
}

void start();
