/*
 * Checks how an encounter becomes a group on the road, where that group stops, and which sounds
 * its actors make. The cases share one small cast and one scene size, so the expected pixels can
 * be worked out by hand. Each test builds a fresh scenario, derives a group with buildRoadActor,
 * then reads positions from it or drives its actors through playActorAnim. The sound tests depend
 * on call order, because a cue is claimed per clock step and the ambience belongs to one group at
 * a time.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { Cast } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import { advanceClock } from '../frame/timeline';
import type { StageRect } from '../walk-state';
import { buildRoadActor, playActorAnim, stopOffset, stopX } from './road';

/**
 * "guards" stands for three "guard" actors, so their idle and sounds come from the guard profile.
 * "stand" is both the idle and a sounding anim, which makes it ambience; "shout" is a plain
 * effect.
 */
const cast = Cast.fromJson(
  fromPlain({
    away: ['leave'],
    actors: {
      guards: { crew: ['guard', 'guard', 'guard'], spacing: 1 },
      guard: { idle: 'stand', sounds: { stand: 'snore', shout: 'hero_ouch' } },
      kiosk: { place: true },
      driver: { vehicle: 'lorry' },
    },
  }) as JsonObject,
  soundCueFor,
);

// A scene 1125 pixels high: the home stop is at 640, the narrowest at 560, the margin 20.
function roadScenario(stage: StageRect | undefined) {
  const s = scenario({ adjust: (story) => ({ ...story, cast }) });
  const c = s.controller;
  // stopX scales its distances by height / 1125, so at this height 640, 560 and 20 come out as
  // whole pixels.
  c.road.sceneSize = { width: 1000, height: 1125 };
  c.road.stageRect = stage;
  // A guard is 0.3 × 1125 = 337.5 pixels high and, at aspect 0.5, 168.75 wide; the booth is 450 by
  // 450.
  c.spriteHeights = new Map([
    ['guard', 0.3],
    ['booth', 0.4],
  ]);
  c.spriteAspects = new Map([
    ['guard', 0.5],
    ['booth', 1],
  ]);
  // With the portrait left out it equals the sprite, and buildRoadActor then makes no lead.
  const encounter = (sprite: string, portrait = sprite) => ({ ...c.story.levels[0]!.encounters[0]!, sprite, portrait });
  return { s, c, encounter };
}

describe('stop positions', () => {
  it.each([
    ['no stage', undefined, 'guards', undefined, 640],
    // three guards 337.5 apart plus the last one's 168.75: 843.75 pixels, too wide for 800.
    ['a wide crew on a narrow stage', { left: 0, right: 800 }, 'guards', undefined, 560],
    ['one actor on a wide stage', { left: 0, right: 1000 }, 'guard', undefined, 640],
    // a lead 450 wide on 100..1000: 100 + 0.42 × 900 − 225.
    ['a lead, centred', { left: 100, right: 1000 }, 'booth', 'guard', 253],
    // a place with no width of its own on 100..400: 100 + 0.42 × 300.
    ['a place, centred', { left: 100, right: 400 }, 'kiosk', undefined, 226],
  ])('%s', (_, stage, sprite, portrait, want) => {
    const { c, encounter } = roadScenario(stage);
    const group = buildRoadActor(c, encounter(sprite, portrait), 0, 1020);
    expect(stopX(c, group)).toBeCloseTo(want, 6);
    // The offset belongs to a lead: 640 − 253 = 387 for the booth. The kiosk is centred by stopX
    // too, but has no lead and keeps 0.
    expect(group.offset).toBeCloseTo(stage === undefined || portrait === undefined ? 0 : 640 - want, 6);
  });

  it('builds a lead for a portrait that names another actor, and the crew from the portrait', () => {
    const { c, encounter } = roadScenario(undefined);
    const group = buildRoadActor(c, encounter('booth', 'guards'), 0, 1020);
    expect(group.lead?.actor).toBe('booth');
    expect(group.crew.map((a) => [a.actor, a.anim, a.looping])).toEqual([
      ['guard', 'stand', true],
      ['guard', 'stand', true],
      ['guard', 'stand', true],
    ]);
    expect(stopOffset(c, group)).toBe(0);
  });
});

describe('the road groups of an encounter', () => {
  it.each([
    ['a place', 'kiosk', true],
    ['an actor with a vehicle', 'driver', true],
    ['an actor on foot', 'guard', false],
  ])('%s is drawn behind the hero: %s', (_, sprite, behind) => {
    const { c, encounter } = roadScenario(undefined);
    expect(buildRoadActor(c, encounter(sprite), 0, 1020).behind).toBe(behind);
  });
});

describe('actor sounds', () => {
  it('plays a cue once per step, and makes an idle sound the ambience until the group acts', () => {
    const { s, c, encounter } = roadScenario(undefined);
    const ambience: (string | undefined)[] = [];
    c.ambienceHook = (cue) => ambience.push(cue?.path);
    const group = buildRoadActor(c, encounter('guards'), 0, 1020);
    const [a, b] = group.crew;
    playActorAnim(c, group, a!, 'stand');
    expect([c.road.ambienceOwner, ambience]).toEqual([group, ['audio/snore.wav']]);
    playActorAnim(c, group, a!, 'shout');
    // Same cue path at the same clock time: claimCue refuses it, so two shouting guards make one
    // sound.
    playActorAnim(c, group, b!, 'shout');
    expect(s.effects).toEqual(['audio/voices/hero_ouch.mp3']);
    // The first shout gave up the ambience. The second found no owner, so a single undefined was
    // recorded.
    expect([c.road.ambienceOwner, ambience]).toEqual([undefined, ['audio/snore.wav', undefined]]);
    // Once the clock has moved, the same path can be claimed again.
    advanceClock(c.time, 0.1);
    playActorAnim(c, group, b!, 'shout');
    expect(s.effects).toHaveLength(2);
    playActorAnim(c, group, b!, 'leave');
    expect(b!.away).toBe(true);
  });

  it('leaves the ambience alone for an idle anim without a sound', () => {
    const { c, encounter } = roadScenario(undefined);
    c.avatar.ambienceCue = new SoundCue('audio/wind.mp3', 1);
    const group = buildRoadActor(c, encounter('kiosk'), 0, 1020);
    // The idle is set by hand so that "stand" takes the idle branch, where a missing cue must
    // leave both owner and loop untouched.
    group.crew[0]!.idle = 'stand';
    playActorAnim(c, group, group.crew[0]!, 'stand');
    expect(c.avatar.ambienceCue?.path).toBe('audio/wind.mp3');
  });
});
