/*
 * Checks what happens around a group at the hero's stop: greetings and voices as its dialogue
 * begins, the loudness of its ambience loop, and its drive off the screen. Most cases start from
 * one shared arrangement, then call a single step function directly with a chosen time, so the
 * expected numbers follow from that step alone. Sounds are read back from the scenario's effect
 * list or through hooks set on the controller.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import { Cast } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import { advanceClock } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { ambienceVolumeAt, updateAmbienceLevel } from '../hero/ambience';
import { levelTitleCard } from '../prompts/title-card';
import { startFirstRun } from '../run/run-start';
import { isSceneSettled, updateLeavingGroups } from './departures';
import { buildRoadActor, startEncounter } from './road';

const cast = Cast.fromJson(
  fromPlain({
    actors: {
      // Two guards who greet once and say the same hello; the first one's answer comes a second later.
      guards: { crew: ['guard', 'guard'], spacing: 1 },
      guard: { greet: 'wave', hello: 'hey', answer: 'hero_ouch' },
      car: { pace: 2 },
    },
  }) as JsonObject,
  soundCueFor,
);

/** The well encounter met by the guards, its group at the stop, the scene 1000 × 1125. */
function arrival() {
  const s = scenario({ adjust: (story) => ({ ...story, cast }) }).attachTelemetry();
  const c = s.controller;
  startFirstRun(c);
  // Any card from the run's start is removed, because a title card has its own timing; the
  // drive-off test sets one itself.
  c.prompts.titleCard = undefined;
  c.road.sceneSize = { width: 1000, height: 1125 };
  c.run.encounterIndex = 0;
  const encounter = { ...c.dayEncounters[0]!, sprite: 'guards', portrait: 'guards' };
  // The altered copy takes index 0, matching the encounter index set above, so the dialogue that
  // starts belongs to the same encounter as the group.
  c.road.dayEncountersCache = [encounter, ...c.road.dayEncountersCache.slice(1)];
  const group = buildRoadActor(c, encounter, c.road.roadDistance, 640);
  c.road.roadGroups.push(group);
  c.beat.phase = GamePhase.approaching;
  return { s, c, group };
}

describe('an encounter arrives', () => {
  it('starts the dialogue, replays one-shot greetings and keeps the scene busy through them', () => {
    const { s, c, group } = arrival();
    c.themeClips = new Map([['guard_wave', { count: 12, fps: 10, impact: undefined, sound: undefined }]]);
    c.beat.heroLine = 'Hm.';
    // The anim is called 'wave' both before and after a replay, so only the serial going up by one
    // shows that the clip started again.
    const serials = group.crew.map((actor) => actor.serial);
    startEncounter(c);
    expect(c.beat.phase).toBe(GamePhase.dialogue);
    expect(c.beat.heroLine).toBeUndefined();
    expect(s.event('encounter_start').get('encounter_index')).toBe(0);
    expect(group.crew.map((actor) => [actor.anim, actor.looping])).toEqual([
      ['wave', false],
      ['wave', false],
    ]);
    expect(group.crew.map((actor) => actor.serial)).toEqual(serials.map((n) => n + 1));
    // 1.2 s of clip and half a second more.
    expect(c.beat.busyUntil).toBeCloseTo(c.time.clock + 1.7, 9);
  });

  it('says a shared hello once, none from a companion who joined, and answers a second later', () => {
    const { s, c, group } = arrival();
    group.crew[1]!.handedOver = true;
    // Emptying the list in place leaves only sounds made from here on to be counted.
    s.effects.length = 0;
    startEncounter(c);
    expect(s.effects.filter((e) => e === 'audio/voices/hey.mp3')).toHaveLength(1);
    expect(s.effects).not.toContain('audio/voices/hero_ouch.mp3');
    advanceClock(c.time, 1.0);
    expect(s.effects.filter((e) => e === 'audio/voices/hero_ouch.mp3')).toHaveLength(2);
  });

  it('an actor without a current anim is not replayed and adds no busy time', () => {
    const { c, group } = arrival();
    // With no anim there is no clip length to wait for, so the busy time stays at its initial 0.
    for (const actor of group.crew) actor.anim = undefined;
    startEncounter(c);
    expect(group.crew.map((actor) => actor.anim)).toEqual([undefined, undefined]);
    expect(c.beat.busyUntil).toBe(0);
  });
});

