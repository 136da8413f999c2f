/*
 * Carries changes of content, account, mode and ads over to the controller, theme, looks and
 * pictures. The functions share one StartupContext, which remembers the revisions already seen,
 * the pending reload timers and the last administrator flag. Notifications can arrive without a
 * real change, so the handlers for days and account compare with the remembered value first and
 * store the new one before acting. New days lead to a delayed reload, while onContentApplied puts
 * a story's patch, assets and hero into place.
 */
import { errorText } from '../content/remote-files';
import { storyCardsPack } from '../content/story-cards-watcher';
import type { StoryDaysStore } from '../content/story-days/story-days-store';
import { setControllerAdShowing } from '../engine/walk/frame/pause';
import { reloadStoryContent } from '../engine/walk/run/settings';
import { UiStrings } from '../foundation/i18n/ui-strings';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { log } from '../foundation/log';
import type { StoryModel } from '../story/model';
import type { AssetEntry } from '../story/model/asset-entry';
import { GameMode } from './game-mode';
import type { RootTheme } from './root-theme';
import { afterFirstScreen, type StartupContext, type WatchedStore } from './startup-context';

/** Bursts of new day revisions make one reload, this long after the last. */
export const reloadDebounceMs = 300;

/**
 * Cancels the pending reload and returns the new timer, which the caller must store or the next
 * change cannot cancel it. Changes at 0 and 50 ms thus give one reload, at 350 ms.
 */
function scheduleReload(ctx: StartupContext, pending: unknown): unknown {
  if (pending !== undefined) ctx.env.clearTimer(pending);
  return ctx.env.setTimer(() => void reloadStoryContent(ctx.controller), reloadDebounceMs);
}

export function onMainDaysChanged(ctx: StartupContext): void {
  const store = ctx.mainStore;
  if (store.revision === ctx.lastMainRevision) return;
  ctx.lastMainRevision = store.revision;
  ctx.reloadTimer = scheduleReload(ctx, ctx.reloadTimer);
  // The looks refresh starts at once for each new revision; only the reload is delayed.
  void ctx.looks.refreshFromDays(store, ctx.theme.content).then((changed) => afterLooksRefresh(ctx, changed));
}

export function afterLooksRefresh(ctx: StartupContext, changed: boolean): void {
  if (changed) ctx.telemetry?.setUserProperty('look_region', ctx.looks.region ?? 'default');
}

export function watchStoryDays(ctx: StartupContext, store: StoryDaysStore): void {
  if (!store.isRemote) return;
  // The revision at registration is the baseline, so a notification that still carries it is
  // ignored.
  const watched: WatchedStore = { store, revision: store.revision, timer: undefined };
  ctx.watched.set(store.storyId, watched);
  // Listening begins before the store is started, so a revision that the start brings is not
  // missed.
  store.addListener(() => onStoryDaysVersion(ctx, watched));
  afterFirstScreen(ctx.env, () => void store.start(ctx.env.resolveLanguage(ctx.controller.prefs)));
}

export function onStoryDaysVersion(ctx: StartupContext, watched: WatchedStore): void {
  if (watched.store.revision === watched.revision) return;
  watched.revision = watched.store.revision;
  ctx.catalog.notifyListeners();
  // The old timer is dropped before the story check. If the player has since moved to another
  // story, the pending reload is cancelled and none replaces it.
  if (watched.timer !== undefined) ctx.env.clearTimer(watched.timer);
  watched.timer = undefined;
  if (ctx.controller.storyId === watched.store.storyId) watched.timer = scheduleReload(ctx, undefined);
}

/** The story's "theme" section replaces the theme's values. */
export function applyThemePatch(theme: RootTheme, patch: JsonObject): void {
  theme.applyPatch(patch, true);
}

