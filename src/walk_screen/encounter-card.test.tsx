// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actAdvance } from '../../test/support/act-advance';
import { atCampNode } from '../../test/support/choice-scenario';
import { fakeRewardedVideo, type VideoEnd } from '../../test/support/fake-rewarded-video';
import { scriptedRewarded } from '../../test/support/scripted-rewarded';
import { type KitMount, mountKit, named } from '../../test/support/ui-kit';
import { chooseSide } from '../engine/walk/beat/choices';
import { GamePhase } from '../engine/walk/game-phase';
import type { WalkController } from '../engine/walk/walk-controller';
import { silentHaptics } from '../platform/haptics/haptics';
import { EncounterCard } from './encounter-card';
import type { HeadTheme } from './head-points';
import { HeroLineBubble } from './hero-line-bubble';
import { SceneAnchorProvider, SceneAnchorScope } from './scene-anchor-scope';

/**
 * The same fixed proportions place the heads for each card and bubble mounted here, so a changed
 * position comes from the code under test and not from theme data.
 */
const theme: HeadTheme = {
  groundLine: 0.8,
  heroHeight: 0.3,
  spriteHeight: () => 0.3,
  spriteAnchor: () => ({ x: 0.3, y: 0 }),
};
const scene = { rect: { left: 0, top: 0, width: 1080, height: 1248 }, scale: 1248 / 1125, portrait: true };

let kit: KitMount;
beforeEach(() => vi.useFakeTimers());
// The optional call covers a run in which nothing was mounted, such as the anchor arithmetic test
// on its own. Real timers come back after the unmount, so the card's cleanup still meets the fake
// clock.
afterEach(() => {
  kit?.unmount();
  vi.useRealTimers();
});

const wait = actAdvance;

/**
 * Mounts the card without a scene anchor provider, upright unless a size is given. `ends` scripts
 * how the videos end, and the returned `video` tells which placements were played.
 */
async function mount(c: WalkController, ends: VideoEnd[] = [], size = { width: 1080, height: 2340 }) {
  const video = fakeRewardedVideo(ends);
  const onSkipLine = vi.fn();
  kit = await mountKit(
    <EncounterCard
      controller={c}
      theme={theme}
      scene={scene}
      watchRewardedVideo={video.watch}
      haptics={silentHaptics}
      onSkipLine={onSkipLine}
    />,
    size,
  );
  return { video, onSkipLine };
}

/** The camp's loot searched: its result offers double loot (better search is blocked). */
function searched() {
  // Blocking better search leaves double loot as the one offer on the result. The hero's line is
  // cleared because a pending line turns the card into a skip target and takes the result's
  // Continue away.
  const { s, c } = atCampNode('loot');
  c.rewardedGate = scriptedRewarded([], { blocked: ['better_search'] }).gate;
  chooseSide(c, true);
  c.beat.heroLine = undefined;
  return { s, c };
}

describe('rewarded buttons', () => {
  // The search itself yields one bandage, so an earned video makes it 2, while a skipped or
  // unavailable one leaves 1.
  it.each<[VideoEnd, number]>([
    ['earned', 2],
    ['skipped', 1],
    ['unavailable', 1],
  ])('a %s video after the reveal leaves the bandages at %i', async (end, bandages) => {
    const { c } = searched();
    const { video } = await mount(c, [end, 'earned']);
    // The lookup is optional because the button goes away once the reward is granted. The zero
    // wait lets the video flow's promises settle before anything is checked.
    const tap = async () => {
      named(kit.root, 'double-loot')?.click();
      await wait(0);
    };
    // This tap falls inside the button's 800 ms guard, right after the reveal, and must not start
    // a video. The wait below carries the clock past the guard, so the same tap then plays exactly
    // one.
    await tap();
    expect(video.played).toEqual([]);
    await wait(800);
    await tap();
    expect(video.played).toEqual(['double_loot']);
    expect(c.hero.count('bandage')).toBe(bandages);
    if (end === 'earned') {
      // Granted once: the offer is gone.
      expect(named(kit.root, 'double-loot')).toBeNull();
    }
  });

  it('takes no tap while a flow runs', async () => {
    const { c } = searched();
    // The slow video stays open until `finish` is called. The 'earned' after it is there for a
    // second video, which would show up in `played` if the second tap got through.
    const { video } = await mount(c, ['slow', 'earned']);
    // 900 ms is past the 800 ms tap guard, so what blocks the second tap below is the running flow
    // and not the guard.
    await wait(900);
    named(kit.root, 'double-loot')!.click();
    await wait(0);
    expect(c.pause.rewardedFlow).toBe(true);
    expect(named(kit.root, 'double-loot')!.style.opacity).not.toBe('1');
    named(kit.root, 'double-loot')!.click();
    await wait(0);
    expect(video.played).toHaveLength(1);
    video.finish();
    await wait(0);
    // Once the video ends the flow flag drops again, the loot has doubled from 1 to 2, and still
    // only one video was played.
    expect([c.pause.rewardedFlow, c.hero.count('bandage'), video.played.length]).toEqual([false, 2, 1]);
  });
});

