import { render } from 'preact';
import { AdsService } from '../../src/ads/ads-service';
import { sharedImages } from '../../src/app/picture-images';
import { thoughtArtOf } from '../../src/app/thought-art';
import { walkThemePort } from '../../src/app/walk-theme-hooks';
import type { AssetReader } from '../../src/content/asset-reader';
import { PictureCatalog } from '../../src/content/picture-catalog';
import { PictureDownloads } from '../../src/content/picture-downloads';
import { loadStoryDaysStore } from '../../src/content/story-days/load-story-days';
import type { StoryDaysStore } from '../../src/content/story-days/story-days-store';
import { endDay } from '../../src/engine/walk/beat/dialogue';
import { endRun, startDying } from '../../src/engine/walk/death/dying';
import { startNight } from '../../src/engine/walk/fight/night';
import { sceneKey } from '../../src/engine/walk/frame/scene-fade';
import { canOfferMarketRefill } from '../../src/engine/walk/market/market-actions';
import { todayMarket } from '../../src/engine/walk/market/market-day';
import { hudSnapshot, isPictureLevel, quickBarKey } from '../../src/engine/walk/prompts/hud';
import { restartGame } from '../../src/engine/walk/run/run-end-actions';
import { startFirstRun, startRun } from '../../src/engine/walk/run/run-start';
import { reloadStoryContent } from '../../src/engine/walk/run/settings';
import { canBuy, shopDealItem, shopStock } from '../../src/engine/walk/shop/shop';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { ManualClock, systemClock } from '../../src/foundation/clock';
import { loadBuiltInTable } from '../../src/foundation/i18n';
import { fromPlain, isJsonObject, type JsonObject, parseJson } from '../../src/foundation/json';
import { addUiFonts } from '../../src/foundation/ui/fonts';
import type { UiArtSpec } from '../../src/foundation/ui/ui-theme';
import { fetchAssetReader } from '../../src/platform/fetch-asset-reader';
import { opfsFileSystem } from '../../src/platform/files/opfs-file-system';
import { fetchHttpClients } from '../../src/platform/http/fetch-http-client';
import { wasmMd5 } from '../../src/platform/md5/md5';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { loadStoryContent } from '../../src/story/loader';
import { parseAssetEntries } from '../../src/story/model/asset-entry';
import { artFocus, artScale } from '../../src/themes/art-focus';
import { type SceneArtSource, sceneArt, showsOwnHero } from '../../src/themes/scene-art';
import { ThemeColors } from '../../src/themes/theme-colors';
import { UiArtSpec as ThemeArtSpec } from '../../src/themes/ui-art-spec';
import { GameScreen } from '../../src/walk_screen/game-screen';
import { snapshotBuilds } from '../../src/walk_screen/snapshot-builder';
import type { ThoughtArt, WalkScreenTheme } from '../../src/walk_screen/walk-screen-theme';
import { type FakePorts, fakePorts } from '../../test/support/fake-ports';
import { remoteMainDays } from './remote-days';
import { loadShippedTheme } from './theme-loader';

// The real walk controller on the shipped story in the real theme, behind the real walk screen, until
// the root router starts it. ?lang= picks the language; ?hud=off hides the HUD and the bar (benchmarks);
// ?water= sets the hero's water once the run starts; ?seed= seeds the run's draws;
// ?notice=ITEM:KIND queues a tool notice; ?story=dry-well&server=URL plays the side story in the pictures
// mode, its pictures downloaded from the local server named; ?days=URL syncs the main story's days with the
// local server named, as the app does, so a run can wait for a day that is not on the device yet.

/** The engine's functions the browser tests call on the controller inside the page. */
const engine = {
  startRun,
  endDay,
  startNight,
  startDying,
  endRun,
  restartGame,
  hudSnapshot,
  quickBarKey,
  sceneKey,
  isPictureLevel,
  todayMarket,
  canOfferMarketRefill,
  shopStock,
  shopDealItem,
  canBuy,
};

export interface WalkHarness {
  ready: boolean;
  controller?: WalkController;
  engine: typeof engine;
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
const harness: WalkHarness = { ready: false, builds: snapshotBuilds, exits: 0, engine };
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

async function decoded(url: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image;
  } catch {
    return undefined;
  }
}

