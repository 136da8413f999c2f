/*
 * Drives fades frame by frame and checks darkness, callbacks and rescaled positions. The first
 * group calls updateFade directly with a hand-made fade, so each frame adds exactly 0.05 s. The
 * explore group plays a whole story through the scenario, because its fade starts only in a fight
 * phase with nothing blocking. The last group changes the scene height between two ticks and reads
 * the road record afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { scriptedFights } from '../../../../test/support/scripted-fights';
import { scenario } from '../../../../test/support/walk-scenario';
import { isBusy } from '../prompts/prompts';
import { buildRoadActor } from '../road/road';
import { newCompanion } from '../road/road-actors';
import { startFirstRun } from '../run/run-start';
import { sceneFade, updateFade } from './scene-fade';

/**
 * Starts a run whose scenery is 'town' and installs a fade of 0.25 s out, 0.3 s in and at most 1 s
 * of holding. The hook answers true just for 'town', so a lookup of another key would also count
 * as not ready. The callbacks log to calls, which shows their order and that each ran once.
 */
function fading(ready: boolean) {
  const s = scenario();
  const c = s.controller;
  startFirstRun(c);
  const calls: string[] = [];
  c.road.sceneryOverride = 'town';
  c.sceneryReadyHook = (key) => key === 'town' && ready;
  c.frame.fade = sceneFade(
    0.25,
    0.3,
    1,
    () => calls.push('middle'),
    () => calls.push('end'),
  );
  /** Runs the fade for a number of 0.05 s frames; the darkness after each. */
  const run = (frames: number) => {
    const levels: number[] = [];
    for (let i = 0; i < frames; i++) {
      updateFade(c, 0.05);
      levels.push(Math.round(c.frame.fadeLevel * 100) / 100);
    }
    return levels;
  };
  return { c, calls, run };
}

describe('scene fades', () => {
  it('fades out, runs the middle, fades in and ends when the scenery is ready', () => {
    const { c, calls, run } = fading(true);
    // Each frame adds 0.05 / 0.25 = 0.2 of darkness, so the fifth reaches 1 and runs the middle in
    // that same frame.
    expect(run(5)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(calls).toEqual(['middle']);
    // Ready scenery skips the hold: the first frame after the middle already lightens to 1 - 0.05
    // / 0.3 = 0.83.
    expect(run(6)).toEqual([0.83, 0.67, 0.5, 0.33, 0.17, 0]);
    expect(calls).toEqual(['middle', 'end']);
    expect(c.frame.fade).toBeUndefined();
  });

  it('holds black at most its limit while the scenery is not decoded, then fades in anyway', () => {
    const { c, calls, run } = fading(false);
    run(5);
    // 1 s of holding is 20 frames (one more when the sum of the frames falls short of 1).
    const held = run(22);
    expect(held.slice(0, 20).every((level) => level === 1)).toBe(true);
    // Holding takes 20 or 21 frames, so by the 22nd the fade in has begun.
    expect(held.at(-1)).toBeLessThan(1);
    // The fade in needs six frames and at least one has run; surplus frames do nothing once the
    // fade is gone.
    run(6);
    expect(calls).toEqual(['middle', 'end']);
    expect(c.frame.fade).toBeUndefined();
  });

  it('stays where it was while the player pauses', () => {
    const { c, run } = fading(true);
    run(2);
    c.pause.userPaused = true;
    // A paused frame returns before adding time, so the level stays at 0.4 and the next running
    // frame gives 0.6.
    expect(run(10).every((level) => level === 0.4)).toBe(true);
    c.pause.userPaused = false;
    expect(run(1)).toEqual([0.6]);
  });
});

/** The fight story with its shed renamed. */
function shedTitled(title: string) {
  // The fixture is shared, so the title is changed on a deep copy.
  const compiled = structuredClone(fightStoryCompiled);
  const level = compiled.levels[0] as unknown as { explore: { shed: { title: string } } };
  level.explore.shed.title = title;
  return compiled;
}

describe('the explore fade', () => {
  it.each([
    ['The shed', 'The shed', true],
    ['', undefined, false],
  ])("carries the hero into the place at its middle and says the place's title %j at its end", (title, line, busy) => {
    const s = scenario({ compiled: shedTitled(title) });
    const c = s.controller;
    c.combat.fightSimFactory = scriptedFights().factory;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('left');
    s.dismissPrompts();
    const explore = c.exploring.explore!;
    const keys: (string | undefined)[] = [];
    // The hook is asked after the middle, when the explore place already supplies the key.
    // Answering true lets the fade in start at once, so one key is recorded.
    c.sceneryReadyHook = (key) => {
      keys.push(key);
      return true;
    };
    s.tickUntil(() => explore.arrived);
    expect([c.frame.fadeLevel, c.combat.fightStartRoad, c.beat.heroLine, c.avatar.ambienceCue]).toEqual([
      1,
      c.road.roadDistance,
      undefined,
      undefined,
    ]);
    // The fade is cleared and its end callback run in the same update, so the title is already set
    // when this stops.
    s.tickUntil(() => c.frame.fade === undefined);
    expect(keys).toEqual(['shed_inside']);
    // An untitled place holds nothing: the prompts are free as soon as the fade is over.
    expect([explore.entered, c.beat.heroLine, c.frame.fadeLevel, isBusy(c)]).toEqual([true, line, 0, busy]);
  });
});

describe('rescale', () => {
  it('grows every road and companion position with the scene height in the same step, before the road moves', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    // This tick stores the height 800; rescaling needs an earlier height above 0 to compare with.
    c.tick({ width: 600, height: 800 }, 0.05, 0);
    c.road.roadDistance = 100;
    const group = buildRoadActor(c, c.dayEncounters[0]!, 80, 500);
    group.runOffset = 10;
    group.runSpeed = 4;
    c.road.roadGroups.push(group);
    c.road.fledGroup = group;
    c.road.passedGroup = { group, roadDistance: 40 };
    const walker = newCompanion('dog');
    walker.x = 200;
    walker.heldX = 180;
    c.road.companions = [walker];
    // The factor is 1000 / 800 = 1.25, applied while the scene is placed: road 100 becomes 125 and
    // the passed group's 40 becomes 50.
    c.tick({ width: 750, height: 1000 }, 0.05, 0);
    expect([c.road.roadDistance, c.road.passedGroup.roadDistance]).toEqual([125, 50]);
    // The fled group is also on the road: scaled once.
    expect([group.spawnRoad, group.spawnX, group.runOffset, group.runSpeed]).toEqual([100, 625, 12.5, 5]);
    expect([walker.x, walker.heldX]).toEqual([250, 225]);
    expect(c.road.sceneSize).toMatchObject({ width: 750, height: 1000 });
  });
});
