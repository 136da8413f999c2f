/*
 * Checks that the ports read the start-up context when they are called and keep no copy of what it
 * held when they were built. The tests take the ports from a partial context first, then put later
 * services into that same object and ask the same ports again. The last test changes the
 * process-wide story id and so has to put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentStore } from '../content/content-store';
import { FakeContentStore } from '../content/fake-content-store';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { StoryId } from '../content/story-id';
import type { RewardedGate } from '../engine/ports';
import { memoryPreferences } from '../platform/preferences/memory';
import type { StartupContext } from './startup-context';
import { walkPortsOf } from './walk-ports';

/**
 * The cast hides missing fields from the compiler, so a field that walkPortsOf starts to read must
 * be added here by hand. `theme` is left out and reads as undefined until a test assigns it.
 */
function context() {
  const looks = { apply: vi.fn() };
  const ctx = {
    env: { resolveLanguage: () => 'en', remoteConfig: {} },
    prefs: memoryPreferences().prefs,
    audio: {},
    daysStores: new Map<string, StoryDaysStore>(),
    assetStories: new Set<string>(),
    looks,
    rewardedCaps: undefined,
    account: undefined,
    telemetry: null,
    reminders: undefined,
  } as unknown as StartupContext;
  return { ctx, looks, ports: walkPortsOf(ctx) };
}

describe("the controller's ports at start-up", () => {
  it('are handed in before the theme, ads, account and telemetry, and reach each once it is there', () => {
    const { ctx, ports } = context();
    // Before: the empty content store, no videos, no administrator, no user properties, no cloud save.
    expect([ports.packs.hasFiles, ports.ads.rewarded, ports.account.isAdmin?.()]).toEqual([
      ContentStore.empty.hasFiles,
      undefined,
      false,
    ]);
    expect(() => ports.player.setUserProperty?.('ab_search', 'empty')).not.toThrow();
    expect(() => ports.account.scheduleCloudSave?.()).not.toThrow();

    const content = new FakeContentStore();
    const caps = {} as RewardedGate;
    const telemetry = { setUserProperty: vi.fn(), logEvent: vi.fn() };
    const account = { isAdmin: true, scheduleCloudSave: vi.fn() };
    // Object.assign changes the object the ports closed over. A new context object would leave
    // them reading the old one.
    Object.assign(ctx, { theme: { content }, rewardedCaps: caps, telemetry, account });
    ports.packs.schedule(['day1'], 'core', []);
    expect(content.schedules).toEqual([{ current: ['day1'], core: 'core', next: [] }]);
    expect([ports.ads.rewarded, ports.account.isAdmin?.()]).toEqual([caps, true]);
    ports.player.setUserProperty?.('ab_search', 'empty');
    ports.account.scheduleCloudSave?.();
    expect(telemetry.setUserProperty).toHaveBeenCalledWith('ab_search', 'empty');
    expect(account.scheduleCloudSave).toHaveBeenCalledTimes(1);
  });

  it("give a story's own days store, a bare one for a story without one, and apply the looks once themed", () => {
    const { ctx, looks, ports } = context();
    const main = StoryDaysStore.forStory('story-main');
    ctx.daysStores.set('story-main', main);
    expect(ports.stories.daysOf('story-main')).toBe(main);
    expect(ports.stories.daysOf('dry-well').storyId).toBe('dry-well');
    ports.stories.applyLooks?.();
    // The looks exist from the start, so it is the missing theme that holds the call back.
    expect(looks.apply).not.toHaveBeenCalled();
    Object.assign(ctx, { theme: { content: ContentStore.empty } });
    ports.stories.applyLooks?.();
    expect(looks.apply).toHaveBeenCalledTimes(1);
  });

  it("follow a story switch with the process's current story id", () => {
    const { ports } = context();
    const before = StoryId.current;
    try {
      // A bare story id is enough here: without a theme in the context, the content wiring that
      // would need the rest of the story is skipped.
      ports.stories.changed?.({ storyId: 'dry-well' } as never);
      expect(StoryId.current).toBe('dry-well');
    } finally {
      StoryId.setCurrent(before);
    }
  });
});
