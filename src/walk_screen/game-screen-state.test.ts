import { describe, expect, it, vi } from 'vitest';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import type { WalkController } from '../engine';
import { ChangeNotifier } from '../foundation/change-notifier';
import { ScreenMetrics } from '../foundation/ui/screen-metrics';
import type { ThemeStore } from '../themes/theme-store';

const layout = new ScreenMetrics(390, 844, { top: 0, right: 0, bottom: 0, left: 0 }, 0.8, 0.8, false);

describe('frame ticker', () => {
  it.each([
    ['before any layout nothing runs', false, [[0, 16_000]], []],
    ['the first frame has dt 0, the next the time between', true, [[0, 16_000]], [0, 0.016]],
  ])('%s', (_name, laidOut, frames, dts) => {
    const { screen, controller: c } = screenScenario();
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
    screen.tick(500_000);
    c.pause.adShowing = false;
    screen.tick(9_000_000);
    screen.tick(9_020_000);
    expect(tick.mock.calls.map((call) => call[1])).toEqual([0, 0, 0.02]);
  });
});

describe('a screen still under its title card', () => {
  const card = (t: number) => ({ title: 'Day 1', subtitle: '', readSeconds: 2, t, onDone: undefined });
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
    c.prompts.titleCard = card(3.3);
    set(c);
    expect(screen.isStillUnderCard).toBe(false);
  });
});

describe('theme binding', () => {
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
    screen.bindTheme(store);
    screen.recordLayout(new ScreenMetrics(390, 844, { top: 0, right: 0, bottom: 0, left: 0 }, 0.8, 0.8, false));
    expect(store.worldSizePx).toBeGreaterThan(0);
    expect(Number.isFinite(c.combat.fightViewReach)).toBe(true);
    const rebuilds = vi.fn();
    screen.addListener(rebuilds);
    store.notifyListeners();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    screen.dispose();
    expect(store.hasListeners).toBe(false);
  });
});
