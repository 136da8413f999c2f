/*
 * Checks how a started root reacts to new story days, an administrator change, mode switches, ads
 * and story patches. Most cases begin with wired(), which starts the root on real timers, then
 * fakes them and empties the recorded calls and reloads, so that a case sees what it causes
 * itself. The cases then bump a store's revision or call a wiring function, and move the fake
 * clock by exact steps.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { remoteStore, rootScenario, type Scenario, shippedStory } from '../../test/fixtures/app/root-scenario';
import { SimulatedAdsService } from '../ads/simulated-ads-service';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { adConsentState, onAdShowing } from './content-wiring';
import { GameMode } from './game-mode';

beforeAll(async () => {
  await shippedStory();
});
afterEach(() => {
  // wired() leaves the timers faked, so they are put back for the next case's start-up.
  vi.useRealTimers();
});

/** A started root whose main store is remote, with a second story "story-b"; timers faked from here on. */
async function wired(extra: Parameters<typeof rootScenario>[0] = {}) {
  const main = remoteStore('story-main');
  const s = rootScenario({ mainStore: main, cards: ['story-main', 'story-b'], ...extra });
  const started = await s.startup;
  // Telemetry may still be null when start-up resolves, so it is awaited before the timers are
  // faked and the records cleared.
  await vi.waitFor(() => expect(started.context.telemetry).not.toBeNull());
  vi.useFakeTimers();
  const other = started.context.otherStores[0] as ReturnType<typeof remoteStore>;
  // Emptied in place: the scenario keeps writing to these same arrays, so a new array would miss
  // later entries.
  s.calls.length = 0;
  s.reloads.length = 0;
  return { s, main, other, started, ctx: started.context };
}

const count = (s: Scenario, name: string) => s.calls.filter((c) => c === name).length;

