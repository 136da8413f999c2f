/*
 * Wires the game's services for a browser page and decides what may load before the first screen
 * and what waits for it. One function builds the environment of loaders and factories that
 * `initServices` runs; the other wraps it for the root and signals when the first screen is on.
 * The factories share state through closures: the account, the chosen looks and the cloud flag
 * start unset and are filled in by later calls, so they are read at the moment of use. Ads,
 * account, reminders and telemetry sit behind dynamic imports, which keeps their code out of the
 * first load.
 */
import { type AssetReader, bundleIndexedReader } from '../content/asset-reader';
import { buildContentStore } from '../content/build-content-store';
import { type BundleAssets, ContentStore } from '../content/content-store';
import { loadPictureCatalog } from '../content/picture-catalog';
import { PictureDownloads } from '../content/picture-downloads';
import { storyCardsPack } from '../content/story-cards-watcher';
import { StoryCatalog } from '../content/story-catalog';
import { loadStoryDaysStore } from '../content/story-days/load-story-days';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { storyDaysFolder } from '../content/story-days/story-id';
import { createWalkController } from '../engine/walk/create-walk-controller';
import { AudioManager } from '../foundation/audio/audio-manager';
import { parseSoundManifest } from '../foundation/audio/sound-manifest';
import { systemClock } from '../foundation/clock';
import { resolveLanguage } from '../foundation/i18n/languages';
import { Preferences } from '../foundation/preferences';
import { SeededRandom } from '../foundation/random';
import { WebAudioPlatform } from '../platform/audio/web-audio';
import { fetchAsset, fetchAssetReader } from '../platform/fetch-asset-reader';
import { opfsFileSystem } from '../platform/files/opfs-file-system';
import { fetchHttpClients } from '../platform/http/fetch-http-client';
import { browserImageDecoder } from '../platform/images/browser-image-decoder';
import { BrowserLifecycle } from '../platform/lifecycle/browser-lifecycle';
import { browserDeviceLocales } from '../platform/locales/device-locales';
import { wasmMd5 } from '../platform/md5/md5';
import { pingLookup } from '../platform/network/reachability';
import { browserPackageInfo } from '../platform/package-info/browser-package-info';
import { LocalStorageBackend } from '../platform/preferences/local-storage';
import { HttpRemoteConfig } from '../platform/remote-config/http-remote-config';
import { inPageStoreReview } from '../platform/review/in-page-store-review';
import { isOnline } from '../services/connectivity/is-online';
import { ReviewPrompter } from '../services/prompts/review-prompter';
import { newerAppVersion } from '../services/prompts/update-check';
import { RemoteConfigService } from '../services/remote-config/remote-config-service';
import { loadStoryById, loadStoryContentAwaitingDays } from '../story/loader/load-awaiting-days';
import { loadStoryContent, type StoryLoaderEnv } from '../story/loader/load-story-content';
import { loadThemeAndContent, loadThemeList } from '../themes/load-theme-store';
import { type LookSelector, loadLookSelector, lookAssetGroups } from '../themes/look-selector';
import { firstRoadFrame, holdLaterViews } from '../walk_screen/first-road-frame';
import { AppDirs } from './app-dirs';
import { Deferred } from './deferred';
import { DeferredAds } from './deferred-ads';
import { DeviceProfile } from './device-profile';
import { firstScreenMounted, firstScreenOn } from './first-frame';
import type { RootServices } from './game-app';
import { GameMode } from './game-mode';
import { homeArtUrls, warmHttpCache } from './home-art-warmup';
import { initServices } from './init-services';
import { LazyAccount, LazyReminders } from './lazy-services';
import { packAudio } from './pack-audio';
import { localDocumentsBaseUrl, localRemoteFileSettings } from './remote-settings';
import { rootThemeOf } from './root-theme';
import type { BootstrapEnv, RootAccount } from './startup-context';
import { themeContentOf } from './theme-content';

/** The bundle's file list, written at build time; without it the bundle is read path by path. */
const bundlePathsFile = 'assets/bundle-paths.json';

/**
 * Reads the file list once and returns the readers built on it. A missing, malformed or non-array
 * list gives an empty set instead of an error, and entries that are not strings are dropped:
 * `["a.png", 3]` keeps only "a.png".
 */
