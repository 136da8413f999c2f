/*
 * Checks how cast.json becomes actor profiles, from plain tables through "extends" chains to the
 * defaults of a single profile, and how the hero's profile is read. Two attitudes to bad input are
 * kept apart: wrong types in the cast mostly throw and name the key, while the hero's profile
 * quietly leaves out what it cannot use. A stub resolver stands in for the sound lookup, so no
 * sound table is needed.
 */
import { describe, expect, it } from 'vitest';
import { map } from '../../../test/fixtures/model/json';
import { ActorProfile, type SoundCueResolver } from './actor-profile';
import { Cast } from './cast';
import { FormatError } from './errors';
import { HeroProfile } from './hero-profile';

/**
 * Gives every name a cue, so a sound missing from a profile in these tests was left out before or
 * without asking the resolver.
 */
const cue: SoundCueResolver = (name) => ({ path: `audio/${name}.mp3`, volume: 1 });

describe('Cast.fromJson', () => {
  it('reads the tables and every actor in order', () => {
    const cast = Cast.fromJson(
      map(`{"react": {"shoot": "duck"}, "lead": {"run": "run"}, "then": {"fall": "lie"}, "away": ["flee"],
        "fallen": ["die"], "stances": {"guard": {"moves": {"shoot": "block"}, "leave": "relax"}},
        "actors": {"zed": {"pace": 2}, "amy": {"crew": ["amy", "bob"], "idle": "sit", "place": true}}}`),
      cue,
    );
    expect([...cast.react]).toEqual([['shoot', 'duck']]);
    expect(cast.then.get('fall')).toBe('lie');
    expect([...cast.away, ...cast.fallen]).toEqual(['flee', 'die']);
    expect(cast.stances.get('guard')).toMatchObject({ leave: 'relax' });
    // "zed" comes before "amy", which shows that actors keep the order of the file and are not
    // sorted.
    expect([...cast.profiles.keys()]).toEqual(['zed', 'amy']);
    expect(Cast.profileOf(cast, 'amy')).toMatchObject({ crew: ['amy', 'bob'], idle: 'sit', place: true, pace: 3 });
  });

  it('takes null keys as absent and ignores unknown ones', () => {
    const cast = Cast.fromJson(
      map('{"react": null, "away": null, "actors": {"a": {"pace": null, "crew": null, "x": 1}}, "y": 2}'),
      cue,
    );
    expect(cast.react.size).toBe(0);
    expect(Cast.profileOf(cast, 'a')).toMatchObject({ pace: 3 });
    // A null crew leaves the property unset instead of giving an empty list, so "no crew" can be
    // told from "a crew of none".
    expect(Cast.profileOf(cast, 'a').crew).toBeUndefined();
  });

  it('gives an empty cast for an empty map, and the default profile for unknown ids', () => {
    const cast = Cast.fromJson(map('{}'), cue);
    expect(cast.profiles.size).toBe(0);
    // Unknown ids share one frozen object, hence the identity check.
    expect(Cast.profileOf(cast, 'nobody')).toBe(ActorProfile.defaultProfile);
    expect(Cast.profileOf(cast, 'nobody')).toMatchObject({ pace: 3, spacing: 1, parkedAt: 0, door: 0, place: false });
  });

  it('applies an extends chain: own keys win, sounds and ends merge', () => {
    // For "kid", pace 4 beats the base's 2 and "idle" comes down two steps from "base". The maps
    // "sounds" and "ends" are merged key by key along the chain instead of being replaced whole.
    const cast = Cast.fromJson(
      map(`{"actors": {
        "base": {"pace": 2, "idle": "stand", "sounds": {"die": "scream", "hit": "ouch"}, "ends": {"won": "laugh"}},
        "mid": {"extends": "base", "sounds": {"die": null}, "ends": {"lost": "cry"}},
        "kid": {"extends": "mid", "pace": 4}}}`),
      cue,
    );
    const kid = Cast.profileOf(cast, 'kid');
    expect(kid).toMatchObject({ pace: 4, idle: 'stand' });
    // The child's null masks the base's "die" sound; the profile then skips it.
    expect([...kid.sounds.keys()]).toEqual(['hit']);
    expect([...kid.ends]).toEqual([
      ['won', 'laugh'],
      ['lost', 'cry'],
    ]);
    // Masking "die" further down the chain must not reach back into the base actor's own sounds.
    expect(Cast.profileOf(cast, 'base').sounds.get('die')).toEqual({ path: 'audio/scream.mp3', volume: 1 });
  });

  it('keeps a merged null in the resolved map', () => {
    const actors = map('{"base": {"sounds": {"die": "x"}}, "kid": {"extends": "base", "sounds": {"die": null}}}');
    const resolved = Cast.resolveActor(actors, 'kid');
    // The null has to survive resolving, because it is what hides the inherited "x"; it is removed
    // only when the profile is built from the resolved map.
    expect((resolved.get('sounds') as ReadonlyMap<string, unknown>).get('die')).toBeNull();
  });

  // Without loop detection, following "extends" here would never end. In the second row "b" is
  // blamed because it is the first actor in the map, though "c" is just as much part of the loop.
  it.each([
    ['an actor that extends itself', '{"a": {"extends": "a"}}', 'cast.json: "a" extends itself'],
    [
      'a loop, named at its first actor',
      '{"b": {"extends": "c"}, "c": {"extends": "b"}}',
      'cast.json: "b" extends itself',
    ],
  ])('fails with a format error for %s', (_name, actors, message) => {
    const parse = () => Cast.fromJson(map(`{"actors": ${actors}}`), cue);
    // A loop is a FormatError, whereas the wrong types and the missing base in the next table are
    // TypeErrors.
    expect(parse).toThrow(FormatError);
    expect(parse).toThrow(message);
  });

  // The third column is the quoted path that the message must contain, so that an author can find
  // the bad value: a number under "die" is reported as "sounds.die", not just "sounds".
  it.each([
    ['a base that is missing', '{"actors": {"a": {"extends": "ghost"}}}', '"actors.ghost"'],
    ['an extends that is a number', '{"actors": {"a": {"extends": 1}}}', '"extends"'],
    ['react with a number value', '{"react": {"a": 1}}', '"react.a"'],
    ['away that is a map', '{"away": {}}', '"away"'],
    ['a stance that is a text', '{"stances": {"s": "x"}}', '"stances.s"'],
    ['a sound that is a number', '{"actors": {"a": {"sounds": {"die": 1}}}}', '"sounds.die"'],
    ['a text pace', '{"actors": {"a": {"pace": "fast"}}}', '"pace"'],
  ])('fails with a type error for %s', (_name, text, key) => {
    expect(() => Cast.fromJson(map(text), cue)).toThrow(TypeError);
    expect(() => Cast.fromJson(map(text), cue)).toThrow(key);
  });
});

