/*
 * Runs start-up as one long async sequence over a shared context. The day stores and the catalog
 * come first, because the art maps, the theme and the story are built from them; the controller
 * needs the story, and ads, event logging and the day watchers need the controller. The theme, the
 * ads and telemetry are set going without an immediate await, so other steps run meanwhile. Later
 * statements read context fields that earlier ones filled, so their order matters.
 */
import type { AdsStartup } from '../ads/ads-startup';
import { RewardedCaps } from '../ads/rewarded-caps';
import { ContentStore } from '../content/content-store';
import { StoryCardsWatcher } from '../content/story-cards-watcher';
import { StoryCatalog } from '../content/story-catalog';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { StoryId } from '../content/story-id';
import { isFirstLaunch } from '../engine/saves/resume';
import type { EventParams } from '../engine/walk/analytics/analytics';
import { startFirstRun } from '../engine/walk/run/run-start';
import type { WalkController } from '../engine/walk/walk-controller';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { systemClock } from '../foundation/clock';
import { loadBuiltInTable } from '../foundation/i18n/built-in-tables';
import { RewardedSettings } from '../services/remote-config/rewarded-settings';
import type { Telemetry } from '../services/telemetry/telemetry';
import { readAssetStoryJson, storyJsonHasLevels } from '../story/loader/asset-story-json';
import { mainStoryId } from '../story/loader/story-asset-folder';
import {
  adConsentState,
  applyStoryContent,
  clearGate,
  onAdShowing,
  onContentWait,
  onMainDaysChanged,
  onModeForPictures,
  onStoryCardsArt,
  selectHeroClip,
  trackOffline,
  watchStoryDays,
} from './content-wiring';
import { Deferred } from './deferred';
import { GameMode, isModeUnset, PlayModeNotifier } from './game-mode';
import { assignPlayMode } from './play-mode-assignment';
import type { RootState } from './root-state';
import type { RootTheme } from './root-theme';
import { afterFirstScreen, type BootstrapEnv, newStartupContext, type StartupContext } from './startup-context';
import { onTelemetryReady, playerIdAfterTelemetry } from './telemetry-ready';
import { walkPortsOf } from './walk-ports';

/** What the router hands to the play screens. */
export interface Started {
  readonly controller: WalkController;
  readonly theme: RootTheme;
  readonly audio: AudioManager;
  readonly ads: AdsStartup | undefined;
  /** The bootstrap's shared state (tests and the wiring read it). */
  readonly context: StartupContext;
}

/** Raised when the story has not one level to play, even after its days were waited for. */
export class NoPlayableLevelError extends Error {
  constructor(storyId: string) {
    super(`Story "${storyId}" has no playable level`);
    this.name = 'NoPlayableLevelError';
  }
}

