/*
 * Drives a real GameScreenState over a scripted walk scenario and checks how the pictures mode
 * reacts: the hooks it puts into the controller, the thought pages that hold the road, the veil's
 * alpha and the art preload. Tests build their screen, change controller fields directly, then
 * call notifyListeners so that the screen catches up before they assert. Images come from a cache
 * double that withholds them until a test delivers them by id, which makes "not loaded yet" a
 * state that can be tested. The veil's fade moves only through explicit ticks, so no test waits on
 * real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { walkStoryCompiled } from '../../test/fixtures/engine/walk-story';
import { scenario } from '../../test/support/walk-scenario';
import { PictureCatalog } from '../content/picture-catalog';
import { GamePhase } from '../engine/walk/game-phase';
import { walkSeconds } from '../engine/walk/road/thoughts';
import { startFirstRun } from '../engine/walk/run/run-start';
import { fromPlain } from '../foundation/json';
import { FakeImage } from '../platform/images/fake-image-decoder';
import type { ImageListener, ImageSource, SharedImageCache } from '../platform/images/image-source';
import type { ThemeStore } from '../themes/theme-store';
import { GameScreenState } from './game-screen-state';
import { pictureVeilAlpha } from './pictures-mode';

/** Day 1 is a still-picture level with a walking thought and walk pictures; day 2 is drawn on the road. */
const compiled = {
  ...walkStoryCompiled,
  levels: walkStoryCompiled.levels.map((level, i) =>
    i === 0 ? { ...level, thought: { text: 'A long way to the well.', seconds: 4 } } : level,
  ),
};

/**
 * Only day1 is listed, both as a scene and under walks, so day2 gives the negative answer to both
 * level hooks. The key 'day1/trader/deal' is the one sceneFor('day1', 'trader', 'deal') looks up;
 * the day's other encounter has no entry.
 */
function pictureCatalog(): PictureCatalog {
  return PictureCatalog.fromJson(
    fromPlain({
      url: 'https://pictures.test/{id}.webp',
      pictures: { p_day: {}, p_trader: {}, p_road: {} },
      scenes: { day1: 'p_day', 'day1/trader/deal': 'p_trader' },
      walks: { day1: [['06:00', 'p_road']] },
    }),
  );
}

/** Images that arrive when the test says so, by picture id. */
class HeldImages implements SharedImageCache {
  /**
   * Ids already delivered: listening to one of these calls onImage before listen returns.
   */
  readonly ready = new Set<string>();
  private readonly waiting = new Map<string, ImageListener[]>();

  resolve(source: ImageSource) {
    // Takes the first double-quoted run of lower-case letters, digits and underscores in the cache
    // key, so a key containing "p_day" with its quotes answers to deliver('p_day'). A key without
    // such a run is used whole.
    const id = /"([a-z0-9_]+)"/.exec(source.cacheKey)?.[1] ?? source.cacheKey;
    return {
      listen: (l: ImageListener) => {
        if (this.ready.has(id)) l.onImage(new FakeImage(10, 10, id));
        else this.waiting.set(id, [...(this.waiting.get(id) ?? []), l]);
        // Detaching removes this one listener by identity and stores a new array, so a detach
        // during deliver does not disturb the list being looped over.
        return () =>
          this.waiting.set(
            id,
            (this.waiting.get(id) ?? []).filter((w) => w !== l),
          );
      },
    };
  }

  evict(): boolean {
    return false;
  }

  deliver(id: string): void {
    // Marked ready before the listeners run: one that asks for the same id again from its callback
    // is answered at once, instead of joining the list deleted below.
    this.ready.add(id);
    for (const l of this.waiting.get(id) ?? []) l.onImage(new FakeImage(10, 10, id));
    this.waiting.delete(id);
  }
}