describe('the ambience', () => {
  // Full volume still holds at 0.4 scene heights, 1.4 gives 10 to the power -0.5, about 0.316 (10
  // dB down), and 2.9 is silent. The hero's x is 330 in a scene 1125 high.
  it.each([
    [0.4, 1],
    [1.4, 10 ** -0.5],
    [2.9, 0],
  ])('an actor %d scene heights from the hero sounds at %d', (heights, volume) => {
    const { c } = arrival();
    expect(ambienceVolumeAt(c, (330 / 1125) * 1125 + heights * 1125)).toBeCloseTo(volume, 6);
  });

  it('rises by at most 1 per 0.6 s of simulated time, in hundredths, and falls at once', () => {
    const { c, group } = arrival();
    const levels: number[] = [];
    c.ambienceLevelHook = (level) => levels.push(level);
    c.avatar.ambienceCue = new SoundCue('audio/engine.mp3', 1);
    c.road.ambienceOwner = group;
    // The group stands exactly at the hero's x, so the level aims for full volume.
    group.spawnX = 330;
    c.beat.phase = GamePhase.dialogue;
    for (let i = 0; i < 8; i++) updateAmbienceLevel(c, 0.1);
    // A step of 0.1 s may add 0.1 / 0.6, about 0.167, and the rounded level is the base of the
    // next step: 0.17 + 0.167 gives 0.34, then 0.51. Eight updates report six levels, since the
    // hook stays quiet once the level rests at 1.
    expect(levels).toEqual([0.17, 0.34, 0.51, 0.68, 0.85, 1]);
    // At 1.4 scene heights the volume is 0.316, reported as 0.32 after one step; the rise limit
    // does not slow a fall.
    group.spawnX = 330 + 1.4 * 1125;
    updateAmbienceLevel(c, 0.1);
    expect(levels.at(-1)).toBe(0.32);
  });

  it("switches to the next encounter's loop once it sounds louder than the group behind", () => {
    const snore = { snorer: { idle: 'sleep', sounds: { sleep: 'snore' } } };
    const sleepy = Cast.fromJson(fromPlain({ actors: snore }) as JsonObject, soundCueFor);
    const s = scenario({ adjust: (story) => ({ ...story, cast: sleepy }) });
    const c = s.controller;
    startFirstRun(c);
    c.prompts.titleCard = undefined;
    s.dismissPrompts();
    c.road.sceneSize = { width: 1000, height: 1125 };
    // The day's encounters all become snorers, so whichever comes next brings the same loop. The
    // test places no group itself.
    c.road.dayEncountersCache = c.road.dayEncountersCache.map((e) => ({ ...e, sprite: 'snorer', portrait: 'snorer' }));
    const cues: (string | undefined)[] = [];
    c.ambienceHook = (cue) => cues.push(cue?.path);
    c.road.walkProgress = 2;
    updateAmbienceLevel(c, 0.05);
    expect(cues).toEqual(['audio/snore.wav']);
  });
});

describe('groups driving off', () => {
  it('reach their top speed in 2 s, keep the title card waiting until they are off screen', () => {
    const { c, group } = arrival();
    c.beat.phase = GamePhase.walking;
    group.vehicle = 'car';
    group.leaving = true;
    // The group starts far left and drives right, so it has yet to cross the screen; being out of
    // sight on the left does not count as gone.
    group.spawnX = -3000;
    c.prompts.titleCard = levelTitleCard({ title: 'Day two', subtitle: '' });
    expect(isSceneSettled(c)).toBe(false);
    // pace 2 × 0.3 × 1125 = 675 pixels a second at full speed.
    expect(updateLeavingGroups(c, 1)).toBe(true);
    expect(group.runSpeed).toBeCloseTo(337.5, 6);
    updateLeavingGroups(c, 1);
    updateLeavingGroups(c, 1);
    // Two more seconds would add another 675 to 337.5, but the speed is capped at 675.
    expect(group.runSpeed).toBeCloseTo(675, 6);
    c.tick({ width: 1000, height: 1125 }, 0.05, 1);
    expect(c.prompts.titleCard?.t).toBe(0);
    // At most 2025 pixels were driven in the three seconds, leaving the group left of the stage.
    // Another 5000 puts it beyond the right edge at 1000, and only then does the card's time start
    // to run.
    group.runOffset += 5000;
    expect(isSceneSettled(c)).toBe(true);
    c.tick({ width: 1000, height: 1125 }, 0.05, 1);
    expect(c.prompts.titleCard?.t).toBeCloseTo(0.05, 9);
  });
});
