/*
 * Checks the scene's time-driven states by stepping their clocks by hand: advance takes seconds,
 * while durations are kept in microseconds. Speed and the running flag reach a state through
 * setScope, so the cases call it before they advance. The clips that are timed have 12 frames at
 * 24 fps, so one run lasts 0.5 s at rate and speed 1.
 */
import { describe, expect, it } from 'vitest';
import { testClip } from '../../test/fixtures/scene/scene-fixtures';
import { HeroSpriteState } from './hero-sprite-state';
import { SceneAnimations } from './scene-animations';
import { SlideOutState } from './slide-out';
import { clipTiming, SpriteClipState } from './sprite-clip';

describe('clip timing', () => {
  const clip = testClip({ count: 12, fps: 24 });
  it.each([
    [1, 1, 500_000],
    [1, 2, 250_000],
    [1, 10, 50_000],
    [0.01, 1, 10_000_000],
  ])('12 frames at 24 fps, rate %d, speed %d: %d µs', (rate, speed, us) => {
    // 12 x 1,000,000 / 24 is 500,000 µs. In the last row the pace of 0.01 is raised to the floor
    // of 0.05, giving 10,000,000 instead of 50,000,000.
    expect(clipTiming(clip, rate, speed)).toBe(us);
  });

  it('a clip without a frame rate stays on its first frame, never NaN', () => {
    // A frame rate of 0 makes the duration 0, so the animation must cope with a run of no length.
    const s = new SpriteClipState({ clip: testClip({ fps: 0 }), playing: true, serial: 0, reversed: false, rate: 1 });
    s.setScope({ speed: 1, running: true });
    s.anim.advance(1);
    expect(s.frame).toBe(0);
  });
});

const play = (o: Partial<ConstructorParameters<typeof SpriteClipState>[0]> = {}) => ({
  clip: testClip({ count: 12, fps: 24 }),
  playing: true,
  serial: 0,
  reversed: false,
  rate: 1,
  ...o,
});

describe('SpriteClipState', () => {
  it('stops on its last frame (never past it) and shows the held item only then', () => {
    const s = new SpriteClipState(play({ item: 'coin' }));
    s.setScope({ speed: 1, running: true });
    s.anim.advance(0.25);
    expect([s.frame, s.showsItem]).toEqual([6, false]);
    s.anim.advance(1);
    // The end value 1 times 12 frames would be frame 12; it is capped at 11.
    expect([s.frame, s.showsItem]).toEqual([11, true]);
  });

  it('loops without end; holds still while the scene stops, and resumes from there', () => {
    const s = new SpriteClipState(play({ clip: testClip({ count: 12, fps: 24, loop: true }) }));
    s.setScope({ speed: 1, running: true });
    // One and a half runs leave the value at 0.5, which is frame 6.
    s.anim.advance(0.75);
    expect(s.frame).toBe(6);
    s.setScope({ speed: 1, running: false });
    s.anim.advance(0.1);
    expect(s.frame).toBe(6);
    s.setScope({ speed: 2, running: true });
    // At speed 2 a run takes 0.25 s, so 0.125 s adds half a run to the kept 0.5 and wraps to frame
    // 0. Had the value been reset, this would show frame 6.
    s.anim.advance(0.125);
    expect(s.frame).toBe(0);
  });

  it('a new serial restarts from the first frame; a clip not playing keeps its frame', () => {
    const s = new SpriteClipState(play());
    s.setScope({ speed: 1, running: true });
    s.anim.advance(1);
    // The clip has run out by now. The restart must set the value back to 0 first, because a
    // completed clip is not played forward.
    s.update(play({ serial: 1 }));
    expect(s.frame).toBe(0);
    s.update(play({ serial: 1, playing: false }));
    // The stopped clip ignores these 0.2 s, which would bring a running one to frame 4.
    s.anim.advance(0.2);
    expect(s.frame).toBe(0);
  });
});

describe('HeroSpriteState', () => {
  it('retries an undecoded look on the next change and plays it once found, then drops it', () => {
    const clips = new Map<string, ReturnType<typeof testClip>>();
    const s = new HeroSpriteState({ look: 'shoot', serial: 1, hold: false, rate: 1 }, (k) => clips.get(k));
    s.setScope({ speed: 1, running: true });
    expect([s.clip, s.missing]).toEqual([undefined, true]);
    clips.set('hero_shoot', testClip({ count: 12, fps: 24 }));
    // The look is the same as before, so it is update itself that has to ask the lookup again.
    s.update({ look: 'shoot', serial: 1, hold: false, rate: 1 });
    expect(s.clip).toBeDefined();
    expect(s.frame).toBe(0);
    // 0.6 s is past the 0.5 s run, and without hold the clip is let go at its end.
    s.advance(0.6);
    expect(s.clip).toBeUndefined();
  });

  it('a held look shown for the first time starts on its last frame and stays', () => {
    const clip = testClip({ count: 12, fps: 24 });
    const s = new HeroSpriteState({ look: 'aim', serial: 1, hold: true, rate: 1 }, () => clip);
    s.setScope({ speed: 1, running: true });
    s.advance(2);
    expect([s.clip, s.frame]).toEqual([clip, 11]);
  });
});

describe('SlideOutState', () => {
  it.each([
    [1, 3, 150],
    [1, 5.9, 295],
    [1, 6, undefined],
    [2, 1.5, 150],
    [2, 3, undefined],
  ])('at speed %d, %d s after it leaves, a pace of 50 px/s has walked %s px', (speed, seconds, shift) => {
    const s = new SlideOutState(false);
    s.setScope({ speed, running: true });
    // Going from false to true sets the value to 0 and starts the walk; a state constructed with
    // true starts at 1, already gone.
    s.update(true);
    s.anim.advance(seconds);
    // At speed 2 the walk lasts 3 s, so 1.5 s gives 0.5 x 6 x 50 = 150 px, the same as 3 s at
    // speed 1.
    const x = s.shift(50);
    expect(x === undefined ? x : Math.round(x)).toBe(shift);
  });

  it('created already leaving, it draws nothing', () => {
    const s = new SlideOutState(true);
    s.setScope({ speed: 1, running: true });
    expect(s.shift(50)).toBeUndefined();
  });
});

describe('SceneAnimations', () => {
  it('keeps a state under its key across frames, drops it once the key is gone, and tells only real scope changes', () => {
    const a = new SceneAnimations();
    const key = {};
    let scopes = 0;
    const make = () => {
      const s = new SpriteClipState(play());
      // Wrapped inside make, before SceneAnimations receives the state, so that no call escapes
      // the count; bind keeps the original method tied to its state.
      const set = s.setScope.bind(s);
      s.setScope = (sc) => {
        scopes++;
        set(sc);
      };
      return s;
    };
    const first = a.get(key, SpriteClipState, make);
    a.endFrame();
    a.setScope({ speed: 1, running: true });
    expect(a.get(key, SpriteClipState, make)).toBe(first);
    a.setScope({ speed: 2, running: true });
    expect(scopes).toBe(2);
    // The first endFrame closes a frame in which the key was fetched, so the state stays; the
    // second closes one without a get and drops it.
    a.endFrame();
    a.endFrame();
    expect(a.has(key)).toBe(false);
  });
});