async function bundleAssets(assets: AssetReader, base: string): Promise<BundleAssets> {
  let paths: ReadonlySet<string> = new Set();
  try {
    const list: unknown = JSON.parse((await assets.readText(bundlePathsFile)) ?? '[]');
    if (Array.isArray(list)) paths = new Set(list.filter((p): p is string => typeof p === 'string'));
  } catch {
    // No list: every path reads as absent from the bundle's index, but can still be fetched.
  }
  return {
    paths,
    readText: (path) => assets.readText(path),
    readBytes: async (path) => {
      const response = await fetchAsset(path, base);
      // A missing file is an error for byte reads, so callers get either the whole file or a
      // rejection.
      if (response === undefined) throw new Error(`${path}: missing`);
      return new Uint8Array(await response.arrayBuffer());
    },
    urlOf: (path) => new URL(path, base).href,
  };
}

/** The local profile's key for the document store's reads. */
const cloudApiKey = 'local';

/** The services of the game in a browser page, against the local server on the page's own origin. */
export function browserBootstrapEnv(
  base: string = document.baseURI,
  firstScreen: Promise<void> = Promise.resolve(),
): BootstrapEnv {
  const params = new URL(location.href).searchParams;
  const endpoint = { baseUrl: location.origin };
  const store = new LocalStorageBackend();
  const prefs = new Preferences(store);
  const fetched = fetchAssetReader(base);
  // Kept as a promise and awaited wherever the list is needed, so the list is read once for all
  // users. A failed read of it does not reject the promise, because `bundleAssets` falls back to
  // an empty set.
  const bundle = bundleAssets(fetched, base);
  // The story's optional files (a language it has no texts for) are looked up in the bundle's list, not asked for.
  const assets = bundleIndexedReader(
    fetched,
    bundle.then((b) => b.paths),
  );
  const lifecycle = new BrowserLifecycle();
  const remote = RemoteConfigService.instance(() => new HttpRemoteConfig(endpoint, store));
  const packageInfo = browserPackageInfo(store);
  const loader: StoryLoaderEnv = { assets, addSounds: (manifest, replace) => parseSoundManifest(manifest, replace) };
  // Set by `onCloudReady`, which is handed to the later services, and read through
  // `cloudAppReady`; it does not go back to false.
  let cloudReady = false;
  // Stays undefined until `createAccount` runs. Code that needs it goes through a function, so it
  // sees the account once there is one and treats its absence as no token and no administrator.
  let account: RootAccount | undefined;
  // The dependencies passed to each later service, so telemetry, account and reminders work on the
  // same store, lifecycle and first-screen signal.
  const later = {
    endpoint,
    store,
    lifecycle,
    installTime: () => packageInfo.installTime(),
    onCloudReady: () => {
      cloudReady = true;
    },
    firstScreen,
  };
  // The module system keeps an imported module, so calling this for telemetry, account and
  // reminders loads the code once.
  const laterServices = () => import('./browser-later-services');
  let looks: LookSelector | undefined;
  // Evaluated when the theme loads. Before a selector has been chosen it gives an empty map, which
  // adds no groups.
  const lookGroups = () => (looks === undefined ? new Map() : lookAssetGroups(looks));
  // Each call draws a fresh 32-bit seed, so generators made from it do not repeat one another.
  const seed = () => new SeededRandom(crypto.getRandomValues(new Uint32Array(1))[0]!);
  // A region that asks for consent before ads ("?consent_region=1"); none by default.
  const consentRegion = params.get('consent_region') === '1';
  const daysEnv = {
    http: fetchHttpClients,
    md5: wasmMd5,
    settings: localRemoteFileSettings(),
    documentsBaseUrl: localDocumentsBaseUrl(),
    // Asks for the token at each use instead of keeping one, so requests made before sign-in carry
    // none and later ones get the current answer.
    bearerToken: async () => account?.idToken?.(),
  };
  return {
    now: () => performance.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    assets,
    lifecycle,
    remoteConfig: remote,
    preferences: async () => prefs,
    // Unpublished days show to an administrator of the account alone.
    async loadDaysStore(id) {
      // Files go under the support folder, in a subfolder per story, so the days of two stories do
      // not mix.
      const support = (await AppDirs.support).path;
      return loadStoryDaysStore(id, {
        assets,
        folder: { path: `${support}/${storyDaysFolder(id)}`, files: opfsFileSystem() },
        // A function, because the store may be loaded before the account exists or its role is
        // known.
        isAdmin: () => account?.isAdmin === true,
        apiKey: cloudApiKey,
        env: daysEnv,
        assetPaths: (await bundle).paths,
      });
    },
    loadStoryCatalog: (p) =>
      StoryCatalog.load(p, {
        assets,
        http: fetchHttpClients,
        documentsBaseUrl: localDocumentsBaseUrl(),
        apiKey: cloudApiKey,
      }),
    async loadLookSelector(main) {
      // Kept besides being returned, since `loadTheme` reads it through `lookGroups`. Loading the
      // theme first would leave the looks' asset groups out.
      looks = await loadLookSelector(main, assets, browserDeviceLocales());
      return looks;
    },
    // Loads the theme and its content store together. The callback builds the store for a theme
    // name and leaves it in `content`, because the root theme needs the store itself as well as
    // what `themeContentOf` makes of it.
    async loadTheme(inputs) {
      const names = await loadThemeList(assets);
      const paths = (await bundle).paths;
      let content = ContentStore.empty;
      const theme = await loadThemeAndContent(
        names,
        async (name) => {
          // Merged in this order because a `Map` keeps the last value for a repeated key: a group
          // named in both the main and the other days ends with the other days' value, and the
          // looks override both.
          const groups = new Map([...inputs.mainDayAssets, ...inputs.otherDayAssets, ...lookGroups()]);
          // Without card assets the key is left out altogether, so no empty pack is put among the
          // groups.
          if (inputs.cardAssets.length > 0) groups.set(storyCardsPack, inputs.cardAssets);
          content = await buildContentStore(name, groups, false, inputs.levelStories, {
            bundle: await bundle,
            env: { files: opfsFileSystem(), http: fetchHttpClients, md5: wasmMd5, settings: localRemoteFileSettings() },
            supportDir: '/support',
          });
          // Compared by identity with the shared empty store. A new store is made for the bundle
          // fields, because setting them on the shared one would change it for everyone who holds
          // it.
          if (content === ContentStore.empty) {
            // Nothing to download: a store over the bundle alone.
            content = new ContentStore(undefined, new Map(), undefined);
            content.bundle = await bundle;
            content.appAssets = paths;
          }
          return themeContentOf(content);
        },
        { assets, assetPaths: paths, decoder: browserImageDecoder(), device: DeviceProfile.current },
      );
      // Runs after the theme has loaded, so `content` is the store from the last callback run, or
      // the empty store if the callback was not called.
      return rootThemeOf(theme, content);
    },
    loadPictureCatalog() {
      // Picture files live in the cache folder: the system may clear them, the catalog fetches them again.
      const downloads = new PictureDownloads({
        files: opfsFileSystem(),
        http: fetchHttpClients,
        // Looked up when asked for, not when the catalog is created, so `AppDirs` can retry a
        // lookup that failed earlier.
        cacheFolder: () => AppDirs.cache.then((dir) => dir.path),
        md5: wasmMd5,
      });
      return loadPictureCatalog(assets, { downloads, settings: localRemoteFileSettings() });
    },
    resolveLanguage,
    loadStoryContent: (language, days) => loadStoryContent(language, days, loader),
    loadStoryAwaitingDays: (language, days, onWait) => loadStoryContentAwaitingDays(language, days, onWait, loader),
    loadStoryById: (id, controller) =>
      loadStoryById(id, {
        ...loader,
        // Days come from the controller's own stories port, while `forStory` below goes to the
        // store class directly.
        daysStoreOf: (storyId) => controller.ports.stories.daysOf(storyId),
        // Resolved again on each call, so a language changed in the preferences applies to the
        // next story loaded.
        language: () => resolveLanguage(controller.prefs),
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        forStory: (storyId) => StoryDaysStore.forStory(storyId),
      }),
    // Sound files wait for the first screen's frames: they cannot play before the first tap anyway.
    createAudio: (p) =>
      new AudioManager(
        p,
        new WebAudioPlatform({ assetBase: new URL('assets/', base).href, whenStarted: firstScreen }),
        packAudio,
      ),
    // Three separate generators, so draws for the market or the bucket do not shift the sequence
    // of the walk. They are spread in after the ports and therefore replace any of the same name.
    createController: (story, ports) =>
      createWalkController(story, { ...ports, random: seed(), marketRandom: seed(), bucketRandom: seed() }),
    // `DeferredAds` gets a factory instead of a service, so the ads code is imported only when it
    // runs that factory. The loads themselves are held back further, until the first screen is on.
    createAds: (setup) =>
      new DeferredAds(async () => {
        const { createBrowserAds } = await import('./browser-ads');
        return createBrowserAds(setup, {
          endpoint,
          lifecycle,
          consentRegion,
          // Read through a function, so settings that arrive after the service was made still
          // reach it.
          rewardedSettings: () => remote.rewardedSettings,
          loadsAfter: firstScreen,
        });
      }),
    async initTelemetry(p, loadMs) {
      return (await laterServices()).startBrowserTelemetry(p, loadMs, later);
    },
    cloudAppReady: () => cloudReady,
    // Also stores the account in the closure, which is what gives the days store its administrator
    // check and its bearer token. The real account is made by the callback, from the later
    // services.
    createAccount(controller, catalog) {
      account = new LazyAccount(async () =>
        (await laterServices()).createBrowserAccount(controller, catalog, prefs, later),
      );
      return account;
    },
    // Takes the prompt settings as a function, so the prompter can see remote values that change
    // after it was created.
    createReviewPrompter: (p, logEvent) =>
      new ReviewPrompter(p, inPageStoreReview(), () => remote.reviewPromptConfig, logEvent, systemClock),
    newerAppVersion: () => newerAppVersion(remote, packageInfo.version),
    openStoreListing: () => inPageStoreReview().openStoreListing(),
    createReminders: (controller, p) =>
      new LazyReminders(async () => (await laterServices()).createBrowserReminders(controller, p, later)),
    // A returning player's home asks the network for its own files alone; refreshes follow it.
    afterFirstScreen: (run) => void firstScreen.then(run),
  };
}

