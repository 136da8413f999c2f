import { describe, expect, it } from 'vitest';
import { scenario } from '../../test/support/walk-scenario';
import { GamePhase } from '../engine/walk/game-phase';
import { spritePlan } from '../engine/walk/gates/sprite-plan';
import { startRide } from '../engine/walk/ride/ride';
import { startFirstRun } from '../engine/walk/run/run-start';
import { bindThemeStore } from './walk-theme-hooks';

describe('the walk controller on the theme store', () => {
  it('asks for the sprite plan every step, and the clock and the next encounter wait on the answer', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.tickUntil(() => c.prompts.titleCard === undefined);
    s.dismissPrompts();
    let ready = 0;
    const asked: (readonly (readonly string[])[])[] = [];
    const prefetched: (string | undefined)[] = [];
    bindThemeStore(c, {
      preloadClipGroups: (groups) => {
        asked.push(groups);
        return ready;
      },
      prefetchScenery: (key) => prefetched.push(key),
    });
    const size = { width: 1080, height: 1920 };
    const clock = c.time.clock;
    c.road.walkProgress = 10;
    c.tick(size, 0.05, 2000);
    expect([c.time.clock, c.gates.readyGroups, asked.length]).toEqual([clock, 0, 1]);
    expect(asked[0]).toEqual(spritePlan(c));
    expect(asked[0]![1]).toContain('old_man');

    ready = 1;
    c.tick(size, 0.05, 2000);
    expect(c.time.clock).toBeCloseTo(clock + 0.05, 9);
    expect(c.beat.phase).toBe(GamePhase.walking);

    ready = 2;
    c.tick(size, 0.05, 2000);
    expect(c.beat.phase).toBe(GamePhase.approaching);

    startRide(c, { actor: 'bus', sceneries: ['a', 'b'], seconds: 10, end: 'park', pursuers: [] });
    expect(prefetched).toEqual(['b']);
  });
});
