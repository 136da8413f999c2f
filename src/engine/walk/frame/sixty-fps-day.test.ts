import { describe, expect, it } from 'vitest';
import { shippedStory } from '../../../../test/support/shipped-story';
import { type Scenario, scenario } from '../../../../test/support/walk-scenario';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { chooseSide, continueFromResult } from '../beat/choices';
import { finishExplore, revealExploreLoot } from '../explore/explore';
import { GamePhase } from '../game-phase';
import { isUnblocked } from '../prompts/prompts';
import { stopX, unshiftedX } from '../road/road';
import { startFirstRun } from '../run/run-start';
import { closeShop } from '../shop/shop';

// The shipped first day driven the way the game screen drives it: one tick per 1/60 s frame, with the
// player answering each beat as it comes.

const size = { width: 1080, height: 1920, stage: { left: 0, right: 1080 } };
const dt = 1 / 60;

interface DayLog {
  /** The hero's water and food just after each encounter's group spawned. */
  spawns: { index: number; water: number; food: number }[];
  /** Where each group stood, and where it should stop, when its dialogue started. */
  arrivals: { x: number; stop: number }[];
  mostGroups: number;
  frames: number;
}

/** Plays frames until the first night (or the end of the run), choosing left and continuing every result. */
function playToNight(s: Scenario, maxFrames = 60 * 60 * 10): DayLog {
  const c = s.controller;
  const log: DayLog = { spawns: [], arrivals: [], mostGroups: 0, frames: 0 };
  let phase = c.beat.phase;
  for (; log.frames < maxFrames; log.frames++) {
    s.clock.advance(1000 / 60);
    c.tick(size, dt, 2000);
    if (c.beat.phase === GamePhase.approaching && phase !== GamePhase.approaching) {
      log.spawns.push({ index: c.run.encounterIndex, water: c.hero.water, food: c.hero.food });
    }
    if (c.beat.phase === GamePhase.dialogue && phase === GamePhase.approaching) {
      const group = c.road.roadGroups.at(-1)!;
      log.arrivals.push({ x: unshiftedX(c, group), stop: stopX(c, group) });
    }
    phase = c.beat.phase;
    // Nothing lingers far behind the hero.
    for (const group of c.road.roadGroups) expect(unshiftedX(c, group)).toBeGreaterThanOrEqual(-size.width);
    log.mostGroups = Math.max(log.mostGroups, c.road.roadGroups.length);
    s.dismissPrompts();
    if (!isUnblocked(c) || c.prompts.titleCard !== undefined || c.exploring.lootReveal !== undefined) continue;
    if (c.beat.phase === GamePhase.dialogue) chooseSide(c, true);
    else if (c.beat.phase === GamePhase.result) continueFromResult(c);
    else if (c.beat.phase === GamePhase.shop) closeShop(c);
    else if (c.beat.phase === GamePhase.fight && c.exploring.explore !== undefined)
      finishExplore(c, c.exploring.explore);
    else if (c.beat.phase === GamePhase.explored) revealExploreLoot(c);
    else if (c.beat.phase === GamePhase.night || c.beat.phase === GamePhase.ended) return log;
  }
  throw new Error(`no night after ${maxFrames} frames; phase ${c.beat.phase}`);
}

/** Water or food used up to minute t of a day from 07:00, at a per-day rate. */
function used(rate: number, t: number): number {
  return roundHalfAwayFromZero((rate * (Math.min(t, 1200) - 420)) / 780);
}

describe('the first day at 60 frames a second', () => {
  it('spawns each encounter, stops it at its place, starts its dialogue and drains water and food', async () => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    const log = playToNight(s);
    expect(c.beat.phase).toBe(GamePhase.night);
    const count = c.story.levels[0]!.encounters.length;
    expect(log.spawns.map((spawn) => spawn.index)).toEqual([...Array(count).keys()]);
    expect(s.telemetry.named('encounter_start').map((e) => new Map(e).get('encounter_index'))).toEqual([
      ...Array(count).keys(),
    ]);
    // Each group came to a stop within one frame's walk of its place.
    for (const { x, stop } of log.arrivals) {
      expect(x).toBeLessThanOrEqual(stop);
      expect(stop - x).toBeLessThan(0.13 * 2000 * dt + 1e-6);
    }
    // 07:00 to 19:00 over five encounters: minute 564 at the first, 708 at the second.
    const start = c.story.levels[0]!.start ?? c.story.start;
    expect(log.spawns[0]).toMatchObject({ water: start.water + used(-30, 564), food: start.food + used(-20, 564) });
    expect(s.telemetry.named('encounter_start')).toHaveLength(count);
    expect(log.mostGroups).toBeLessThanOrEqual(2);
    // About 9 s of walking per stretch: the day takes many frames, not a few.
    expect(log.frames).toBeGreaterThan(count * 9 * 60);
  });

  it.each([
    ['thirst', { water: 3, hp: 1 }, 'thirst'],
    ['hunger', { food: 2, hp: 1 }, 'hunger'],
    ['both', { water: 3, food: 2, hp: 2 }, 'starving'],
  ])('a hero without %s loses hit points at the next encounter and dies of it', async (_, hero, cause) => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    Object.assign(c.hero, hero);
    const hurt: number[] = [];
    c.addListener(() => {
      if (c.beat.phase === GamePhase.dying && hurt.length === 0) hurt.push(c.hero.hp, c.road.roadGroups.length);
    });
    playToNight(s);
    expect(hurt).toEqual([0, 0]);
    expect(c.beat.phase).toBe(GamePhase.ended);
    expect(c.death.endedCause).toBe(cause);
    expect(s.telemetry.named('encounter_start')).toHaveLength(0);
  });

  it('a hero short of water only loses half a point a stretch and walks on', async () => {
    const s = scenario({ story: await shippedStory() });
    const c = s.controller;
    startFirstRun(c);
    Object.assign(c.hero, { water: 3, hp: 6 });
    s.tickUntil(() => c.beat.phase === GamePhase.approaching, dt, 60 * 60);
    expect([c.hero.water, c.hero.hp, c.beat.heroLine]).toEqual([0, 5, c.story.thirstyText]);
    expect(s.effects).toContain('weak');
  });
});