describe('content wiring', () => {
  it('revisions 5, 6, 6 within 100 ms: one reload 300 ms after the second, one looks refresh per new one', async () => {
    const { s, main } = await wired();
    // Revision 4 only sets the starting point. The full second lets its reload fire before the
    // records are emptied.
    main.bump(4);
    await vi.advanceTimersByTimeAsync(1000);
    s.reloads.length = 0;
    s.calls.length = 0;
    main.bump(5);
    await vi.advanceTimersByTimeAsync(50);
    main.bump(6);
    await vi.advanceTimersByTimeAsync(50);
    main.bump(6);
    // Revision 5 comes at 0 ms, 6 at 50 and the repeated 6 at 100. The reload is due at 50 + 300 =
    // 350 ms, and this step stops at 349. Had the repeat restarted the wait, the reload would come
    // at 400.
    await vi.advanceTimersByTimeAsync(249);
    expect(s.reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reloads).toEqual(['story-main']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reloads).toEqual(['story-main']);
    // Looks refresh without the delay, once for 5 and once for 6; the repeat is ignored.
    expect(count(s, 'looks.refresh')).toBe(2);
  });

  it('an unchanged revision does nothing', async () => {
    const { s, main, other, ctx } = await wired();
    const cards = vi.fn();
    ctx.catalog.addListener(cards);
    main.bump(main.revision);
    other.bump(other.revision);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reloads).toEqual([]);
    expect(s.calls).toEqual([]);
    expect(cards).not.toHaveBeenCalled();
  });

  it("another story's new days refresh the cards; they reload only while that story is played", async () => {
    const { s, other, ctx, started } = await wired();
    const cards = vi.fn();
    ctx.catalog.addListener(cards);
    other.bump(3);
    await vi.advanceTimersByTimeAsync(1000);
    // The cards hear of the new revision although the controller is still on the main story, which
    // is why nothing reloads.
    expect(cards).toHaveBeenCalledTimes(1);
    expect(s.reloads).toEqual([]);
    // Now the other story is the one on the road.
    started.controller.story = { ...started.controller.story, storyId: 'story-b' };
    // The story and its store are switched together. The next bump then matches the controller's
    // story id and reloads after the usual 300 ms.
    started.controller.daysStore = other;
    other.bump(4);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.reloads).toEqual(['story-b']);
  });

  it('the administrator flag turning true restarts every remote store and reloads once; the same flag again does nothing', async () => {
    const { s, main, other } = await wired();
    const starts = [vi.spyOn(main, 'restart'), vi.spyOn(other, 'restart')];
    s.account.setAdmin(true);
    // Advancing by zero only lets pending promises run, so this also shows that the reload does
    // not go through the 300 ms delay.
    await vi.advanceTimersByTimeAsync(0);
    for (const start of starts) expect(start.mock.calls).toEqual([['en']]);
    expect(s.reloads).toEqual(['story-main']);
    s.account.setAdmin(true);
    s.account.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    for (const start of starts) expect(start).toHaveBeenCalledTimes(1);
    expect(s.reloads).toEqual(['story-main']);
  });

  it("switching to idle clears the hero override; back to story takes the story's hero again", async () => {
    const { s, started } = await wired();
    const hero = started.controller.story.hero.sprite;
    s.theme.heroSprites.length = 0;
    s.state.playMode.setMode(GameMode.idle);
    s.state.playMode.setMode(GameMode.story);
    expect(s.theme.heroSprites).toEqual([undefined, hero]);
  });

  it('an ad on screen pauses sound and stops loops and heartbeat; closing lifts the pause only', async () => {
    const { started, ctx } = await wired();
    const { controller, audio } = started;
    controller.avatar.heartbeatOn = true;
    const loops: unknown[] = [];
    // Replaces the sound port with a recorder; a recorded undefined is a loop call without a cue.
    controller.ports.sounds.loop = (cue) => loops.push(cue);
    const notified = vi.fn();
    controller.addListener(notified);
    onAdShowing(ctx, true);
    expect(audio.isPaused).toBe(true);
    expect(controller.pause.adShowing).toBe(true);
    expect(controller.avatar.heartbeatOn).toBe(false);
    expect(loops).toEqual([undefined]);
    onAdShowing(ctx, false);
    expect(audio.isPaused).toBe(false);
    // Still one entry after closing, so no loop was started again.
    expect(loops).toEqual([undefined]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Only a resolved refusal gives 'consent'. While consent is unresolved the answer stays
  // undefined, even though ads are not yet allowed.
  it.each([
    { name: 'before consent is resolved', resolved: false, allowed: null, expected: undefined },
    { name: 'resolved, ads not allowed', resolved: true, allowed: false, expected: 'consent' },
    { name: 'resolved, ads allowed', resolved: true, allowed: true, expected: undefined },
  ])('consent state $name', async ({ resolved, allowed, expected }) => {
    const ads = new SimulatedAdsService();
    const { ctx, started } = await wired({ ads });
    ads.consentResolved = resolved;
    ads.canRequestAds = allowed;
    expect(adConsentState(ctx)).toBe(expected);
    // The controller's own port has to give the same answer as the function.
    expect(started.controller.ports.ads.consentState()).toBe(expected);
  });

  it('without an ads service there is no consent block', async () => {
    const { ctx } = await wired({ ads: null });
    expect(adConsentState(ctx)).toBeUndefined();
  });
});

describe('story content applied', () => {
  it("the story's theme patch replaces values; a theme that is not a map leaves the theme alone", async () => {
    const { s, started } = await wired();
    const base = started.controller.story;
    const theme = new Map([['spriteHeights', new Map([['dog', 0.4]])]]);
    const patch = new Map<string, never>([['theme', theme as never]]);
    started.controller.ports.stories.changed?.({ ...base, patch });
    // Compared by identity: the story's own map reaches the theme, not a copy.
    expect(s.theme.patches.at(-1)).toBe(theme);
    expect(s.calls).toContain('looks.apply');
    started.controller.ports.stories.changed?.({ ...base, patch: new Map([['theme', 'not a map' as never]]) });
    // The last patch is still the first one, so the string was never passed on.
    expect(s.theme.patches.at(-1)).toBe(theme);
  });

  it('a non-remote main store is not watched', async () => {
    const s = rootScenario({ mainStore: StoryDaysStore.forStory('story-main') });
    const { context } = await s.startup;
    expect(context.mainStore.hasListeners).toBe(false);
  });
});