describe('the shelter video', () => {
  it.each([
    ['portrait', { width: 1080, height: 2340 }, ['shelter-video', 'choice-left', 'choice-right']],
    ['landscape', { width: 2340, height: 1080 }, ['choice-left', 'choice-right', 'shelter-video']],
  ])('stands %s beside the choices, offered and logged once, and shelters when earned', async (_, size, order) => {
    const { s, c } = atCampNode('inn');
    c.rewardedGate = scriptedRewarded([]).gate;
    // The cash is set so the last check can show that shelter by video costs none of it: 25 before
    // and 25 after.
    c.hero.cash = 25;
    await mount(c, ['earned'], size);
    // Reads the names in document order. Both the upright stack and the sideways box carry this
    // view name, so one query serves both rows of the table.
    const names = [...kit.root.querySelectorAll('[data-view="button-stack"] [data-name]')].map((e) =>
      e.getAttribute('data-name'),
    );
    expect(names).toEqual(order);
    await wait(800);
    named(kit.root, 'shelter-video')!.click();
    await wait(0);
    expect([c.hero.flags.has('sheltered'), c.hero.cash]).toEqual([true, 25]);
    // The card redraws several times by now, yet the offer is logged once, because the logging
    // effect depends on the list of offers and not on each render.
    expect(s.telemetry.named('rewarded_offer')).toHaveLength(1);
  });
});

describe('the card', () => {
  it('shows a text holding markup as text', async () => {
    const { c } = searched();
    // The result is replaced before mounting, so the first render already holds the markup. It
    // must come out as literal characters, with no `b` element made from it.
    c.beat.result = { ...c.beat.result!, text: '<b>Bold</b> & <i>raw</i>' };
    await mount(c);
    const title = kit.root.querySelector('[data-view="plate-title"]')!;
    expect(title.textContent).toBe('<b>Bold</b> & <i>raw</i>');
    expect(title.querySelector('b')).toBeNull();
  });

  it('chooses on a tap, and a second tap after the result only sounds', async () => {
    const { s, c } = atCampNode('loot');
    await mount(c);
    const button = named(kit.root, 'choice-right')!;
    // Marks how many effects were recorded before the tap, so the slice holds only what the tap
    // added. The card's own tap sound has to come before the swipe.
    const walked = s.effects.length;
    button.click();
    expect([c.beat.phase, s.effects.slice(walked, walked + 2)]).toEqual([GamePhase.result, ['tap', 'swipe']]);
    const result = c.beat.result;
    const heard = s.effects.length;
    // The same button, tapped again before the card rebuilt.
    button.click();
    // The handler still plays its sound, but `chooseSide` must neither change the result nor add a
    // second swipe once the phase has moved on.
    expect([c.beat.result, s.effects.slice(heard)]).toEqual([result, ['tap']]);
  });

  it('is one skip target while the hero speaks', async () => {
    const { c } = searched();
    // Put back after `searched` cleared it: this is what makes the card replace its result buttons
    // with the skip layer.
    c.beat.heroLine = 'Mine now.';
    const { onSkipLine } = await mount(c);
    expect(named(kit.root, 'result-continue')).toBeNull();
    (kit.root.querySelector('[data-view="line-skip"]') as HTMLElement).click();
    expect(onSkipLine).toHaveBeenCalledOnce();
  });
});

describe('over a story picture with anchors', () => {
  const picture = new SceneAnchorScope(
    { hero: { x: 0.25, y: 0.5 }, speaker: { x: 0.75, y: 0.4 } },
    { left: 40, top: 200, width: 1000, height: 1000 },
  );

  it('maps the anchors 2 % larger than the picture and keeps clear of the hero face', () => {
    // The picture's centre is (540, 700) and its 1000 px side grows to 1020. The hero's x is 540 +
    // (0.25 - 0.5) * 1020 = 285, and the speaker's y is 700 + (0.4 - 0.5) * 1020 = 598. The face
    // box reaches 100 px to each side of the hero's point, 20 above it and 150 below.
    expect(picture.heroPoint).toEqual({ x: 285, y: 700 });
    expect(picture.speakerPoint).toEqual({ x: 795, y: 598 });
    expect(picture.heroFaceRect).toEqual({ left: 185, top: 680, width: 200, height: 170 });
    expect(new SceneAnchorScope(undefined, picture.picture).heroPoint).toBeUndefined();
  });

  it('draws boxed bubbles with tails and a line Continue while the hero speaks', async () => {
    const { c } = searched();
    c.beat.heroLine = 'Mine now.';
    const onSkipLine = vi.fn();
    // Mounted by hand because `mount` has no provider, and without one the card has no anchors and
    // draws its other bubble style.
    kit = await mountKit(
      <SceneAnchorProvider scope={picture}>
        <EncounterCard
          controller={c}
          theme={theme}
          scene={scene}
          watchRewardedVideo={fakeRewardedVideo([]).watch}
          haptics={silentHaptics}
          onSkipLine={onSkipLine}
        />
      </SceneAnchorProvider>,
    );
    expect(kit.root.querySelector('[data-view="bubble-tail"]')).not.toBeNull();
    expect(kit.root.querySelector('[data-art="ui_bubble"]')).toBeNull();
    named(kit.root, 'line-continue')!.click();
    expect(onSkipLine).toHaveBeenCalledOnce();
  });
});

describe('HeroLineBubble', () => {
  it('takes the tap on the bubble only', async () => {
    const onSkip = vi.fn();
    kit = await mountKit(<HeroLineBubble line="Long road." onSkip={onSkip} theme={theme} scene={scene} />);
    const layout = kit.root.querySelector<HTMLElement>('[data-view="bubble-layout"]')!;
    // The style is checked directly because `click()` reaches an element whatever its
    // pointer-events say. The layout must let touches through so that only the bubble takes them.
    expect(layout.style.pointerEvents).toBe('none');
    (kit.root.querySelector('[data-view="hero-line"]') as HTMLElement).click();
    expect(onSkip).toHaveBeenCalledOnce();
    expect(kit.root.querySelector('[data-view="speaker-text"]')!.textContent).toBe('Long road.');
  });
});
