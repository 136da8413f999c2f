import { ContentStore } from '../content/content-store';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { StoryId } from '../content/story-id';
import type { PackSource, WalkPorts } from '../engine/ports';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { systemClock } from '../foundation/clock';
import { loadBuiltInTable } from '../foundation/i18n/built-in-tables';
import { requireProgressSaved } from '../services/account/progress-saved';
import { adConsentState, onContentApplied } from './content-wiring';
import type { StartupContext } from './startup-context';
import { walkThemePort } from './walk-theme-hooks';

/** The ports start-up hands the controller; the platform's random sources are the environment's to add. */
export type AppWalkPorts = Omit<WalkPorts, 'random' | 'marketRandom' | 'bucketRandom'>;

/** The content store's packs once the theme brought it, the empty store before. */
export function livePacks(current: () => PackSource): PackSource {
  return {
    get hasFiles() {
      return current().hasFiles;
    },
    get lastFailed() {
      return current().lastFailed;
    },
    isComplete: (packs) => current().isComplete(packs),
    incompletePacks: (packs) => current().incompletePacks(packs),
    progress: (packs) => current().progress(packs),
    schedule: (now, storyPack, next) => current().schedule(now, storyPack, next),
    ensureStoryPack: (storyId) => current().ensureStoryPack(storyId),
    hasStoryPack: (storyId) => current().hasStoryPack(storyId),
    isStoryPackReady: (storyId) => current().isStoryPackReady(storyId),
    retryNow: () => current().retryNow(),
  };
}

export function audioPort(audio: AudioManager): WalkPorts['sounds'] {
  return {
    playEffect: (cue) => audio.playEffect(cue),
    playVoice: (owner, cue, loop) => audio.playVoice(owner, cue ?? null, loop),
    stopVoices: () => audio.stopVoices(),
    ambience: (cue) => audio.setAmbience(cue ?? null),
    ambienceLevel: (level) => audio.setAmbienceLevel(level),
    loop: (cue) => audio.setLoop(cue ?? null),
  };
}

/**
 * The controller's view of the services start-up creates. Services that come later (theme, ads,
 * telemetry, account, reminders) are read from the context when the engine asks, so the ports are
 * handed in once, before those services exist.
 */
export function walkPortsOf(ctx: StartupContext): AppWalkPorts {
  const env = ctx.env;
  const daysOf = (storyId: string) => ctx.daysStores.get(storyId) ?? StoryDaysStore.forStory(storyId);
  // The story's looks and content patches follow once the theme is in.
  const themed = () => ctx.theme !== undefined;
  return {
    prefs: ctx.prefs,
    clock: systemClock,
    language: env.resolveLanguage,
    sounds: audioPort(ctx.audio),
    packs: livePacks(() => ctx.theme?.content ?? ContentStore.empty),
    stories: {
      daysOf,
      isAssetStory: (storyId) => ctx.assetStories.has(storyId),
      load: (storyId) => env.loadStoryById(storyId, ctx.controller),
      // A new language's texts load with its story, so the screens switch over at once.
      loadContent: async (language, storyId) => {
        const [content] = await Promise.all([
          env.loadStoryContent(language, daysOf(storyId)),
          loadBuiltInTable(language),
        ]);
        return content;
      },
      changed: (story) => {
        StoryId.setCurrent(story.storyId);
        if (themed()) onContentApplied(ctx, story);
      },
      applyLooks: () => {
        if (themed()) ctx.looks.apply();
      },
    },
    ads: {
      config: () => env.remoteConfig.adsConfig,
      consentState: () => adConsentState(ctx),
      get rewarded() {
        return ctx.rewardedCaps;
      },
    },
    account: {
      isAdmin: () => ctx.account?.isAdmin === true,
      scheduleCloudSave: () => ctx.account?.scheduleCloudSave(),
      requireProgressSaved,
    },
    player: {
      setUserProperty: (name, value) => ctx.telemetry?.setUserProperty(name, value),
      dayComplete: (day, sheltered) => void ctx.reminders?.askPermissionOnce(day, sheltered),
      sequelPermission: () => ctx.reminders?.requestSequelPermission(),
    },
    theme: walkThemePort(() => ctx.theme?.store),
  };
}