/** Creates and connects every service, in order; the root shows the splash or the gate until it completes. */
export async function initServices(env: BootstrapEnv, state: RootState): Promise<Started> {
  const startedAt = env.now();
  const ctx = newStartupContext(env, state, new Deferred<Telemetry | null>());
  // Kept as one function value, because removeListener further down must be given the same
  // reference that was added.
  ctx.trackOffline = () => trackOffline(ctx);

  const mainStore = await env.loadDaysStore(StoryId.current);
  ctx.mainStore = mainStore;
  StoryDaysStore.main = mainStore;
  ctx.daysStores.set(mainStore.storyId, mainStore);
  const prefs = await env.preferences();
  ctx.prefs = prefs;
  // The interface's texts in the player's language load beside the catalog and are in before any screen.
  const uiTable = loadBuiltInTable(env.resolveLanguage(prefs));
  const catalog = await env.loadStoryCatalog(prefs);
  StoryCatalog.instance = catalog;
  ctx.catalog = catalog;
  // The cards on file serve this start; the server's arrive through the catalog's listeners, after the first screen.
  afterFirstScreen(env, () => void catalog.refresh());
  // The watcher compares with this list, so cards that arrive while start-up runs are not missed.
  const startCards = catalog.cards;

  // Leaves out the fixed main id and also the current story, whose store is already loaded, so no
  // story gets two stores.
  const otherIds = startCards.map((card) => card.id).filter((id) => id !== mainStoryId && id !== mainStore.storyId);
  // The loads run side by side and the results keep the order of the cards; one rejected load
  // fails start-up.
  ctx.otherStores = await Promise.all(otherIds.map((id) => env.loadDaysStore(id)));
  const assetStories = new Set<string>();
  for (const store of ctx.otherStores) {
    if (store.stripped) continue;
    if (storyJsonHasLevels(await readAssetStoryJson(store.storyId, env.assets))) assetStories.add(store.storyId);
  }
  const mainDayAssets = await mainStore.dayAssets();
  for (const id of mainDayAssets.keys()) ctx.levelStories.set(id, mainStore.storyId);
  // If two stores list the same level id, the later store wins in both maps, and in levelStories
  // it also replaces the main story's entry.
  for (const store of ctx.otherStores) {
    for (const [id, files] of await store.dayAssets()) {
      ctx.otherDayAssets.set(id, files);
      ctx.levelStories.set(id, store.storyId);
    }
  }
  ctx.looks = await env.loadLookSelector(mainStore);
  ctx.cardAssets = catalog.cardAssets;
  ctx.themeFuture = env.loadTheme({
    mainStore,
    mainDayAssets,
    otherDayAssets: ctx.otherDayAssets,
    cardAssets: ctx.cardAssets,
    levelStories: ctx.levelStories,
  });
  // Awaited later; a failure still fails start-up there.
  ctx.themeFuture.catch(() => {});

  // Read before assignPlayMode runs, since that saves a mode on a new install and the stored value
  // would no longer be unset.
  const modeWasUnset = isModeUnset(prefs);
  state.playMode = new PlayModeNotifier(prefs);
  state.pictures = await env.loadPictureCatalog();
  ctx.language = env.resolveLanguage(prefs);
  await uiTable;
  // Cleared before the story load; a defined value afterwards means the start had to wait, which
  // decides the listener removal and the story_gate event below.
  ctx.gateStart = undefined;
  ctx.offlineSeen = false;

  const story = await env.loadStoryAwaitingDays(ctx.language, mainStore, () => onContentWait(ctx));
  if (story.levels.length === 0) throw new NoPlayableLevelError(mainStore.storyId);
  if (ctx.gateStart !== undefined) mainStore.removeListener(ctx.trackOffline);
  if (state.gate !== undefined && state.mounted) clearGate(ctx);

  const audio = env.createAudio(prefs);
  state.audio = audio;
  ctx.audio = audio;
  // The app may have left the foreground while the story loaded, so the new audio starts with its
  // background pause already set.
  if (env.lifecycle.state !== 'resumed') audio.setPauseReason('background', true);
  if (!state.mounted) void audio.dispose();

  const controller = await env.createController(story, walkPortsOf(ctx));
  ctx.controller = controller;

  const remote = env.remoteConfig;
  const logEvent = (name: string, params: EventParams) => controller.logEvent(name, params);
  // The caps answer from the start, so offers show while the ads code loads, or after it failed to.
  const caps = new RewardedCaps({
    prefs,
    // Settings are read at each call, so remote values that arrive later take effect; until then
    // the defaults answer.
    settings: () => remote.rewardedSettings ?? RewardedSettings.defaultInstance,
    consentState: () => adConsentState(ctx) ?? null,
    logEvent,
    clock: systemClock,
  });
  ctx.rewardedCaps = caps;
  ctx.ads = env.createAds({
    adsConfig: () => remote.adsConfig,
    onAdShowing: (showing) => onAdShowing(ctx, showing),
    prefs,
    logEvent,
    controller,
    caps,
  });
  // Not awaited yet, so the theme and the wiring go on meanwhile. Without ads a resolved promise
  // takes its place and the later await needs no check.
  const adsStart = ctx.ads?.start(() => playerIdAfterTelemetry(ctx)) ?? Promise.resolve();

  const theme = await ctx.themeFuture;
  ctx.theme = theme;
  theme.content.analyticsSink = (name, params) => controller.logEvent(name, params);
  // The pack audio looks up this instance on each call, so from here on its files come from the
  // theme's content.
  ContentStore.instance = theme.content;
  if (ctx.cardAssets.length > 0) onStoryCardsArt(ctx, ctx.cardAssets);
  if (theme.store !== undefined) ctx.looks.attach(theme.store);
  applyStoryContent(ctx, story);
  selectHeroClip(ctx);
  // The clip is chosen once above and again on each mode change, which includes a remote mode set
  // by assignPlayMode below.
  state.playMode.addListener(() => selectHeroClip(ctx));

  for (const store of ctx.otherStores) ctx.daysStores.set(store.storyId, store);
  for (const id of assetStories) ctx.assetStories.add(id);

  const gateStart = ctx.gateStart;
  if (gateStart !== undefined) {
    // Logged only for a start that waited. The fraction of a second is dropped: 7,900 ms gives
    // waited_s 7.
    controller.logEvent('story_gate', {
      next: story.levels[0]?.id ?? '',
      reason: ctx.offlineSeen ? 'offline' : 'loading',
      waited_s: Math.trunc((env.now() - gateStart) / 1000),
      result: 'launch',
    });
  }
  controller.logEvent('story_days', {
    loaded: story.dayAssets.length,
    pending: story.pendingDays,
    source: mainStore.source,
    story: mainStore.storyId,
    patch: story.patchName !== '',
  });

  if (mainStore.isRemote) {
    // The revision is noted before the listener is added, and the listener is added before the
    // store starts, so the first change has a baseline and is heard.
    ctx.lastMainRevision = mainStore.revision;
    ctx.reloadTimer = undefined;
    mainStore.addListener(() => onMainDaysChanged(ctx));
    afterFirstScreen(env, () => void mainStore.start(env.resolveLanguage(controller.prefs)));
  }
  for (const store of ctx.otherStores) watchStoryDays(ctx, store);
  const cardsWatcher = new StoryCardsWatcher(
    catalog,
    {
      content: theme.content,
      theme,
      mainStoryId: mainStore.storyId,
      daysStores: ctx.daysStores,
      loadDaysStore: (id) => env.loadDaysStore(id),
      watch: (store) => watchStoryDays(ctx, store),
    },
    startCards,
  );
  cardsWatcher.attach();
  // Called once by hand after attaching, for cards that changed before the watcher was listening.
  void cardsWatcher.onStoryCardsChanged();

  // Taken before the ads and the play mode are awaited, so neither wait counts in the load time.
  const loadMs = env.now() - startedAt;
  // A failed telemetry start is passed on as null, the same value the play mode assignment takes
  // to mean no telemetry.
  void env.initTelemetry(prefs, loadMs).then(
    (t) => onTelemetryReady(ctx, t),
    () => onTelemetryReady(ctx, null),
  );
  await adsStart;

  // Both must hold: a player with progress but no stored mode is not a new install.
  const newInstall = modeWasUnset && isFirstLaunch(controller);
  // Awaited because the steps below read the mode, which this call may change.
  await assignPlayMode(ctx, prefs, ctx.telemetryReady.promise, newInstall);
  // The listener is added only after the assignment, so this direct call covers the mode chosen
  // there.
  onModeForPictures(ctx);
  state.playMode.addListener(() => onModeForPictures(ctx));
  if (isFirstLaunch(controller) && state.playMode.value !== GameMode.idle) {
    startFirstRun(controller);
    state.showHome = false;
  }
  // The road's first scenery decodes from now on, off the main thread, while its screen is built.
  if (!state.showHome && state.playMode.value !== GameMode.idle && !controller.isPictureLevel)
    theme.store?.prefetchScenery(controller.sceneKey);
  return { controller, theme, audio, ads: ctx.ads, context: ctx };
}
