// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { thoughtSceneTheme } from '../../test/fixtures/ui/thought-scene-theme';
import { mountKit, named } from '../../test/support/ui-kit';
import { scenario } from '../../test/support/walk-scenario';
import { RunStore } from '../engine/saves/run-store';
import { endWithEnding } from '../engine/walk/death/dying';
import type { StoryModel } from '../engine/walk/story-types';
import type { WalkController } from '../engine/walk/walk-controller';
import { FakeImage } from '../platform/images/fake-image-decoder';
import type { SharedImageCache } from '../platform/images/image-source';
import type { Ending } from '../story/model/ending';
import type { StoryIllustrations } from '../themes/story-illustrations';
import type { EndingPictureProps } from '../walk_screen/picture-layers';
import { ResultScreen } from './result-screen';

/**
 * The text carries markup on purpose of the plate check: it must come out as literal characters.
 */
const ending = (id: string, sequel = false): Ending => ({
  id,
  title: id,
  text: `<i>${id}</i> text`,
  image: `ending_${id}`,
  thought: '',
  sequel,
});
const death = ending('death');

/**
 * Mounts the screen on a stub controller in a 390 by 844 portrait view. The stub holds just the
 * fields these tests need, hence the cast, and its three actions only write their names to calls.
 * The counted argument stands for second-chance videos already watched.
 */
async function result(reached: Ending, counted = 0, endedCause?: string, picture?: EndingPictureProps) {
  const calls: string[] = [];
  const c = {
    beat: { phase: 'ended' },
    run: { ending: reached, secondChanceVideos: counted },
    death: { endedCause },
    story: { death },
    canSecondChance: true,
    dayIndex: 1,
    currentLevel: { title: 'Salt flats' },
    logRewardedOffer: () => calls.push('offer'),
    replayDay: () => calls.push('replayDay'),
    restartGame: () => calls.push('restartGame'),
  };
  const kit = await mountKit(
    <ResultScreen
      controller={c as unknown as WalkController}
      theme={thoughtSceneTheme()}
      onHome={() => {}}
      picture={picture}
    />,
    { width: 390, height: 844 },
  );
  // The non-null assertion makes a tap on a missing button fail the test at once, and act flushes
  // the redraw before the next check.
  const tap = (name: string) => act(() => named(kit.root, name)!.click());
  return { kit, calls, tap };
}

describe('the result screen view', () => {
  it('after a death: the 1/2 badge with one video icon, and Restart the day through its confirmation', async () => {
    const r = await result(death, 1);
    const full = named(r.kit.root, 'second-chance-full')!;
    expect(full.textContent).toContain('1/2');
    // Icons inside an aria-hidden subtree are left out, including an icon that carries the
    // attribute itself, so the count covers only what is presented to the player.
    const shown = [...full.querySelectorAll('[data-art="icon_video"]')].filter(
      (e) => !e.closest('[aria-hidden="true"]'),
    );
    expect(shown.length).toBe(1);
    expect(r.calls).toContain('offer');
    // The first tap only opens the confirmation. The day is replayed after the second one, on the
    // dialog's own button.
    await r.tap('restart-day');
    expect(r.kit.root.textContent).toContain('Start "Salt flats" over from the beginning');
    await r.tap('restart-day-yes');
    expect(r.calls).toContain('replayDay');
  });

  it("after a death shows the cause's own words, else the death ending's", async () => {
    const words = { text: 'The dark wins.', thought: 'Too many.' };
    // Only 'night_fight' has words of its own. The cause 'thirst' is missing from the map, so the
    // screen falls back to the text and thought of the ending itself.
    const told = { ...death, thought: 'So close.', causes: new Map([['night_fight', words]]) };
    const shown = async (cause: string) => {
      const r = await result(told, 0, cause);
      return [
        r.kit.root.querySelector('[data-view="plate-title"]')!.textContent,
        r.kit.root.querySelector('[data-view="thought-bubble"]')!.textContent,
      ];
    };
    expect(await shown('night_fight')).toEqual(['The dark wins.', 'Too many.']);
    expect(await shown('thirst')).toEqual(['<i>death</i> text', 'So close.']);
  });

  it('after another ending: PLAY AGAIN asks with the fresh text and an orange confirm; the text stays text', async () => {
    const r = await result(ending('shore'));
    expect(named(r.kit.root, 'second-chance')).toBeNull();
    // If the text were inserted as markup, textContent would read 'shore text' without the tags.
    expect(r.kit.root.querySelector('[data-view="plate-title"]')!.textContent).toBe('<i>shore</i> text');
    await r.tap('replay');
    expect(r.kit.root.textContent).toContain('A new road begins');
    // The orange art and the fresh text are what NewStoryDialog shows when no progress would be
    // lost, as the run has already ended.
    expect(named(r.kit.root, 'new-story-confirm')!.querySelector('[data-art="ui_btn_orange"]')).not.toBeNull();
    await r.tap('new-story-confirm');
    expect(r.calls).toContain('restartGame');
  });
});

