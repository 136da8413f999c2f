import { describe, expect, it } from 'vitest';
import { scenario } from '../../test/support/walk-scenario';
import { GamePhase } from '../engine/walk/game-phase';
import { spritePlan } from '../engine/walk/gates/sprite-plan';
import { startRide } from '../engine/walk/ride/ride';
import { startFirstRun } from '../engine/walk/run/run-start';
import { type WalkThemeStore, walkThemePort } from './walk-theme-hooks';

/**
 * The overrides are spread last, so they win over these defaults. The default readiness of 3
 * equals what the port answers without a store.
 */
function themeStore(overrides: Partial<WalkThemeStore>): WalkThemeStore {
  return {
    clipTable: new Map(),
    heightTable: new Map(),
    aspectTable: new Map(),
    heroHeight: 0.3,
    layers: [],
    sceneryKey: '',
    sceneryImages: new Map(),
    preloadClipGroups: () => 3,
    prefetchScenery: () => {},
    ...overrides,
  } as unknown as WalkThemeStore;
}

describe('the walk controller on the theme store', () => {
  it('asks for the sprite plan every step, and the clock and the next encounter wait on the answer', () => {
    let ready = 0;
    const asked: (readonly (readonly string[])[])[] = [];
    const prefetched: (string | undefined)[] = [];
    // Left undefined through the title card, so the port answers 3 and sprites hold nothing up
    // while the run is brought to a walking state.
    let store: WalkThemeStore | undefined;
    const s = scenario({ theme: walkThemePort(() => store) });
    const c = s.controller;
    startFirstRun(c);
    s.tickUntil(() => c.prompts.titleCard === undefined);
    s.dismissPrompts();
    store = themeStore({
      preloadClipGroups: (groups) => {
        // The plan's lists are refilled at the next step.
        asked.push(groups.map((keys) => [...keys]));
        return ready;
      },
      prefetchScenery: (key) => prefetched.push(key),
    });
    const size = { width: 1080, height: 1920 };
    const clock = c.time.clock;
    // The progress stays due for an encounter through the ticks below, leaving readiness as what
    // changes: 0 stops the clock, 1 lets it run while walking, 2 lets the encounter approach.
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

    // Of the two sceneries the ride names, the second is the one fetched ahead.
    startRide(c, { actor: 'bus', sceneries: ['a', 'b'], seconds: 10, end: 'park', pursuers: [] });
    expect(prefetched).toEqual(['b']);
  });

  it("answers from the store once it is loaded: clips, sizes, readiness and the scenery's images", () => {
    let store: WalkThemeStore | undefined;
    const theme = walkThemePort(() => store);
    // Before the theme: no clips, default sizes, every group ready, no answer on sceneries.
    expect([theme.clip('hero_fire'), theme.spriteHeight('rat'), theme.heroHeight()]).toEqual([
      undefined,
      undefined,
      0.3,
    ]);
    // Undefined means there is no store to ask, which differs from the false given below for a
    // scenery that is not ready.
    expect([theme.spriteReadiness?.([]), theme.sceneryReady?.('road')]).toEqual([3, undefined]);
    store = themeStore({
      clipTable: new Map([['hero_fire', { count: 4 }]]) as never,
      heightTable: new Map([['rat', 0.2]]) as never,
      heroHeight: 0.35,
      layers: [{ image: 'ground' }] as never,
      sceneryKey: 'road',
      sceneryImages: new Map([['ground', {}]]) as never,
      preloadClipGroups: () => 2,
    });
    expect([theme.clip('hero_fire'), theme.spriteHeight('rat'), theme.heroHeight()]).toEqual([{ count: 4 }, 0.2, 0.35]);
    // 'road' matches the store's key and its one layer image is present; 'barn' already fails on
    // the key.
    expect([theme.spriteReadiness?.([]), theme.sceneryReady?.('road'), theme.sceneryReady?.('barn')]).toEqual([
      2,
      true,
      false,
    ]);
  });
});