/** The root's services in a browser page. */
export function browserRootServices(): RootServices {
  // The one signal that releases what was held back: ad loads, the audio platform, the closed
  // panels and the `afterFirstScreen` callbacks all hang on its promise. It is completed in
  // `onStarted`.
  const firstScreen = new Deferred<void>();
  // The closed panels are built once the first screen is on, not beside it.
  holdLaterViews(firstScreen.promise);
  // Built here, before `bootstrap` is called, so the lifecycle below and the start-up work use the
  // same environment.
  const env = browserBootstrapEnv(document.baseURI, firstScreen.promise);
  const lookup = pingLookup({ baseUrl: location.origin });
  return {
    bootstrap: (state) => initServices(env, state),
    lifecycle: env.lifecycle,
    isOnline: () => isOnline(lookup),
    // Called with the running game. It first arranges the completion of the first-screen signal
    // and then hangs the home warm-up on that signal, so the warm-up cannot begin before it.
    onStarted(started, adView) {
      const { state } = started.context;
      // On the road, what can come later keeps off the main thread and the network until its scenery shows.
      const onRoad = !state.showHome && state.playMode.value !== GameMode.idle;
      void firstScreenOn(onRoad, firstRoadFrame, requestAnimationFrame, firstScreenMounted).then(() =>
        firstScreen.complete(),
      );
      // Home's code and art come in once the road is on screen, so a returning player's home finds them cached.
      void firstScreen.promise.then(() =>
        setTimeout(() => {
          // Only warms the module cache, so a failure is ignored here; a later import at the point
          // of use reports its own.
          void import('../menus/home-screen').catch(() => {});
          // Read when the timer fires, a second after the first screen. If home is already
          // showing, it loads its own art and warming it would only compete.
          if (state.showHome) return;
          // Resolves in the browser's next idle period, or after 5 s at the latest, so a busy road
          // slows the warm-up but cannot stop it.
          const idle = () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 }));
          void warmHttpCache(homeArtUrls(started.theme, started.context.catalog.cards), idle);
        }, 1000),
      );
      // The test build lets the browser tests read the running game; the game's own build drops this.
      if (import.meta.env.MODE === 'e2e') void import('./e2e-hooks').then((m) => m.exposeForTests(started, adView));
    },
  };
}