describe('an ending with its own story picture', () => {
  // A 960 x 1200 picture whose hero stands at (0.281, 0.539): covering 390 x 844 it is 675 wide, and slides
  // right so that the hero stands at a fifth of the screen's width.
  const picture: EndingPictureProps = {
    picture: {
      id: 'well2_end_flow',
      heroAnchor: { x: 0.281, y: 0.539 },
      otherAnchor: { x: 0.7, y: 0.5 },
      sky: undefined,
    },
    illustrations: { imageFor: () => ({ cacheKey: 'well2_end_flow' }) } as unknown as StoryIllustrations,
    cache: {
      // The fake cache hands over its image as soon as something listens, so the picture's size is
      // known without any real loading. The returned function is the unsubscribe, which has
      // nothing to release here.
      resolve: () => ({
        listen: (l: { onImage: (i: FakeImage) => void }) => {
          l.onImage(new FakeImage(960, 1200));
          return () => {};
        },
      }),
      evict: () => false,
    } as unknown as SharedImageCache,
  };

  it("shows that picture in place of the theme art, the hero's thought aimed at the hero in it", async () => {
    const r = await result({ ...ending('flow'), thought: 'Water, at last.' }, 0, undefined, picture);
    expect(r.kit.root.querySelector('[data-layer="ending-picture"]')).not.toBeNull();
    expect(r.kit.root.querySelector('[data-art="ending_flow"]')).toBeNull();
    expect(r.kit.root.querySelector('[data-view="road-thought"]')).toBeNull();
    const view = r.kit.root.querySelector<HTMLElement>('[data-view="cover-thought"]')!;
    // Covering takes the larger scale, max(390 / 960, 844 / 1200) = 0.703, so the height fits
    // exactly and the width is about 675. The hero is then 0.281 * 675 = 190 from the picture's
    // left edge, and the picture starts about 112 left of the screen to bring him to 390 / 5 = 78.
    // Nothing is cut vertically, which leaves his height at 0.539 * 844 = 454.9.
    expect(view.dataset.head).toBe(`78.0,${(0.539 * 844).toFixed(1)}`);
    expect(view.textContent).toContain('Water, at last.');
    const plain = await result(ending('dust'));
    expect(plain.kit.root.querySelector('[data-art="ending_dust"]')).not.toBeNull();
  });
});

describe('the sequel button over the real walk controller', () => {
  it('records the interest, waits for the permission question, then goes home', async () => {
    const s = scenario({
      // Every ending is given a sequel, so the notify-sequel button appears whichever of the
      // story's endings the run reaches.
      adjust: (story: StoryModel) => ({ ...story, endings: story.endings.map((e) => ({ ...e, sequel: true })) }),
    }).attachTelemetry();
    const c = s.controller;
    c.run.levelIndex = 2;
    endWithEnding(c);
    const steps: string[] = [];
    let answer: () => void = () => {};
    // The permission question stays open until the test calls answer, which makes the waiting
    // state visible between the two checks of steps.
    c.ports.player.sequelPermission = () => {
      steps.push('asked');
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const kit = await mountKit(
      <ResultScreen controller={c} theme={thoughtSceneTheme()} onHome={() => steps.push('home')} />,
      {
        width: 390,
        height: 844,
      },
    );
    await act(() => named(kit.root, 'notify-sequel')!.click());
    // The interest is already recorded while the question is still unanswered, so it does not
    // depend on the answer.
    expect(s.eventNames()).toContain('sequel_interest');
    expect(steps).toEqual(['asked']);
    // The async form of act also waits for the promise continuations, without which 'home' might
    // not be in the list yet.
    await act(async () => answer());
    expect(steps).toEqual(['asked', 'home']);
    expect(s.prefs.getBool('sequel_interest')).toBe(true);
    kit.unmount();
    // Waits for the store's pending write so that no saving is left running when the test ends.
    await RunStore.pendingWrite(s.prefs);
  });
});
