/*
 * Follows an explore from the choice that starts it, through its fight and loot, back to the road,
 * and checks the night fight, thoughts and the day clock beside it. Scripted fights take the place
 * of simulated ones, so a test can look at the foes and random source a fight was given and put
 * its loot in by hand. Most of the loot and clock rules are checked by calling their functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { scriptedFights } from '../../../../test/support/scripted-fights';
import { scenario } from '../../../../test/support/walk-scenario';
import type { StatChange } from '../../../story/hero';
import { advance } from '../beat/dialogue';
import { showThought, startExplore } from '../beat/follow-ups';
import { startNight } from '../fight/night';
import { GamePhase } from '../game-phase';
import { needsDrainTo } from '../road/needs';
import { startFirstRun } from '../run/run-start';
import {
  canOfferExploreDouble,
  dayClockCap,
  doubleExploreLoot,
  finishExplore,
  hasExploreLootToDouble,
  lootDoubling,
  mergeStatChanges,
  passHours,
  revealExploreLoot,
} from './explore';

function fightScenario() {
  const s = scenario({ compiled: fightStoryCompiled }).attachTelemetry();
  const fights = scriptedFights();
  // Has to be in place before a fight starts, or the fight would not turn up in the returned list.
  s.controller.combat.fightSimFactory = fights.factory;
  return { s, c: s.controller, fights: fights.fights };
}

/** Walks to the well and takes the shed: the explore starts. */
function exploreShed() {
  const f = fightScenario();
  startFirstRun(f.c);
  f.s.walkToDialogue();
  f.s.choose('left');
  return f;
}

const cash = (delta: number): StatChange => ({ stat: 'cash', delta });
const item = (itemId: string, delta: number): StatChange => ({ stat: 'item', delta, itemId });

describe('explore start', () => {
  it('starts the explore in place of walking on, with the place, its foes and its effects kept for the win', () => {
    const { s, c, fights } = exploreShed();
    // Kept to be compared by identity: starting an explore must not replace the checkpoint, as
    // walking on would.
    const before = c.road.checkpoint;
    expect(c.beat.phase).toBe(GamePhase.fight);
    expect(c.exploring.explore?.place.id).toBe('shed');
    // The choice's 10 cash waits in the explore, and the hero still has the 5 he came with.
    expect(c.exploring.explore?.effects.cash).toBe(10);
    expect(c.hero.cash).toBe(5);
    expect(c.beat.node).toBeUndefined();
    expect(c.road.checkpoint).toBe(before);
    expect(fights[0]!.foes.map((f) => [f.foe.id, f.x])).toEqual([['rat', 1.5]]);
    expect(Object.fromEntries(s.event('explore_start'))).toMatchObject({ explore: 'shed', foes: 1, weapons: '' });
  });

  it('draws each explore fight its own seed from the run', () => {
    const { c, fights } = exploreShed();
    const place = c.exploring.explore!.place;
    // Starts the same place a second time in the same run, so only the seed can make the two
    // fights differ.
    startExplore(c, place, c.exploring.explore!.effects);
    const [a, b] = [fights[0]!.random!, fights[1]!.random!];
    // Compares two draws from each source, which makes a match by chance very unlikely.
    expect([a.nextDouble(), a.nextDouble()]).not.toEqual([b.nextDouble(), b.nextDouble()]);
  });

  it('walks on as usual when the level has no such place', () => {
    const s = scenario({ compiled: fightStoryCompiled });
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    // Copies the real outcome but names a place the level does not have.
    const outcome = { ...c.beat.node!.left.outcomes[0]!, explore: 'cellar' };
    c.beat.followUp = outcome;
    advance(c, undefined);
    expect(c.beat.phase).toBe(GamePhase.walking);
    expect(c.exploring.explore).toBeUndefined();
    // With no explore to hold them back, the outcome's effects are paid at once: 5 + 10.
    expect(c.hero.cash).toBe(15);
  });
});

describe('night fight start', () => {
  it('places the night foes with a gap for an unknown id and reports every id', () => {
    const { s, c, fights } = fightScenario();
    startNight(c);
    expect(c.beat.phase).toBe(GamePhase.fight);
    expect(fights[0]!.foes.map((f) => [f.foe.id, f.x])).toEqual([
      ['rat', 1.5],
      ['dog', 1.5 + 2 * 0.9],
    ]);
    // Counts the ids listed for the night, 3 here, although only two foes could be placed.
    expect(Object.fromEntries(s.event('night_fight_start'))).toMatchObject({ foes: 3 });
    expect(s.days).toEqual([{ night: 0, sheltered: false }]);
    expect(c.combat.nightChanges).toEqual([]);
    expect(c.prompts.thought).toBe('They come.');
  });

  it.each([
    [5, ['dog']],
    [0, ['rat', 'dog']],
  ])('at night index %i fights %j', (night, foes) => {
    const { c, fights } = fightScenario();
    const level = { ...c.currentLevel, nightIndex: night };
    // Swaps in a changed copy of the first level, so the shared story fixture stays as it was.
    c.story = { ...c.story, levels: [level, ...c.story.levels.slice(1)] };
    startNight(c);
    expect(fights[0]!.foes.map((f) => f.foe.id)).toEqual(foes);
  });
});

