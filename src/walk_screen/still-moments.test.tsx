// @vitest-environment happy-dom

import type { ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fightStoryCompiled } from '../../test/fixtures/engine/fight-story';
import { withFirstNight } from '../../test/fixtures/story/first-night';
import { scenePicture, thoughtSceneTheme } from '../../test/fixtures/ui/thought-scene-theme';
import { fakesOf } from '../../test/support/fake-ports';
import { fakeRewardedVideo, type VideoEnd } from '../../test/support/fake-rewarded-video';
import { scriptedFights } from '../../test/support/scripted-fights';
import { scriptedRewarded } from '../../test/support/scripted-rewarded';
import { named } from '../../test/support/ui-kit';
import { scenario } from '../../test/support/walk-scenario';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { endNight } from '../engine/index';
import { finishExplore } from '../engine/walk/explore/explore';
import { startNight } from '../engine/walk/fight/night';
import { GamePhase } from '../engine/walk/game-phase';
import { startFirstRun } from '../engine/walk/run/run-start';
import type { WalkController } from '../engine/walk/walk-controller';
import { fromPlain, type JsonObject } from '../foundation/json';
import { NightFight, type StoryModel } from '../story/model';
import { MomentAdsContext } from './moment-ads';
import { ExploreResultPanel, MorningChoicePanel } from './moment-panels';
import { nightMainLabel, nightPlate } from './moment-panels-model';
import { ThoughtScene } from './thought-scene';

/**
 * Its survived line is what the plate shows after a won fight; there are no foes or nights in it.
 */
const rules = NightFight.fromJson(fromPlain({ foes: {}, nights: [], survived: 'They fled.' }) as JsonObject);

/** The first day gets the shared night; with fights, the night-fight rules too. */
function withNight(fights: boolean) {
  // Spreading false adds nothing, so without fights the story gets no nightFight key from here.
  return (story: StoryModel): StoryModel => ({ ...withFirstNight(story), ...(fights && { nightFight: rules }) });
}

/**
 * Brings a fresh run to its night. The sheltered flag has to be set before startNight, and the
 * level index moves to the last level after it, so the night itself starts on the first day, the
 * one that was given the shared night.
 */
function atNight(options: { sheltered: boolean; fight?: 'won' | 'lost'; last?: boolean }) {
  const s = scenario({ adjust: withNight(options.fight !== undefined) });
  const c = s.controller;
  startFirstRun(c);
  if (options.sheltered) c.hero.flags.add('sheltered');
  if (options.fight !== undefined) {
    const { factory, fights } = scriptedFights();
    // Installed before startNight, because fights[0] below has to be the fight that call begins.
    c.combat.fightSimFactory = factory;
    startNight(c);
    fights[0]!.decide(options.fight);
    // Set by hand, so the panel is tested in the night phase whatever phase the decided fight left
    // behind.
    c.beat.phase = GamePhase.night;
  } else {
    startNight(c);
  }
  if (options.last) c.run.levelIndex = c.story.levels.length - 1;
  return c;
}

/**
 * Stays undefined in the table cases, which read the model without mounting; hence the optional
 * unmount.
 */
let mounted: { unmount(): void } | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // One test below switches to fake timers; restoring them here also covers the case where it
  // fails midway.
  vi.useRealTimers();
});

/**
 * Takes a function rather than a finished node, so that it is called within the render and picks
 * up variables a test has changed since. The ends list scripts how each rewarded video finishes.
 */
async function mount(node: () => ComponentChildren, ends: VideoEnd[] = []) {
  const video = fakeRewardedVideo(ends);
  // The new-day break goes straight to endNight, so pressing the night's main button leads to the
  // outcome with no ad between.
  const ads = { watchRewardedVideo: video.watch, runNewDayAdBreak: async (c: WalkController) => endNight(c) };
  const view = await mountWalkView(() => <MomentAdsContext.Provider value={ads}>{node()}</MomentAdsContext.Provider>);
  mounted = view;
  return { ...view, video };
}

describe('the night panel', () => {
  it.each([
    ['sheltered on the last level', { sheltered: true, last: true }, 'continueLabel', undefined],
    ['sheltered', { sheltered: true }, 'hitTheRoad', 'Dark falls.'],
    ['outside after a won fight', { sheltered: false, fight: 'won' as const }, 'hitTheRoad', 'They fled.'],
    ['outside after a lost fight', { sheltered: false, fight: 'lost' as const }, 'continueLabel', 'Dark falls.'],
    ['outside without a fight', { sheltered: false }, 'continueLabel', 'Dark falls.'],
  ])('%s: the main button and the plate', (_, options, label, plate) => {
    // Shelter or a won fight lets the hero go on, so the button reads hitTheRoad; the last level
    // turns it back to continueLabel and drops the plate.
    const c = atNight(options);
    expect([nightMainLabel(c), nightPlate(c)?.text]).toEqual([label, plate]);
  });

  it('outside without a fight reads Continue, and the run then ends out in the cold', async () => {
    const c = atNight({ sheltered: false });
    const view = await mount(() => <MorningChoicePanel controller={c} theme={thoughtSceneTheme()} />);
    const main = named(view.root, 'night-main')!;
    // Lower-cased, so the check does not depend on how the button cases its label.
    expect(main.textContent?.toLowerCase()).toBe('continue');
    await act(async () => main.click());
    expect([c.beat.phase, c.death.endedCause]).toEqual([GamePhase.ended, 'night_outside']);
  });
});

