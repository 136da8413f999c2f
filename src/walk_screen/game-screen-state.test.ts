/*
 * Checks how GameScreenState stands between the frame ticker and the layers, using a controller
 * from `screenScenario`. The tests feed it frame times in microseconds and look at the seconds
 * passed on to the controller, or count the notices that make the layers rebuild. Others check
 * when a title card counts as still, and what binding and disposing do with a theme store. A
 * layout must be recorded before a frame can step the game.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import type { WalkController } from '../engine';
import { schedule } from '../engine/walk/frame/timeline';
import { GamePhase } from '../engine/walk/game-phase';
import { ChangeNotifier } from '../foundation/change-notifier';
import { ScreenMetrics } from '../foundation/ui/screen-metrics';
import type { ThemeStore } from '../themes/theme-store';

/**
 * Gives the scene a positive size, without which `tick` returns before it reaches the controller.
 */
const layout = new ScreenMetrics(390, 844, { top: 0, right: 0, bottom: 0, left: 0 }, 0.8, 0.8, false);

describe('frame ticker', () => {
  it.each([
    ['before any layout nothing runs', false, [[0, 16_000]], []],
    ['the first frame has dt 0, the next the time between', true, [[0, 16_000]], [0, 0.016]],
  ])('%s', (_name, laidOut, frames, dts) => {
    const { screen, controller: c } = screenScenario();
    // The step is replaced by an empty one, so only the arguments matter here; the second is the
    // time step in seconds.
    const tick = vi.spyOn(c, 'tick').mockImplementation(() => {});
    if (laidOut) screen.recordLayout(layout);
    for (const t of frames.flat()) screen.tick(t);
    expect(tick.mock.calls.map((call) => call[1])).toEqual(dts);
  });

  it('skips frames under a hard pause and starts again with dt 0', () => {
    const { screen, controller: c } = screenScenario();
    const tick = vi.spyOn(c, 'tick').mockImplementation(() => {});
    screen.recordLayout(layout);
    screen.tick(0);
    c.pause.adShowing = true;
    // This frame forgets the last frame time. The next one therefore passes 0 and not the seconds
    // spent paused, and the one after it counts 20,000 microseconds as 0.02.
    screen.tick(500_000);
    c.pause.adShowing = false;
    screen.tick(9_000_000);
    screen.tick(9_020_000);
    expect(tick.mock.calls.map((call) => call[1])).toEqual([0, 0, 0.02]);
  });
});

describe('the layers rebuild on news only', () => {
  type Env = ReturnType<typeof screenScenario>;
  /** On the road, laid out and stepped once, so the next step is compared with a known state. */
  function onRoad(): Env & { frame: () => void; rebuilds: () => number } {
    const e = screenScenario();
    e.controller.road.companions = [];
    e.screen.recordLayout(layout);
    let at = 0;
    // Each call lies 1,000 microseconds after the last, so from the second on the game steps by
    // 0.001 seconds.
    const frame = () => {
      e.screen.tick(at);
      at += 1_000;
    };
    frame();
    frame();
    let count = 0;
    // Added after the two opening frames, so their rebuilds are not counted.
    e.screen.addListener(() => count++);
    return { ...e, frame, rebuilds: () => count };
  }

  it.each<[string, (e: Env) => void, boolean]>([
    ['a step that moves only the road', () => {}, false],
    ['the hero drinks', (e) => (e.controller.hero.water -= 1), true],
    ['a timeline entry runs', (e) => schedule(e.controller.time, 0, () => {}), true],
    ['the next group comes into sight', (e) => (e.controller.beat.phase = GamePhase.approaching), true],
  ])('%s', (_name, arrange, rebuilt) => {
    const e = onRoad();
    const c = e.controller;
    let told = 0;
    // Counts the controller's own notices apart from the screen's, to show that a notice was
    // raised and then held back rather than never sent.
    c.addListener(() => told++);
    const road = c.road.roadDistance;
    const clock = c.skyClock;
    arrange(e);
    e.frame();
    // The controller tells of every step; the clock's five minutes did not turn in it.
    expect([told, c.skyClock]).toEqual([1, clock]);
    // The road has moved, so the absent rebuild does not come from a step that did nothing.
    if (!rebuilt) expect(c.road.roadDistance).toBeGreaterThan(road);
    expect(e.rebuilds()).toBe(rebuilt ? 1 : 0);
  });

  it("rebuilds when the hero's line ends, not while it counts down", () => {
    const e = onRoad();
    // At 1 millisecond a frame, 4.5 milliseconds outlast the first three frames and are used up by
    // the fifth.
    Object.assign(e.controller.beat, { heroLine: 'Go.', heroLineSeconds: 0.0045 });
    e.controller.notifyListeners();
    // The line's first step: the game turns busy under it, news once.
    e.frame();
    const shown = e.rebuilds();
    e.frame();
    e.frame();
    expect([e.controller.beat.heroLine, e.rebuilds()]).toEqual(['Go.', shown]);
    e.frame();
    e.frame();
    expect(e.controller.beat.heroLine).toBeUndefined();
    expect(e.rebuilds()).toBeGreaterThan(shown);
  });

  it('rebuilds when the theme store tells of a change inside a step, a page it decoded for the plan', () => {
    const e = onRoad();
    const store = Object.assign(new ChangeNotifier(), { preloadScene: () => {} });
    e.screen.bindTheme(store as unknown as ThemeStore);
    let tell = false;
    // A hook the step itself calls, which lets the store raise its notice while the screen is
    // sifting the controller's.
    e.controller.ports.theme.spriteReadiness = () => {
      if (tell) store.notifyListeners();
      return 3;
    };
    e.frame();
    // Taken with the store silent, so the one rebuild added next is the store's; the step's own
    // notice adds none.
    const before = e.rebuilds();
    tell = true;
    e.frame();
    expect(e.rebuilds()).toBe(before + 1);
  });

  it('rebuilds at every notice from outside a step: a tap or a download changes what no step reads', () => {
    const e = onRoad();
    e.controller.notifyListeners();
    expect(e.rebuilds()).toBe(1);
  });
});

