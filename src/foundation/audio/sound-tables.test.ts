/*
 * Pins the effect tables to the files and volumes they must play, along with the two helpers under
 * them: cue equality and the conversion of a member name to a file name. The counts, order and wav
 * list are written out as literals, so adding, moving or renaming a member means changing the
 * expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { IdleSfx } from './idle-sfx';
import { Sfx, sfxCue } from './sfx';
import { SoundCue, snakeCase } from './sound-cue';

describe('SoundCue', () => {
  it('is one sound per path, whatever the volume', () => {
    const a = new SoundCue('audio/tap.mp3', 0.45);
    const b = new SoundCue('audio/tap.mp3', 0.9);
    // The volumes 0.45 and 0.9 differ, yet the cues are equal and share a hash, because both are
    // computed from the path alone.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new SoundCue('audio/card.mp3', 0.45))).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('snakeCase', () => {
  it.each([
    ['newItem', 'new_item'],
    ['bagOpen', 'bag_open'],
    ['step1', 'step1'],
    ['chainsawRev', 'chainsaw_rev'],
  ])('%s → %s', (name, expected) => {
    // Only capitals change: the digit in step1 gets no underscore.
    expect(snakeCase(name)).toBe(expected);
  });
});

describe('Sfx', () => {
  it('has its 71 members in declaration order, ten of them wav', () => {
    const all = Sfx.values;
    // With 71 members the last index is 70; checking both ends catches a member put before the
    // first or after the last.
    expect(all).toHaveLength(71);
    expect(all[0]).toBe(Sfx.step1);
    expect(all[70]).toBe(Sfx.chainsawHit);
    expect(all.filter((m) => m.wav).map((m) => m.name)).toEqual([
      'heartbeat',
      'cry',
      'snore',
      'moan',
      'pant',
      'growl',
      'boarGrunt',
      'cough',
      'prowl',
      'menace',
    ]);
    expect(String(Sfx.bagOpen)).toBe('Sfx.bagOpen');
  });

  it.each([
    [Sfx.heartbeat, 'audio/heartbeat.wav', 0.4],
    [Sfx.bagOpen, 'audio/bag_open.mp3', 1.0],
    [Sfx.tap, 'audio/tap.mp3', 0.45],
    [Sfx.boarGrunt, 'audio/boar_grunt.wav', 0.59],
  ])('%s plays %s at %s', (member, path, volume) => {
    // toEqual compares the fields of the cues, so a wrong volume fails here even though
    // SoundCue.equals would ignore it.
    expect(sfxCue(member)).toEqual(new SoundCue(path, volume));
  });

  it('finds members by name, and nothing else', () => {
    expect(Sfx.byName('gunshot')).toBe(Sfx.gunshot);
    // Every plain object inherits a property called constructor, so this name would be found by a
    // bare property lookup; byName must answer only for real members.
    expect(Sfx.byName('constructor')).toBeUndefined();
    expect(Sfx.byName('roar')).toBeUndefined();
  });
});

describe('IdleSfx', () => {
  it('has its 45 members, three with fixed paths', () => {
    expect(IdleSfx.values).toHaveLength(45);
    // The filter keeps declaration order, so the three names are expected in that order.
    expect(IdleSfx.values.filter((m) => m.fixedPath !== null).map(String)).toEqual([
      'IdleSfx.holster',
      'IdleSfx.tollmanLaugh',
      'IdleSfx.heartbeat',
    ]);
  });

  // The first three rows are the members with a fixed path, where the file need not follow the
  // name (holster plays swipe.mp3); dryFire shows the usual snake-case form, dry_fire.mp3.
  it.each([
    [IdleSfx.holster, 'audio/swipe.mp3', 0.28],
    [IdleSfx.tollmanLaugh, 'audio/voices/tollman_laugh.mp3', 0.7],
    [IdleSfx.heartbeat, 'audio/heartbeat.wav', 0.4],
    [IdleSfx.dryFire, 'audio/dry_fire.mp3', 1.0],
    [IdleSfx.knife, 'audio/knife.mp3', 0.9],
  ])('%s plays %s at %s', (member, path, volume) => {
    expect(member.cue).toEqual(new SoundCue(path, volume));
  });
});
