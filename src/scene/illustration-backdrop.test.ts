/*
 * Checks which picture leaves, how the change runs and which layers are drawn. The tests drive
 * `change` by hand instead of waiting: `advance` takes seconds while `duration` holds
 * microseconds, so 0.225 brings a 450_000 crossfade to one half. Names starting with 'walk' play
 * the walk pictures.
 */
import { describe, expect, it } from 'vitest';
import { IllustrationBackdropState } from './illustration-backdrop';

const walk = (p: string) => p.startsWith('walk');

describe('IllustrationBackdropState', () => {
  it.each([
    ['a walk picture to a scene picture slides', 'walk1', 'scene1', true, 520_000],
    ['a scene picture to a walk picture slides', 'scene1', 'walk1', true, 520_000],
    ['two scene pictures crossfade', 'scene1', 'scene2', false, 450_000],
  ])('%s', (_name, from, to, slide, duration) => {
    const b = new IllustrationBackdropState<string>(from, walk);
    b.show(to);
    expect([b.previous, b.current, b.slide, b.change.duration]).toEqual([from, to, slide, duration]);
  });

  it('a change in the first half keeps the older leaving picture; in the second half the arriving one leaves', () => {
    const b = new IllustrationBackdropState<string>('a', walk);
    b.show('b');
    b.change.advance(0.1);
    b.show('c');
    expect([b.previous, b.current]).toEqual(['a', 'c']);
    // The change to 'c' restarted from 0, and 0.3 s of 0.45 s is about 0.67, past the half, so 'c'
    // becomes the one leaving.
    b.change.advance(0.3);
    b.show('d');
    expect([b.previous, b.current]).toEqual(['c', 'd']);
  });

  it('draws nothing with no picture, and the crossfade and slide layers over the change', () => {
    expect(new IllustrationBackdropState<string>(undefined, walk).layers(0, 300, 400)).toEqual([]);
    const fade = new IllustrationBackdropState<string>('s1', walk);
    fade.show('s2');
    fade.change.advance(0.225);
    expect(fade.layers(0, 300, 400)).toEqual([
      { picture: 's1', dx: 0, opacity: 0.5 },
      { picture: 's2', dx: 0, opacity: 0.5 },
    ]);
    const slide = new IllustrationBackdropState<string>('walk1', walk);
    slide.show('s2');
    // At the start the leaving shift is -300 × 0, which is -0, and `toEqual` tells -0 from 0. The
    // arriving shift is 400 - 20 = 380.
    expect(slide.layers(20, 300, 400)).toEqual([
      { picture: 'walk1', dx: -0, opacity: 1 },
      { picture: 's2', dx: 380, opacity: 1 },
    ]);
    slide.change.advance(1);
    expect(slide.layers(20, 300, 400)).toEqual([{ picture: 's2', dx: 0, opacity: 1 }]);
  });
});