export function applyStoryContent(ctx: StartupContext, story: StoryModel): void {
  const theme = story.patch.get('theme');
  if (isJsonObject(theme)) applyThemePatch(ctx.theme, theme);
  const ui = story.patch.get('ui');
  // Unlike the theme, a missing or malformed "ui" section still makes the call, with null, so each
  // applied story sets the overrides anew.
  UiStrings.setOverrides(isJsonObject(ui) ? ui : null);
  for (const day of story.dayAssets) {
    void ctx.theme.content.addAssets(day.dayId, day.assets, story.storyId);
    ctx.theme.addAssets(day.theme, day.assets);
    ctx.state.pictures.mergeStoryPictures(day.pictures, day.assets);
  }
}

export function selectHeroClip(ctx: StartupContext): void {
  const idle = ctx.state.playMode.value === GameMode.idle;
  ctx.theme.setHeroSprite(idle ? undefined : ctx.controller.story.hero.sprite);
}

/**
 * The order matters: the story's patch and assets go in first, then the hero clip for the current
 * mode, then the looks on top.
 */
export function onContentApplied(ctx: StartupContext, story: StoryModel): void {
  applyStoryContent(ctx, story);
  selectHeroClip(ctx);
  ctx.looks.apply();
}

export function onStoryCardsArt(ctx: StartupContext, files: readonly AssetEntry[]): void {
  // With no files there is nothing to register, so the pack is not requested either.
  if (files.length === 0) return;
  void ctx.theme.content.addAssets(storyCardsPack, files);
  ctx.theme.content.request(storyCardsPack);
  ctx.theme.addAssets(new Map(), files);
}

export function onModeForPictures(ctx: StartupContext): void {
  if (ctx.state.playMode.value !== GameMode.pictures) return;
  // Warming only: a picture that did not come is fetched again when a view needs it.
  ctx.state.pictures.prefetchOpening().catch((error: unknown) => log(`pictures: opening: ${errorText(error)}`));
}

function isOtherRemoteStore(ctx: StartupContext, store: StoryDaysStore): boolean {
  return store.isRemote && store !== ctx.mainStore;
}

/** Only a change of the administrator flag matters: the stores restart and the story reloads. */
export function onAccountChanged(ctx: StartupContext): void {
  // A missing account counts as not being an administrator.
  const admin = ctx.account?.isAdmin === true;
  if (admin === ctx.adminSeen) return;
  ctx.adminSeen = admin;
  const language = ctx.env.resolveLanguage(ctx.controller.prefs);
  void ctx.mainStore.restart(language);
  for (const store of ctx.daysStores.values()) {
    // The main store was restarted above; skipping it here prevents a second restart if the map
    // holds it too.
    if (isOtherRemoteStore(ctx, store)) void store.restart(language);
  }
  void reloadStoryContent(ctx.controller);
}

// ---- The download gate.

export function trackOffline(ctx: StartupContext): void {
  // Only ever set here, so one offline moment is remembered after the store is back online.
  if (ctx.mainStore.offline) ctx.offlineSeen = true;
}

/**
 * Waits for the theme before taking the gate's start time, so theme loading is not counted in it.
 * onReady is called even when the state is not mounted and no gate is shown.
 */
export async function onContentWait(ctx: StartupContext): Promise<void> {
  const theme = await ctx.themeFuture;
  ctx.gateStart = ctx.env.now();
  ctx.mainStore.addListener(ctx.trackOffline);
  if (ctx.state.mounted) ctx.state.setGate({ store: ctx.mainStore, theme, language: ctx.language });
  ctx.state.onReady();
}

export function clearGate(ctx: StartupContext): void {
  ctx.state.setGate(undefined);
}

// ---- Ads.

export function adConsentState(ctx: StartupContext): 'disabled' | 'consent' | undefined {
  const ads = ctx.ads;
  if (!ads) return undefined;
  if (!ads.supportsAds) return 'disabled';
  // The comparison with false is deliberate: null means no answer yet and must not count as a
  // refusal.
  if (ads.consentResolved && ads.canRequestAds === false) return 'consent';
  return undefined;
}

export function onAdShowing(ctx: StartupContext, showing: boolean): void {
  ctx.audio.setPauseReason('ad', showing);
  setControllerAdShowing(ctx.controller, showing);
}