/** The theme's story pictures, decoded up front; their focus is the hero's head in them. */
async function loadThoughtArt(theme: JsonObject): Promise<ThoughtArt> {
  const scenes = (theme.get('scenes') as JsonObject | undefined) ?? new Map();
  const keys = [...scenes.keys()];
  const images = new Map<string, HTMLImageElement>();
  await Promise.all(
    [...keys, 'hero_walk'].map(async (key) => {
      const image = await decoded(`${themeFolder}${key}.webp`);
      if (image) images.set(key, image);
    }),
  );
  const artFocuses = new Map<string, { x: number; y: number }>();
  for (const key of keys) {
    const head = (scenes.get(key) as JsonObject).get('head') as number[] | undefined;
    if (head) artFocuses.set(key, { x: head[0]!, y: head[1]! });
  }
  const source: SceneArtSource<HTMLImageElement> = {
    sceneHero: new Map(),
    heroSprite: params.get('look') ?? undefined,
    artKeys: keys,
    decoded: (key) => images.get(key),
  };
  const aspect = (theme.get('spriteAspects') as JsonObject).get('hero') as number;
  const frames = theme.get('heroWalkFrames') as number;
  const strip = images.get('hero_walk');
  return {
    showsOwnHero: (art) => showsOwnHero(source, art),
    sceneArt: (art) => sceneArt(source, art),
    artFocus: (art) => artFocus({ artFocuses }, art),
    artScale: (art) => artScale({}, art),
    heroWalkAspect: aspect,
    heroHead: { x: 0.3 / aspect, y: 0 },
    heroWalkArt: 'hero_walk',
    heroWalkFrames: frames,
    heroFrameAspect: strip ? strip.naturalWidth / frames / strip.naturalHeight : aspect,
  };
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
  const thoughtArt = await loadThoughtArt(theme);
  return {
    thoughtArt,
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

/** The side story's pictures as an installed day brings them: the day file from the server, merged in. */
async function sideStoryPictures(server: string): Promise<PictureCatalog> {
  const settings = { contentBaseUrl: server, bucketApiBaseUrl: server, defaultBucket: 'trevalon-local' };
  const downloads = new PictureDownloads({
    files: opfsFileSystem(),
    http: fetchHttpClients,
    cacheFolder: async () => '/cache',
    md5: wasmMd5,
  });
  const catalog = PictureCatalog.fromJson(
    fromPlain({ url: `${server}/pictures/{id}.webp`, pictures: {}, scenes: {} }),
    { downloads, settings },
  );
  const day = parseJson(await (await fetch(`${server}/trevalon/${params.get('day') ?? ''}`)).text());
  if (!isJsonObject(day)) throw new Error('day file is not an object');
  const pictures = day.get('pictures');
  catalog.mergeStoryPictures(isJsonObject(pictures) ? pictures : new Map(), parseAssetEntries(day.get('assets')));
  return catalog;
}

/** As the app wires it: a new revision of the days reloads the story, which a waiting run then takes. */
function followDays(controller: WalkController, days: StoryDaysStore, assets: AssetReader, ports: FakePorts) {
  ports.stories.days.set(days.storyId, days);
  controller.daysStore = days;
  ports.stories.loadContent = (lang, storyId) =>
    loadStoryContent(lang, ports.stories.daysOf(storyId), { assets, addSounds: () => {} });
  let revision = days.revision;
  days.addListener(() => {
    if (days.revision === revision) return;
    revision = days.revision;
    void reloadStoryContent(controller);
  });
  void days.start(language);
}

async function start() {
  addUiFonts();
  const assets = fetchAssetReader(root);
  const storyId = params.get('story') ?? 'story-main';
  const server = params.get('server');
  const pictureCatalog = server === null ? undefined : await sideStoryPictures(server);
  const daysServer = params.get('days');
  const days =
    daysServer === null
      ? await loadStoryDaysStore(storyId, { assets })
      : await remoteMainDays(daysServer, assets, storyId);
  const [story, theme] = await Promise.all([
    loadStoryContent(language, days, { assets, addSounds: () => {} }),
    loadTheme(),
    loadBuiltInTable(language),
  ]);
  // The road scene over the real theme store; ?scene=plain keeps the plain road.
  let themeStore: import('../../src/themes/theme-store').ThemeStore | undefined;
  if (params.get('scene') !== 'plain') {
    const list = (await fetch(`${root}assets/bundle-paths.json`).then((r) => r.json())) as string[];
    const store = await loadShippedTheme(list.filter((p) => p.startsWith('assets/themes/')));
    // The still moments read the store's own story pictures, as the app wires them.
    Object.assign(theme, { store, thoughtArt: thoughtArtOf(store) });
    harness.store = store;
    themeStore = store;
  }
  const { prefs } = memoryPreferences();
  await prefs.setString('language', language);
  const clock = params.get('clock') === 'manual' ? new ManualClock(0) : systemClock;
  const seed = Number(params.get('seed') ?? 7);
  const ports = fakePorts({ prefs, seed, clock, language: () => language });
  // The theme reaches the controller as the app hands it in.
  const controller = new WalkController(story, { ...ports, theme: walkThemePort(() => themeStore) });
  if (daysServer !== null) followDays(controller, days, assets, ports);
  startFirstRun(controller);
  const water = params.get('water');
  if (water !== null) controller.hero.water = Number(water);
  // ?notice=ITEM:KIND queues a tool notice for an item the hero is given.
  const [noticeItem, noticeKind] = (params.get('notice') ?? '').split(':');
  if (noticeItem && noticeKind) {
    controller.hero.items.set(noticeItem, 1);
    controller.hero.uses.set(noticeItem, controller.hero.maxUses(noticeItem));
    controller.prompts.toolNotices.push({ item: noticeItem, kind: noticeKind as 'firstUse' });
  }
  harness.controller = controller;
  render(
    <GameScreen
      controller={controller}
      themeStore={theme}
      onExit={() => harness.exits++}
      pictureCatalog={pictureCatalog}
      images={sharedImages()}
    />,
    document.getElementById('game')!,
  );
  await document.fonts.ready;
  harness.ready = true;
}

void start();