describe('the thought scene', () => {
  it('shows the picture while it has the worn hero, else the narration card, fading in once', async () => {
    // Records each animate call on any element, so the fades can be counted by their duration at
    // the end.
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate as never;
    // The theme's callbacks close over these two flags; flipping one and redrawing changes what
    // the scene may show.
    let own = true;
    let decoded = true;
    const t = thoughtSceneTheme({ showsOwnHero: () => own, sceneArt: () => (decoded ? scenePicture() : undefined) });
    const view = await mount(() => (
      <ThoughtScene theme={t} art="night_shelter" title="Night" thought="Quiet." buttons={[]} />
    ));
    // Reads as [picture, card], and exactly one of the two should be there in each state.
    const shown = () => [
      view.root.querySelector('[data-view="thought-scene"]') !== null,
      view.root.querySelector('[data-view="narration-card"]') !== null,
    ];
    expect(shown()).toEqual([true, false]);
    // The two conditions fail one at a time: here the picture is decoded but lacks the worn hero,
    // and further down the hero is right but the picture is not decoded.
    own = false;
    await view.redraw();
    expect(shown()).toEqual([false, true]);
    own = true;
    decoded = false;
    await view.redraw();
    expect(shown()).toEqual([false, true]);
    // Three states were drawn but one 500 ms fade is expected: swapping picture and card must not
    // start the fade-in again.
    const fades = animate.mock.calls.filter(([, timing]) => (timing as { duration: number }).duration === 500);
    expect(fades).toHaveLength(1);
    expect(view.root.querySelectorAll('[data-view="fade-in"]')).toHaveLength(1);
  });
});

function fightScenario() {
  const s = scenario({ compiled: fightStoryCompiled });
  const fights = scriptedFights();
  s.controller.combat.fightSimFactory = fights.factory;
  return s;
}

/** The shed explored, its loot shown. */
function explored(loot: 'gain' | 'none') {
  // Plays the run up to the end of the exploration. With "none", the place's closing text and cash
  // are blanked before finishExplore, which works from the exploration it is handed.
  const s = fightScenario();
  const c = s.controller;
  fakesOf(c).ads.rewarded = scriptedRewarded([]).gate;
  startFirstRun(c);
  s.walkToDialogue();
  s.choose('left');
  const place = c.exploring.explore!.place;
  if (loot === 'none') {
    // Spreads into new objects at each level, so the place and effects being replaced are not
    // themselves modified.
    c.exploring.explore = {
      ...c.exploring.explore!,
      place: { ...place, done: '' },
      effects: { ...c.exploring.explore!.effects, cash: 0 },
    };
  }
  // Emptied before finishing, so no fight loot is left to mix with what the place gave.
  c.combat.fightLoot = [];
  finishExplore(c, c.exploring.explore!);
  return c;
}

describe('the explore panel', () => {
  it('shows no plate and no double when the place gave nothing', async () => {
    const c = explored('none');
    const view = await mount(() => <ExploreResultPanel controller={c} theme={thoughtSceneTheme()} />);
    expect(c.exploring.explore!.loot).toEqual([]);
    expect([view.root.querySelector('[data-slot="plate"]'), named(view.root, 'explore-double')]).toEqual([null, null]);
  });

  it('doubles an earned video once, and a second Continue does nothing', async () => {
    // Switched on before mounting, so timers the panel starts as it mounts obey the 800 ms advance
    // below.
    vi.useFakeTimers();
    const c = explored('gain');
    const view = await mount(
      () => <ExploreResultPanel controller={c} theme={thoughtSceneTheme()} />,
      ['earned', 'earned'],
    );
    // Taken after the exploration has paid out, so the difference checked later is just what the
    // video added.
    const cash = c.hero.cash;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    // Two earned videos are scripted, so a second one could play if the button still offered it;
    // the optional click allows for the button being gone.
    for (let i = 0; i < 2; i++) {
      await act(async () => named(view.root, 'explore-double')?.click());
      await view.redraw();
    }
    expect(c.hero.cash - cash).toBe(10);
    expect(view.video.played).toEqual(['explore_double']);
    const go = () => named(view.root, 'explore-continue')!.click();
    go();
    // The first Continue has set the fade by now; an equal level after the second tap shows that
    // it changed nothing.
    const fade = c.frame.fadeLevel;
    go();
    expect([c.exploring.explore?.revealStarted, c.frame.fadeLevel]).toEqual([true, fade]);
  });
});