describe('thoughts', () => {
  it('a new thought replaces the old one and its time; the frames count it down in real seconds', () => {
    const { c } = fightScenario();
    const frames = (seconds: number) => {
      // Steps of 0.05 s, so 1.5 s are 30 ticks.
      for (let i = 0; i < Math.round(seconds / 0.05); i++) c.tick({ width: 1080, height: 1920 }, 0.05, 1);
    };
    showThought(c, 'first');
    frames(1.5);
    showThought(c, 'a second, longer thought line');
    frames(1);
    // By now 2.5 s have passed since the first thought, but only 1 s counts for this one.
    expect(c.prompts.thought).toBe('a second, longer thought line');
    frames(2);
    expect(c.prompts.thought).toBeUndefined();
  });
});

describe('explore loot', () => {
  it('merges changes of the same stat and item, keeping first-seen order', () => {
    // Cash gives 3 - 1 = 2 and rope 1 + 2 = 3; the knife is new and goes to the end.
    expect(mergeStatChanges([cash(3), item('rope', 1)], [item('rope', 2), cash(-1), item('knife', 1)])).toEqual([
      cash(2),
      item('rope', 3),
      item('knife', 1),
    ]);
  });

  // The number k is how many times the gains are added on top, so x3 uses 2 and turns 30 cash into
  // 60 more. Losses are left out and not multiplied.
  it.each([
    ['x2', 1, [cash(30), item('knife', 1)], { cash: 30, knife: 1 }],
    ['x3', 2, [cash(30), item('knife', 1)], { cash: 60, knife: 2 }],
    ['gains only', 1, [cash(30), cash(-5), item('rope', -1)], { cash: 30 }],
  ])('doubles %s the gains of the loot', (_, k, loot, want) => {
    const effects = lootDoubling(loot, k)!;
    const { cash: gotCash, ...items } = want;
    expect(effects.cash).toBe(gotCash);
    expect(Object.fromEntries(effects.items)).toEqual(items);
    expect([effects.hp, effects.water, effects.food]).toEqual([0, 0, 0]);
  });

  it('has nothing to double in losses only', () => {
    // Returns undefined and not empty effects, so a caller can tell that there is nothing to
    // offer.
    expect(lootDoubling([cash(-5), item('rope', -1)], 1)).toBeUndefined();
  });

  it('finishes the explore with its effects in the loot, doubles once, then carries the hero back to the road', () => {
    const { s, c } = exploreShed();
    c.combat.fightLoot = [cash(4)];
    finishExplore(c, c.exploring.explore!);
    expect(c.beat.phase).toBe(GamePhase.explored);
    // The 4 from the fight and the 10 held back by the explore are merged into one entry.
    expect(c.exploring.explore!.loot).toEqual([cash(14)]);
    expect(hasExploreLootToDouble(c)).toBe(true);
    expect(canOfferExploreDouble(c)).toBe(false);
    doubleExploreLoot(c);
    // The second call must change nothing: the cash below has the 14 added once, and one event is
    // logged.
    doubleExploreLoot(c);
    // Starting cash, the explore's own effects, then the doubled loot. The 4 put in by hand is
    // part of the loot but was not paid to the hero by finishing.
    expect(c.hero.cash).toBe(5 + 10 + 14);
    expect(Object.fromEntries(s.event('explore_double'))).toMatchObject({ explore: 'shed', multiplier: 2, d_cash: 14 });
    expect(s.eventNames().filter((n) => n === 'explore_double')).toHaveLength(1);
    // Read before the reveal, because the explore is gone once the reveal is over.
    const road = c.exploring.explore!.startRoad;
    revealExploreLoot(c);
    expect(hasExploreLootToDouble(c)).toBe(false);
    s.tickUntil(() => c.exploring.lootReveal === undefined);
    expect(c.exploring.explore).toBeUndefined();
    expect(c.combat.fight).toBeUndefined();
    expect(c.road.roadDistance).toBeGreaterThanOrEqual(road);
    // Encounter 1 lies 360 minutes after the day's start, and the explore adds 2 hours: 420 + 360
    // + 120 = 900, or 15:00.
    expect(c.road.clockMark).toEqual({ encounter: 1, minutes: c.currentLevel.clockStart + 360 + 120 });
    expect(c.beat.phase).toBe(GamePhase.walking);
  });
});

describe('day clock', () => {
  // Day 1 runs 07:00 to 19:00 over two encounters: encounter 1 is planned at 13:00.
  it.each([
    ['2 hours', 1, 2, { encounter: 1, minutes: 900 }],
    ['past the cap', 1, 10, { encounter: 1, minutes: 1170 }],
    ['no hours', 1, 0, undefined],
  ])('passes %s', (_, n, hours, mark) => {
    const { c } = fightScenario();
    c.road.needsUsedUntil = 420;
    passHours(c, n, hours);
    expect(c.road.clockMark).toEqual(mark);
    expect(dayClockCap(c)).toBe(1170);
  });

  // The drain runs from 07:00 to 20:00, 780 minutes for 26 water and 13 food. At 13:30 half of
  // that has passed: 13 water, and 6.5 food that comes out as 7.
  it.each([
    ['13:30', 810, -13, -7],
    ['20:00', 1200, -26, -13],
    ['after 20:00', 1300, -26, -13],
  ])('drains water and food in proportion up to %s, nothing past 20:00', (_, t, water, food) => {
    const { c } = fightScenario();
    c.road.needsUsedUntil = c.currentLevel.clockStart;
    const drain = needsDrainTo(c, t);
    expect([drain.water, drain.food]).toEqual([water, food]);
  });
});
