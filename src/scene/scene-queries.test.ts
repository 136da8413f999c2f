/*
 * Checks how controller state becomes what the road draws: a darkness level, the colour matrix
 * made from it, and whether animations advance. Each case hands the scripted controller just the
 * fields it depends on; the rest comes from the fixture.
 */
import { describe, expect, it } from 'vitest';
import { scriptedController, scriptedFight } from '../../test/fixtures/scene/scene-fixtures';
import { darknessOf, sceneDarkness, sceneRunning, tintMatrix } from './scene-queries';

const round = (m: number[] | undefined) => m?.map((v) => Math.round(v * 1000) / 1000);

describe('tintMatrix', () => {
  // Full night scales red by 159 / 255 = 0.624. A flash keeps 0.55 of each channel and adds 0.45
  // of its own colour in 0 to 255 units, so red gains 0.45 * 255 = 114.75.
  it.each([
    ['nothing to change', 0, false, 1, undefined],
    ['full night', 1, false, 1, [0.624, 0, 0, 0, 0, 0, 0.682, 0, 0, 0, 0, 0, 0.839, 0, 0, 0, 0, 0, 1, 0]],
    [
      'a hit flash by day',
      0,
      true,
      1,
      [0.55, 0, 0, 0, 114.75, 0, 0.55, 0, 0, 26.55, 0, 0, 0.55, 0, 21.15, 0, 0, 0, 1, 0],
    ],
    ['a fading foe', 0, false, 0.5, [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0.5, 0]],
  ])('%s', (_name, d, flash, opacity, expected) => {
    expect(round(tintMatrix(d, flash, opacity))).toEqual(expected);
  });

  it('steps the darkness by sixteenths, so night falling gives a few tints rather than one a frame', () => {
    const ramp = Array.from({ length: 72 }, (_, i) => JSON.stringify(tintMatrix(i / 71)));
    // Sixteenths give levels 0 to 16. Level 0 yields undefined, which the set counts as one more
    // value beside the 16 matrices.
    expect(new Set(ramp).size).toBe(17);
    expect(tintMatrix(0.52)).toEqual(tintMatrix(0.5));
    expect(tintMatrix(0.02)).toBeUndefined();
  });
});

describe('sceneDarkness', () => {
  const level = (last: number) => ({ clockLast: last, scenery: 'road' });
  // Dusk runs from 1170 to 1260, so 1215 gives 45 / 90 = 0.5. A level has to end after 1170 to
  // darken at all; ending exactly there keeps it at 0.
  it.each([
    ['a level ending at 19:30 never darkens', level(1170), 1250, {}, 0],
    ['a late level at 19:30', level(1260), 1170, {}, 0],
    ['a late level half way to 21:00', level(1260), 1215, {}, 0.5],
    ['a late level after 21:00', level(1320), 1300, {}, 1],
    [
      'a night fight holds dusk off (its own ramp darkens)',
      level(1320),
      1300,
      { phase: 'fight', fight: scriptedFight() },
      0,
    ],
    [
      'inside an explore, dusk still counts',
      level(1320),
      1215,
      { phase: 'fight', fight: scriptedFight(), explore: { arrived: true, place: { scenery: 'barn' } } },
      0.5,
    ],
  ])('%s', (_name, currentLevel, skyClock, more, expected) => {
    expect(sceneDarkness(scriptedController({ currentLevel, skyClock, ...more }))).toBeCloseTo(expected);
  });

  it('ramps a night fight in over its first 1.2 s, whatever the clock', () => {
    const at = (clock: number) => darknessOf(scriptedController({ phase: 'fight', fight: scriptedFight({ clock }) }));
    expect([at(0), at(0.6), at(1.2), at(5)]).toEqual([0, 0.5, 1, 1]);
  });
});

describe('sceneRunning', () => {
  // A user pause counts only in the fight phase, while a hard pause or zero ready groups stops
  // every phase.
  it.each([
    ['walking', {}, true],
    ['hard paused', { isHardPaused: true }, false],
    ['no sprite day ready', { readyGroups: 0 }, false],
    ['user pause on the road (the road itself waits)', { userPaused: true }, true],
    ['user pause in a fight', { userPaused: true, phase: 'fight' }, false],
  ])('%s', (_name, o, expected) => {
    expect(sceneRunning(scriptedController(o))).toBe(expected);
  });
});