describe('a screen still under its title card', () => {
  const card = (t: number) => ({ title: 'Day 1', subtitle: '', readSeconds: 2, t, onDone: undefined });
  // Still means that both the cover and the title are at full opacity. With a reading time of 2
  // seconds that holds at 2 and 3.3, but no longer at 3.5.
  it.each([
    ['no card', undefined, false],
    ['the cover coming in', 0.5, false],
    ['the title coming in', 1, false],
    ['the title read', 2, true],
    ['the card held at the end of its reading time', 3.3, true],
    ['the title going', 3.5, false],
  ])('%s: %s', (_name, t, still) => {
    const { screen, controller: c } = screenScenario();
    c.prompts.titleCard = t === undefined ? undefined : card(t);
    expect(screen.isStillUnderCard).toBe(still);
  });

  it.each([
    ['paused by the player', (c: WalkController) => (c.pause.userPaused = true)],
    ['waiting for more days', (c: WalkController) => vi.spyOn(c, 'isStoryUpdateWaiting', 'get').mockReturnValue(true)],
    [
      'waiting for its day to download',
      (c: WalkController) => vi.spyOn(c, 'isTitleCardHeld', 'get').mockReturnValue(true),
    ],
  ])('is not still %s: a view over it may move', (_name, set) => {
    const { screen, controller: c } = screenScenario();
    // At 3.3 the card alone counts as still, as the table above shows, so the false below comes
    // from the state set next.
    c.prompts.titleCard = card(3.3);
    set(c);
    expect(screen.isStillUnderCard).toBe(false);
  });
});

describe('theme binding', () => {
  // Carries the hero's sizes that `recordLayout` reads, and a world size of 0 so that a written
  // value can be told from the initial one.
  function fakeStore(): ThemeStore {
    const store = Object.assign(new ChangeNotifier(), {
      clipTable: new Map([['hero_fire', { count: 4 }]]),
      heightTable: new Map([['rat', 0.2]]),
      aspectTable: new Map(),
      heroHeight: 0.3,
      heroWalkAspect: 0.5,
      layers: [{ image: 'ground' }],
      sceneryKey: 'road',
      sceneryImages: new Map([['ground', {}]]),
      worldSizePx: 0,
      preloadClipGroups: () => 2,
      prefetchScenery: vi.fn(),
    });
    return store as unknown as ThemeStore;
  }

  it('writes the layout values out, and stops following the store on dispose', () => {
    const { screen, controller: c } = screenScenario();
    const store = fakeStore();
    // Bound before the layout is recorded, because `recordLayout` writes to the store and the
    // combat only once a store is there.
    screen.bindTheme(store);
    screen.recordLayout(new ScreenMetrics(390, 844, { top: 0, right: 0, bottom: 0, left: 0 }, 0.8, 0.8, false));
    expect(store.worldSizePx).toBeGreaterThan(0);
    // A hero size missing from the store would make this NaN.
    expect(Number.isFinite(c.combat.fightViewReach)).toBe(true);
    const rebuilds = vi.fn();
    screen.addListener(rebuilds);
    store.notifyListeners();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    screen.dispose();
    // The screen was the store's only listener, so none left means that dispose removed it.
    expect(store.hasListeners).toBe(false);
  });
});
