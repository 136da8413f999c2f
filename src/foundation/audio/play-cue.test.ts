/*
 * Checks which file, if any, reaches the effect hook for a given hero, cue and label. A fake host
 * collects the cues passed to its hook, so a dropped cue shows up as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { type HeroVoices, playCue, playSfx, type SoundHost } from './play-cue';
import { Sfx } from './sfx';
import { SoundCue } from './sound-cue';

/**
 * The hook and the returned object share one array, so a test sees each cue as soon as it is
 * played.
 */
function host(hero: HeroVoices, isHardPaused = false): SoundHost & { played: SoundCue[] } {
  const played: SoundCue[] = [];
  return { isHardPaused, story: { hero }, ports: { sounds: { playEffect: (cue) => played.push(cue) } }, played };
}

const ownHero: HeroVoices = { sprite: 'rider', voices: new Map([['hero_ouch', 'rider_ouch']]) };
/**
 * Same voice map as ownHero but no sprite; that alone decides whether an unmapped hero line is
 * dropped or played unchanged.
 */
const defaultHero: HeroVoices = { voices: new Map([['hero_ouch', 'rider_ouch']]) };
const ouch = new SoundCue('audio/voices/hero_ouch.mp3', 0.6);
const sigh = new SoundCue('audio/voices/hero_sigh.mp3', 0.5);

describe('playCue hero voice rules', () => {
  // A null path means the line is dropped. The label "heroes" does not count as the hero, since
  // the rule wants exactly "hero" or "hero " with the space. The wav voice passes unchanged
  // because only ".mp3" files yield a voice id.
  it.each([
    ['own hero, mapped line', ownHero, ouch, 'hero hit', 'audio/voices/rider_ouch.mp3'],
    ['own hero, unmapped line', ownHero, sigh, 'hero hit', null],
    ['own hero, bare hero label', ownHero, sigh, 'hero', null],
    ['own hero, game label', ownHero, ouch, 'game', 'audio/voices/hero_ouch.mp3'],
    ['own hero, game label, unmapped', ownHero, sigh, 'game', 'audio/voices/hero_sigh.mp3'],
    ['own hero, label "heroes"', ownHero, sigh, 'heroes', 'audio/voices/hero_sigh.mp3'],
    ['own hero, no label', ownHero, sigh, null, 'audio/voices/hero_sigh.mp3'],
    ['default hero, mapped line', defaultHero, ouch, 'hero fight', 'audio/voices/rider_ouch.mp3'],
    ['default hero, unmapped line', defaultHero, sigh, 'hero', 'audio/voices/hero_sigh.mp3'],
    [
      'own hero, a wav voice',
      ownHero,
      new SoundCue('audio/voices/hero_sigh.wav', 1),
      'hero',
      'audio/voices/hero_sigh.wav',
    ],
  ])('%s', (_, hero, cue, label, expected) => {
    const controller = host(hero);
    playCue(controller, cue, label);
    expect(controller.played.map((c) => c.path)).toEqual(expected === null ? [] : [expected]);
    // A replaced file keeps the cue's volume; for a dropped cue the fallback makes this check pass
    // trivially.
    expect(controller.played[0]?.volume ?? cue.volume).toBe(cue.volume);
  });

  it('plays nothing while hard-paused or without a hook', () => {
    const paused = host(ownHero, true);
    playCue(paused, ouch, 'game');
    playSfx(paused, Sfx.tap);
    expect(paused.played).toEqual([]);
    expect(() =>
      playCue({ isHardPaused: false, story: { hero: ownHero }, ports: { sounds: {} } }, ouch, 'hero'),
    ).not.toThrow();
  });
});

describe('playSfx', () => {
  it("plays the member's cue", () => {
    const controller = host(defaultHero);
    playSfx(controller, Sfx.tap);
    playSfx(controller, Sfx.step2);
    expect(controller.played).toEqual([new SoundCue('audio/tap.mp3', 0.45), new SoundCue('audio/step2.mp3', 0.22)]);
  });
});