describe('ActorProfile.fromJson', () => {
  it('reads cues only from texts and keeps deals in order', () => {
    const p = ActorProfile.fromJson(
      map(
        '{"answer": "hey", "hello": 3, "deals": ["bitten", "hit"], "vehicle": "van", "parkedAt": 1, "door": 0.5, "spacing": 2}',
      ),
      cue,
    );
    expect(p.answer).toEqual({ path: 'audio/hey.mp3', volume: 1 });
    // The number 3 gives no cue and no error, unlike a number inside "sounds", which throws.
    expect(p.hello).toBeUndefined();
    expect(p).toMatchObject({ vehicle: 'van', parkedAt: 1, door: 0.5, spacing: 2 });
    // The first kind written decides, so reordering "deals" would change the hit sound. The
    // default profile deals nothing and falls back to "hit".
    expect(ActorProfile.hitKind(p)).toBe('bitten');
    expect(ActorProfile.hitKind(ActorProfile.defaultProfile)).toBe('hit');
    expect(p.crew).toBeUndefined();
  });

  it('takes "place" only when exactly true', () => {
    // Any value other than true counts as false, even a text that reads like a yes.
    expect(ActorProfile.fromJson(map('{"place": "yes"}'), cue).place).toBe(false);
  });
});

describe('HeroProfile.fromJson', () => {
  // The id "hero" is refused although it is lower-case like "walker_2"; the others fail for a
  // capital, a leading digit or not being a text.
  it.each([
    ['"walker_2"', 'walker_2'],
    ['"hero"', undefined],
    ['"Walker"', undefined],
    ['"2walker"', undefined],
    ['3', undefined],
  ])('sprite %s', (sprite, expected) => {
    expect(HeroProfile.fromJson(map(`{"sprite": ${sprite}}`)).sprite).toBe(expected);
  });

  it('keeps only voice pairs whose both ids are valid', () => {
    // "Yell" has a bad key, "sigh" a bad value and "hm" a number, so one pair of four is left and
    // the rest raise no error.
    const p = HeroProfile.fromJson(map('{"voices": {"grunt": "grunt_b", "Yell": "yell_b", "sigh": "Sigh", "hm": 1}}'));
    expect([...p.voices]).toEqual([['grunt', 'grunt_b']]);
  });

  it('gives the empty profile for anything that is not a map', () => {
    for (const v of [undefined, null, 'x', [1]]) {
      const p = HeroProfile.fromJson(v);
      expect(p.sprite).toBeUndefined();
      expect(p.voices.size).toBe(0);
    }
  });
});
