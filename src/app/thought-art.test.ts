/*
 * Checks thoughtArtOf against a hand-made theme store holding only the fields it reads. The first
 * test follows which pictures belong to the hero now worn and the numbers derived from the walk
 * strip, then changes the look on the same store to show that values are read live. The second
 * covers which image stands in when a picture is absent or closed.
 */
import { describe, expect, it } from 'vitest';
import { FakeImage } from '../platform/images/fake-image-decoder';
import type { ThemeStore } from '../themes/theme-store';
import { thoughtArtOf } from './thought-art';

function store(images: Record<string, FakeImage>) {
  return {
    sceneHero: new Map([['ending_sail', 'sailor']]),
    heroSprite: undefined as string | undefined,
    sceneHeads: new Map([
      ['night_shelter', { x: 0.3, y: 0.62 }],
      ['ending_sail', { x: 0.4, y: 0.5 }],
    ]),
    images: new Map(Object.entries(images)),
    sceneEarth: new Map([['night_shelter', 0.96]]),
    heroWalkAspect: 0.5,
    heroWalkFrames: 4,
    spriteAnchor: () => ({ x: 0.3, y: 0 }),
  };
}

describe('the still moments’ view of the theme store', () => {
  it('shows a picture of the hero now worn, focused on the head in it; another hero’s picture is not shown', () => {
    const night = new FakeImage(900, 1600, 'night');
    const s = store({ night_shelter: night, hero_walk: new FakeImage(800, 250) });
    const art = thoughtArtOf(s as unknown as ThemeStore);
    expect([art.showsOwnHero('night_shelter'), art.showsOwnHero('ending_sail')]).toEqual([true, false]);
    // The key 'other' has no head in the store, so its focus is the default from art-focus.
    expect([art.sceneArt('night_shelter'), art.artFocus('night_shelter'), art.artFocus('other')]).toEqual([
      night,
      { x: 0.3, y: 0.62 },
      { x: 0.2, y: 0.5 },
    ]);
    // The head's x is the anchor over the walk aspect, 0.3 / 0.5 = 0.6; a frame's aspect comes
    // from the decoded strip, 800 / 4 / 250 = 0.8, not from the stored 0.5.
    expect([art.heroHead.x, art.heroFrameAspect]).toEqual([0.6, 0.8]);
    // The strip mirrored under a picture starts at the theme's cut for it (below the night's campfire).
    expect([art.artScale('night_shelter'), art.artScale('other')]).toEqual([0.96, 0.82]);
    // A new look is read at the next build.
    s.heroSprite = 'sailor';
    expect([art.showsOwnHero('night_shelter'), art.showsOwnHero('ending_sail')]).toEqual([false, true]);
  });

  it('stands in with the first decoded picture, then the walk strip; a released image does not count', () => {
    const closed = new FakeImage(900, 1600, 'gone');
    // The closed image stays in the map, but thoughtArtOf passes over it, so the strip is the only
    // picture left to show.
    closed.close();
    const strip = new FakeImage(800, 250, 'strip');
    const art = thoughtArtOf(store({ night_shelter: closed, hero_walk: strip }) as unknown as ThemeStore);
    expect(art.sceneArt('night_shelter')).toBe(strip);
    const later = new FakeImage(900, 1600, 'sail');
    const withSail = thoughtArtOf(store({ ending_sail: later }) as unknown as ThemeStore);
    expect(withSail.sceneArt('night_shelter')).toBe(later);
  });
});