function picturesScreen() {
  const s = scenario({ compiled });
  const images = new HeldImages();
  const catalog = pictureCatalog();
  const screen = new GameScreenState({ controller: s.controller, onExit: () => {}, pictureCatalog: catalog, images });
  screen.initScene(true);
  startFirstRun(s.controller);
  // The thought mode is refused while a title card is up, so the card is removed here; the test
  // that needs one puts its own back.
  s.controller.prompts.titleCard = undefined;
  return { ...s, screen, images, catalog };
}

describe('picture hooks', () => {
  it('answers for picture levels and walk pictures, and waits for the next encounter’s picture', () => {
    const { controller: c, screen, images } = picturesScreen();
    expect([c.isPictureLevelHook?.('day1'), c.isPictureLevelHook?.('day2')]).toEqual([true, false]);
    expect([c.wantsStillStretch?.('day1'), c.wantsStillStretch?.('day2')]).toEqual([true, false]);
    // Before the well: the next encounter's opening has no picture of its own.
    expect(c.isPictureReady?.()).toBe(true);
    // The hook looks one encounter ahead: at index 0 the next is the trader, whose opening picture
    // p_trader has not been delivered, hence false.
    c.run.encounterIndex = 0;
    expect(screen.refreshIllustration()).toBe(false);
    screen.illustrations?.precache(screen.pictureCatalog!.sceneFor('day1', 'trader', 'deal')!);
    images.deliver('p_trader');
    expect(screen.refreshIllustration()).toBe(true);
    // The day has two encounters, so after index 1 there is no next one and nothing to wait for.
    c.run.encounterIndex = 1;
    expect(screen.refreshIllustration()).toBe(true);
  });

  it('dispose clears its own hooks and leaves another screen’s alone', () => {
    const { controller: c, screen } = picturesScreen();
    const other = (id: string) => id === 'x';
    // Stands for a second screen that took over this hook. Clearing compares function identity, so
    // this one must survive while the two still holding the screen's own functions become
    // undefined.
    c.wantsStillStretch = other;
    screen.dispose();
    expect([c.isPictureLevelHook, c.isPictureReady, c.wantsStillStretch]).toEqual([undefined, undefined, other]);
  });

  it('the story mode installs none', () => {
    const s = scenario({ compiled });
    new GameScreenState({ controller: s.controller, onExit: () => {} }).initScene(true);
    expect([s.controller.isPictureLevelHook, s.controller.wantsStillStretch, s.controller.isPictureReady]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('thought-continue mode', () => {
  it('holds the road on a picture level while the walking thought is due, until the thoughts are paged through', () => {
    const { controller: c, screen, images } = picturesScreen();
    images.deliver('p_day');
    c.notifyListeners();
    expect(c.walkingThought).toBe('A long way to the well.');
    expect([screen.thoughtMode, c.pause.userPaused, screen.illustrations?.shown?.id]).toEqual([true, true, 'p_day']);
    // The level has a single thought, so one step ends the paging and releases the pause.
    screen.nextThought();
    expect([screen.thoughtMode, screen.thoughtsDone, c.pause.userPaused]).toEqual([false, true, false]);
    // Done for this stretch: a further change does not bring it back.
    c.notifyListeners();
    expect(screen.thoughtMode).toBe(false);
  });

  it('is not entered under the title card, nor without story pictures', () => {
    const { controller: c, screen } = picturesScreen();
    // The cast lets the card carry just these four fields; any other field reads as undefined.
    c.prompts.titleCard = {
      age: 0,
      readSeconds: 2,
      title: 'The well',
      subtitle: '',
    } as unknown as typeof c.prompts.titleCard;
    c.notifyListeners();
    expect(screen.thoughtMode).toBe(false);
    const plain = scenario({ compiled });
    const road = new GameScreenState({ controller: plain.controller, onExit: () => {} });
    road.initScene(true);
    startFirstRun(plain.controller);
    plain.controller.prompts.titleCard = undefined;
    plain.controller.notifyListeners();
    expect(road.thoughtMode).toBe(false);
  });

  it('disposing of the screen in thought mode lets the road go', () => {
    const { controller: c, screen } = picturesScreen();
    // No image is delivered here, yet the road is held: entering the mode does not depend on the
    // picture having loaded.
    c.notifyListeners();
    expect(c.pause.userPaused).toBe(true);
    screen.dispose();
    expect(c.pause.userPaused).toBe(false);
  });
});

describe('picture veil', () => {
  it('falls when a picture level gives way to the night on a level with walk pictures, and clears in 1.1 s', () => {
    const { controller: c, screen } = picturesScreen();
    // This first change records that a picture level is showing. The veil falls only on the step
    // from picture level to none, so without it the night below would leave the alpha at 0.
    c.notifyListeners();
    expect(screen.wasPictureLevel).toBe(true);
    expect(pictureVeilAlpha(c, screen.pictureFade.value)).toBe(0);
    vi.spyOn(c, 'isPictureLevel', 'get').mockReturnValue(false);
    c.beat.phase = GamePhase.night;
    c.notifyListeners();
    expect(pictureVeilAlpha(c, screen.pictureFade.value)).toBe(1);
    screen.tick(0);
    // Times are in microseconds against a fade of 1,100,000. Halfway through, the ease-out curve
    // is already past its midpoint, so less than half of the veil is left.
    screen.tick(550_000);
    const half = pictureVeilAlpha(c, screen.pictureFade.value);
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(0.5);
    screen.tick(1_200_000);
    expect(pictureVeilAlpha(c, screen.pictureFade.value)).toBe(0);
  });

  // Dusk is ((progress - 0.45) / 0.55) squared, clamped to 0..1 before squaring: 0.725 gives 0.275
  // / 0.55 = 0.5, then 0.25. Index 0 stays at 0 even at 0.9 because another encounter is still to
  // come.
  it.each([
    ['before the closing walk', 0, 0.9, 0],
    ['the closing walk up to 45 % of its way', 1, 0.45, 0],
    ['the closing walk at its end', 1, 1, 1],
    ['the closing walk at 72.5 %', 1, 0.725, 0.25],
  ])('darkens at dusk: %s', (_name, index, progress, alpha) => {
    const { controller: c } = picturesScreen();
    c.run.encounterIndex = index;
    // walkProgress is in seconds, so the fraction is scaled by the walk's length, which the veil
    // divides out again.
    c.road.walkProgress = progress * walkSeconds(c);
    // A fade of 1 is fully cleared, leaving dusk as the only part of the maximum.
    expect(pictureVeilAlpha(c, 1)).toBeCloseTo(alpha, 6);
  });
});

describe('scene preload', () => {
  it('asks once per level and fight state, again when a fight starts', () => {
    const s = scenario({ compiled });
    // Must return a promise, since the preload chains catch onto the result.
    const precacheArt = vi.fn(async () => {});
    const store = Object.assign(new EventTarget(), {
      addListener: () => {},
      removeListener: () => {},
      clipTable: new Map(),
      heightTable: new Map(),
      aspectTable: new Map(),
      heroHeight: 0.3,
      precacheArt,
      neededArtKeys: () => new Set(['bg_far']),
      prefetchScenery: () => {},
      preloadClipGroups: () => 1,
    }) as unknown as ThemeStore;
    const screen = new GameScreenState({
      controller: s.controller,
      onExit: () => {},
      pictureCatalog: pictureCatalog(),
      images: new HeldImages(),
    });
    screen.initScene(true);
    screen.bindTheme(store);
    s.controller.notifyListeners();
    s.controller.notifyListeners();
    expect(precacheArt).toHaveBeenCalledTimes(1);
    // The preload key joins the level index with a fight flag. The repeated changes above kept the
    // same key and were ignored; this flips the flag, so the art is asked for a second time.
    s.controller.beat.phase = GamePhase.fight;
    s.controller.notifyListeners();
    expect(precacheArt).toHaveBeenCalledTimes(2);
  });
});
