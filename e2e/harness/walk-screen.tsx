import { render } from 'preact';
import { AdsService } from '../../src/ads/ads-service';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { ManualClock, systemClock } from '../../src/foundation/clock';
import { type JsonObject, parseJson } from '../../src/foundation/json';
import { SeededRandom } from '../../src/foundation/random';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import type { UiArtSpec } from '../../src/foundation/ui/ui-theme';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { loadStoryContent } from '../../src/story/loader';
import { ThemeColors } from '../../src/themes/theme-colors';
import { UiArtSpec as ThemeArtSpec } from '../../src/themes/ui-art-spec';
import { GameScreen } from '../../src/walk_screen/game-screen';
import { snapshotBuilds } from '../../src/walk_screen/snapshot-builder';
import type { WalkScreenTheme } from '../../src/walk_screen/walk-screen-theme';
import { loadShippedTheme } from './theme-loader';

// The real walk controller on the shipped story in the real theme, behind the real walk screen, until
// the root router starts it. ?lang= picks the language; ?hud=off hides the HUD and the bar (benchmarks).

export interface WalkHarness {
  ready: boolean;
  controller?: WalkController;
  builds: Map<string, number>;
  exits: number;
  store?: import('../../src/themes/theme-store').ThemeStore;
}

declare global {
  interface Window {
    walkHarness?: WalkHarness;
  }
}

const params = new URLSearchParams(location.search);
const language = params.get('lang') ?? 'en';
const harness: WalkHarness = { ready: false, builds: snapshotBuilds, exits: 0 };
window.walkHarness = harness;
if (params.get('hud') === 'off') document.body.classList.add('bare');
// ?ads=unready: an ads service with no video loaded, so a video asked offline takes the retry dialog.
if (params.get('ads') === 'unready')
  AdsService.instance = { isRewardedReady: false, requestRewardedLoad: () => {} } as unknown as AdsService;

const root = new URL('/', location.href).href;
const themeFolder = `${root}assets/themes/salt_road/`;

async function json(path: string): Promise<JsonObject> {
  const text = await fetch(path).then((r) => r.text());
  return parseJson(text) as JsonObject;
}

async function loadTheme(): Promise<WalkScreenTheme> {
  const [ui, theme] = await Promise.all([json(`${themeFolder}ui.json`), json(`${themeFolder}theme.json`)]);
  const uiArt = new Map<string, UiArtSpec>();
  for (const [name, value] of ui) uiArt.set(name, ThemeArtSpec.parse(value as JsonObject, name));
  const groundLine = theme.get('groundLine') as number;
  const layers = (theme.get('layers') as JsonObject[]).map((layer) => ({
    image: layer.get('image') as string,
    speed: layer.get('speed') as number,
    height: layer.get('height') as number,
    bottom: layer.get('bottom') as number,
  }));
  const colors = ThemeColors.parse(theme.get('ui') as JsonObject);
  return {
    uiArt,
    colors: {
      panel: colors.panel.css,
      accent: colors.accent.css,
      text: colors.text.css,
      bubble: colors.bubble.css,
      bubbleText: colors.bubbleText.css,
    },
    groundLine,
    earthLine: (theme.get('earthLine') as number | undefined) ?? groundLine,
    heroHeight: theme.get('heroHeight') as number,
    sceneryLayers: layers,
    artImage: (key) => `${themeFolder}${key}.webp`,
  };
}

async function start() {
  addUiFonts();
  const assets = fetchAssetReader(root);
  const days = await loadStoryDaysStore('story-main', { assets });
  const [story, theme] = await Promise.all([
    loadStoryContent(language, days, { assets, addSounds: () => {} }),
    loadTheme(),
  ]);
  // The road scene over the real theme store; ?scene=plain keeps the plain road.
  if (params.get('scene') !== 'plain') {
    const list = (await fetch(`${root}assets/bundle-paths.json`).then((r) => r.json())) as string[];
    const store = await loadShippedTheme(list.filter((p) => p.startsWith('assets/themes/')));
    Object.assign(theme, { store });
    harness.store = store;
  }
  const { prefs } = memoryPreferences();
  await prefs.setString('language', language);
  const clock = params.get('clock') === 'manual' ? new ManualClock(0) : systemClock;
  const controller = new WalkController(story, prefs, new SeededRandom(7), new SeededRandom(8), {
    clock,
    resolveLanguage: () => language,
  });
  controller.startFirstRun();
  harness.controller = controller;
  render(
    <GameScreen controller={controller} themeStore={theme} onExit={() => harness.exits++} />,
    document.getElementById('game')!,
  );
  await document.fonts.ready;
  harness.ready = true;
}

void start();
