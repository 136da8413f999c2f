// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testTheme } from '../../test/fixtures/ui/test-theme';
import { actAdvance } from '../../test/support/act-advance';
import { atCampNode } from '../../test/support/choice-scenario';
import { fakeRewardedVideo } from '../../test/support/fake-rewarded-video';
import { scriptedRewarded } from '../../test/support/scripted-rewarded';
import { type KitMount, mountKit, named } from '../../test/support/ui-kit';
import { chooseSide } from '../engine/walk/beat/choices';
import { silentHaptics } from '../platform/haptics/haptics';
import { EncounterCardLayer } from './card-layers';
import { CardServicesContext } from './card-services';
import type { WalkScreenTheme } from './walk-screen-theme';

/**
 * The layer takes WalkScreenTheme, which needs more than the shared test theme sets here, so
 * heroHeight is added by hand.
 */
const theme: WalkScreenTheme = { ...testTheme(), heroHeight: 0.3 };

let kit: KitMount;
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so whatever the card cancels on its way out still meets the fake clock;
// the optional call covers a test that failed before it mounted anything.
afterEach(() => {
  kit?.unmount();
  vi.useRealTimers();
});

const wait = actAdvance;

/** The camp's loot searched: its result offers double loot. */
function searched() {
  const { c } = atCampNode('loot');
  c.rewardedGate = scriptedRewarded([], { blocked: ['better_search'] }).gate;
  chooseSide(c, true);
  // cardContent puts a hero line ahead of the result and returns no offers with it, so a line left
  // standing would hide the double-loot button.
  c.beat.heroLine = undefined;
  return c;
}

describe('the encounter card layer', () => {
  it("plays the offers' videos through the screen's service and grants the earned one", async () => {
    const c = searched();
    const video = fakeRewardedVideo(['earned']);
    kit = await mountKit(
      <CardServicesContext.Provider value={{ watchRewardedVideo: video.watch, haptics: silentHaptics }}>
        <EncounterCardLayer controller={c} theme={theme} />
      </CardServicesContext.Provider>,
    );
    expect(kit.root.querySelector('[data-layer="encounter-card"] [data-view="encounter-card"]')).not.toBeNull();
    await wait(900);
    named(kit.root, 'double-loot')!.click();
    // The tap's work is asynchronous: the grant waits on the video's promise, so pending promises
    // must settle before the counts are read.
    await wait(0);
    expect(video.played).toEqual(['double_loot']);
    // One bandage comes from the search and one from the doubling; the next test, with no reward,
    // stays at 1.
    expect(c.hero.count('bandage')).toBe(2);
  });

  it('without an ad service reports the video unavailable and grants nothing', async () => {
    const c = searched();
    // With no provider above it, the layer reads the context's default, whose video service
    // resolves to false.
    kit = await mountKit(<EncounterCardLayer controller={c} theme={theme} />);
    await wait(900);
    named(kit.root, 'double-loot')!.click();
    await wait(0);
    // rewardedFlow must be false again, since offerStands refuses each offer while it is set.
    expect([c.pause.rewardedFlow, c.hero.count('bandage')]).toEqual([false, 1]);
  });
});
