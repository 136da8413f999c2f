/*
 * Tests how hero actions turn into muzzle flashes and sounds, how sound names resolve to cues, and
 * where a ride starts from. The action tests put a weapon id on the avatar, call playHeroAction,
 * then step the clock by hand so that scheduled entries fall due. Heard sounds are read back in
 * order from the scenario's effects list. The clips handed to the scenario decide which sounds
 * apply, so the same action is run with and without them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { scenario } from '../../../../test/support/walk-scenario';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { soundManifest } from '../../../foundation/audio/sound-manifest';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import type { ClipBasics } from '../../../themes/clip-spec';
import { advanceClock } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { startRide } from '../ride/ride';
import { startFirstRun } from '../run/run-start';
import { playHeroAction, weaponAnim } from './hero-actions';
import { setHeroAnim } from './sounds';

/**
 * Replaces the theme's clips with the given ones, so calling it without an argument means no hero
 * clip exists. Keys have the form hero_ plus the anim, as clipOf builds them.
 */
function heroScenario(clips: Record<string, ClipBasics> = {}) {
  const s = scenario({ compiled: fightStoryCompiled });
  s.controller.themeClips = new Map(Object.entries(clips));
  return { s, c: s.controller };
}

describe('hero actions', () => {
  it('lays a burst of muzzle flashes spaced by the round gap', () => {
    const { c } = heroScenario();
    c.avatar.gunId = 'smg';
    playHeroAction(c, 'shoot');
    const flashesAt = (t: number) => {
      advanceClock(c.time, t);
      return c.avatar.muzzleFlashes.length;
    };
    // The calls run left to right and add up, so the samples fall at 0, 0.05, 0.1, 0.15 and 0.2
    // seconds. Counts of 1, 1, 2, 2, 3 hold for a round gap above 0.075 and up to 0.1.
    expect([flashesAt(0), flashesAt(0.05), flashesAt(0.05), flashesAt(0.05), flashesAt(0.05)]).toEqual([1, 1, 2, 2, 3]);
    // Moving the clock adds flashes but does not age them, so the first still has its starting
    // age.
    expect(c.avatar.muzzleFlashes[0]!.age).toBe(-0.04);
  });

  it("plays the gun's own sounds only when the theme draws the hero with that gun", () => {
    // The key hero_smg is what makes weaponAnimMap accept the gun; the clip's frames and rate play
    // no part here.
    const drawn = heroScenario({ hero_smg: { count: 6, fps: 12, impact: undefined, sound: undefined } });
    drawn.c.avatar.gunId = 'smg';
    playHeroAction(drawn.c, 'shoot');
    advanceClock(drawn.c.time, 0.3);
    expect(drawn.s.effects).toEqual(['gunshot', 'audio/voices/shell.mp3']);
    expect(weaponAnim(drawn.c, 'shoot')).toBe('smg');
    expect(weaponAnim(drawn.c, 'fire')).toBe('smg_fire');

    // Without that clip the same gun falls back to the general gunshot, and its shell sound is not
    // scheduled.
    const plain = heroScenario();
    plain.c.avatar.gunId = 'smg';
    playHeroAction(plain.c, 'shoot');
    advanceClock(plain.c.time, 0.3);
    expect(plain.s.effects).toEqual(['gunshot']);
  });

  it('plays a melee sound without delay at once and a delayed one when the clock gets there', () => {
    const { s, c } = heroScenario();
    c.avatar.meleeId = 'bat';
    playHeroAction(c, 'bat');
    expect(s.effects).toEqual(['batHit']);
    advanceClock(c.time, 0.2);
    expect(s.effects).toEqual(['batHit', 'grunt']);
  });

  it('keeps a hurt for the first hurt reaction only, and lets a die clip with a sound speak for itself', () => {
    const { s, c } = heroScenario({
      hero_die: { count: 4, fps: 8, impact: undefined, sound: new SoundCue('audio/fall.mp3', 1) },
    });
    // Drawing leaves the pending hurt in place, the hit plays it after its own blow and clears it,
    // and the bite then sounds alone.
    c.avatar.pendingHurt = true;
    playHeroAction(c, 'draw');
    playHeroAction(c, 'hit');
    playHeroAction(c, 'bitten');
    // The anim has to be set first: playHeroAction looks for a sound on the clip of the current
    // anim, finds the fall and leaves out the thud.
    setHeroAnim(c, 'die');
    playHeroAction(c, 'die');
    expect(s.effects).toEqual(['gunCock', 'blow', 'hurt', 'bite', 'audio/fall.mp3']);
  });
});

describe('sound names', () => {
  // The manifest is shared by the whole module, so the entry set in each case is taken out again.
  afterEach(() => soundManifest.delete('wind_far'));

  it.each([
    ['an effect', 'pant', 'audio/pant.wav'],
    ['a manifest name', 'wind_far', 'audio/ambience/wind.mp3'],
    ['a voice', 'hero_ouch', 'audio/voices/hero_ouch.mp3'],
    ['a path', '../secret', undefined],
    ['a folder', 'voices/x', undefined],
  ])('resolves %s', (_, name, path) => {
    soundManifest.set('wind_far', new SoundCue('audio/ambience/wind.mp3', 0.5));
    expect(soundCueFor(name)?.path).toBe(path);
  });

  it('gives voices their volume', () => {
    expect(soundCueFor('girl_hello')?.volume).toBe(0.7);
  });
});

describe('rides', () => {
  it('leave from the last road group, or for an opening ride from the hero', () => {
    const { s, c } = heroScenario();
    startFirstRun(c);
    s.walkToDialogue();
    const ride = { actor: 'van', sceneries: ['road', 'city'], seconds: 5 } as never;
    const seen: string[] = [];
    c.prefetchScenery = (scenery) => seen.push(scenery);
    startRide(c, ride);
    const group = c.road.roadGroups.at(-1)!;
    expect(c.riding.ride?.vehicleGroup).toBe(group);
    // The group's place now is where it spawned, less the road walked since then, plus its own
    // offset.
    expect(c.riding.ride?.startX).toBe(group.spawnX - (c.road.roadDistance - group.spawnRoad) + group.offset);
    expect([c.beat.phase, c.beat.node, c.riding.ride?.stage]).toEqual([GamePhase.ride, undefined, 'waiting']);
    expect(seen).toEqual(['city']);
    startRide(c, ride, true);
    expect([c.riding.ride?.vehicleGroup, c.riding.ride?.startX]).toEqual([undefined, (1920 * 640) / 1125]);
  });
});
