/*
 * Runs rides frame by frame through the walk controller and checks when each stage begins, when
 * the scenery changes, what the day's clock says on arrival and where the vehicle is left. A ride
 * is started either by the riding helper or by playing up to it, and driveOut then ticks it to its
 * end and returns a trace for the assertions. The last table needs no game at all: it asks
 * pursuerDistance about a hand-made state.
 */
import { describe, expect, it } from 'vitest';
import { shippedStory } from '../../../../test/support/shipped-story';
import { type Scenario, scenario } from '../../../../test/support/walk-scenario';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { Cast, type Ride, type StoryModel } from '../../../story/model';
import { continueFromResult } from '../beat/choices';
import { GamePhase } from '../game-phase';
import { leaveMarket } from '../market/market-actions';
import { isUnblocked } from '../prompts/prompts';
import { encounterTime } from '../road/needs';
import { pursuerDistance } from '../road/pursuers';
import { screenX } from '../road/road-actors';
import { roadClearDistance } from '../road/road-walk';
import { startFirstRun, startRun } from '../run/run-start';
import type { WalkController } from '../walk-controller';
import { RideStage, startRide } from './ride';

const size = { width: 1080, height: 1920 };
const scale = 2000;

/**
 * Unless a test overrides them, a ride lasts 10 s, ends parked and has no hours, so its arrival
 * comes from the encounter times.
 */
function ride(fields: Partial<Ride> = {}): Ride {
  return { actor: 'truck', sceneries: [], seconds: 10, end: 'park', pursuers: [], ...fields };
}

/** What a ride did, in simulated seconds from its start: stage changes and where the scenery fades began. */
interface RideTrace {
  /**
   * The stage the ride is in when tracing begins is not listed, so for a fresh ride the first
   * entry is the boarding, not the wait before it.
   */
  stages: [string, number][];
  /** Seconds driven when each scenery fade began. */
  fades: number[];
}

/** Steps frames of 0.05 s until the ride is over, tracing it. */
function driveOut(s: Scenario): RideTrace {
  const c = s.controller;
  const trace: RideTrace = { stages: [], fades: [] };
  let t = 0;
  let stage = c.riding.ride!.stage as string;
  let fading = false;
  s.tickUntil(() => {
    const r = c.riding.ride;
    if (r === undefined || r.stage === RideStage.over) {
      // A finished ride can be seen in its over stage or already removed; both are recorded as
      // over.
      if (stage !== RideStage.over) trace.stages.push([RideStage.over, t]);
      return true;
    }
    if (r.stage !== stage) {
      stage = r.stage;
      trace.stages.push([stage, t]);
    }
    // A fade lasts several frames, so only the frame where it first appears is recorded.
    if (c.frame.fade !== undefined && !fading) trace.fades.push(r.driven);
    fading = c.frame.fade !== undefined;
    t += 0.05;
    return false;
  });
  return trace;
}

/** The first day's first encounter, its prompts dismissed, then a ride starts. */
function riding(fields: Partial<Ride>, opening = false, s = scenario()): WalkController {
  const c = s.controller;
  startFirstRun(c);
  s.walkToDialogue();
  // An open prompt makes isUnblocked false, and the ride would then stay in its waiting stage.
  s.dismissPrompts();
  c.beat.heroLine = undefined;
  c.road.companions = [];
  startRide(c, ride(fields), opening);
  return c;
}

describe('a ride', () => {
  it("takes the shipped story's salt truck for 5 cash, two hours across the salt flats, and parks", async () => {
    const s = scenario({ story: await shippedStory() });
    const c = s.controller;
    startRun(c, 1);
    // Plays the day up to the trucker: markets are left, results passed, and the other encounters
    // answered with the right-hand choice.
    for (;;) {
      s.tickUntil(() => {
        s.dismissPrompts();
        const beat = ([GamePhase.dialogue, GamePhase.result, GamePhase.market] as GamePhase[]).includes(c.beat.phase);
        return beat && isUnblocked(c) && !c.prompts.titleCard;
      });
      if (c.beat.phase === GamePhase.market) leaveMarket(c);
      else if (c.beat.phase === GamePhase.result) continueFromResult(c);
      else if (c.currentEncounter?.id === 'trucker') break;
      else s.choose('right');
    }
    c.hero.cash = 9;
    const truck = c.road.roadGroups.at(-1)!;
    // Read before the choice, because parking rewrites the truck's position on the road.
    const x = screenX(truck, c.road.roadDistance);
    s.choose('left');
    if ((c.beat.phase as GamePhase) === GamePhase.result) continueFromResult(c);
    expect([c.beat.phase, c.hero.cash, c.riding.ride?.startX, c.riding.ride?.vehicleGroup]).toEqual([
      GamePhase.ride,
      4,
      x,
      truck,
    ]);
    const start = c.riding.ride!.startMinute;
    const i = c.run.encounterIndex;

    const trace = driveOut(s);
    // Times are counted from the boarding, since the wait before it depends on how long the result
    // is shown.
    const boarded = trace.stages[0]![1];
    const at = (name: string) => trace.stages.find(([stage]) => stage === name)![1] - boarded;
    // No clips in the scenario: 1 s to start, 8 s of the ride, 1.2 s to stop (each to within a frame).
    for (const [stage, time] of [
      [RideStage.riding, 1],
      [RideStage.ending, 9],
      [RideStage.over, 10.2],
    ] as const) {
      expect(Math.abs(at(stage) - time)).toBeLessThanOrEqual(0.051);
    }
    // It starts on glass fields already; the salt flats fade in a quarter second before half way.
    expect(trace.fades).toEqual([expect.closeTo(3.75, 1)]);
    expect(c.road.sceneryOverride).toBe('salt_flats');
    // Two hours add 120 minutes. The ride ends parked, so the mark names the encounter right after
    // this one.
    expect(c.road.clockMark).toEqual({ encounter: i + 1, minutes: start + 120 });
    expect(c.road.needsUsedUntil).toBe(start + 120);
    // Parked where the hero got in, and the day walks on from there.
    expect([c.road.roadGroups.at(-1), c.beat.phase, c.road.passedGroup?.group]).toEqual([
      truck,
      GamePhase.walking,
      truck,
    ]);
    // Measured at the marked road distance, because the hero may have walked on since the truck
    // was parked.
    expect(screenX(truck, c.road.passedGroup!.roadDistance)).toBeCloseTo(x, 6);
  });

  it('changes each of three sceneries a quarter second before its share of the drive', () => {
    const s = scenario();
    riding({ sceneries: ['a', 'b', 'c'] }, false, s);
    const trace = driveOut(s);
    // The first fade begins at 0 because the road does not show scenery a yet; the others are due
    // at about 3.08 s and 6.42 s.
    expect(trace.fades).toEqual([0, expect.closeTo(10 / 3 - 0.25, 1), expect.closeTo(20 / 3 - 0.25, 1)]);
    expect(s.controller.road.sceneryOverride).toBe('c');
  });

  // The day's last minute, as the level gives it (its clock's "last").
  const endingAt = (last: number) => (story: StoryModel) => ({
    ...story,
    levels: story.levels.map((level, i) => (i === 0 ? { ...level, clockLast: last } : level)),
  });
  // The numbers are the start, the expected arrival and the level's last minute. From 420, 1.5
  // hours give 420 + 90 = 510, while 20 hours give 1620, which is cut to the later of the level's
  // last minute and 1170. So a last minute of 1080 still allows 1170, and 1260 allows 1260.
  it.each([
    ['"hours" 1.5', { hours: 1.5 }, 420, 510, 1170],
    ['"hours" past the end of the day', { hours: 20 }, 420, 1170, 1170],
    ['"hours" past a day that ends at 18:00: still 19:30', { hours: 20 }, 420, 1170, 1080],
    ['"hours" past a day that ends at 21:00', { hours: 20 }, 420, 1260, 1260],
    ['no "hours": one encounter step', {}, 420, undefined, 1170],
  ] as const)('arrives by %s', (_, fields, from, arrival, last) => {
    const s = scenario({ adjust: endingAt(last) });
    const c = riding(fields, false, s);
    // Must be set before the drive begins, which is when the arrival is worked out from it.
    c.riding.ride!.startMinute = from;
    s.tickUntil(() => c.riding.ride?.stage === RideStage.riding);
    // Without hours the duration is the later encounter's time minus the start, so the changed
    // start cancels out and the arrival is that encounter's time.
    expect(c.riding.ride!.arrivalMinute).toBeCloseTo(arrival ?? encounterTime(c, c.run.encounterIndex + 2), 6);
  });

  it('waits for the result to show and for the present sprites, then takes the group off the road', () => {
    const c = riding({});
    const group = c.riding.ride!.vehicleGroup!;
    // The three ticks lift one condition at a time: first the result is still showing, then the
    // sprites are not ready, then nothing holds the ride back.
    c.beat.outcomeEndsAt = c.time.clock + 1;
    c.tick(size, 0.05, scale);
    expect(c.riding.ride!.stage).toBe(RideStage.waiting);
    c.beat.outcomeEndsAt = 0;
    c.ports.theme.spriteReadiness = () => 0;
    c.tick(size, 0.05, scale);
    expect(c.riding.ride!.stage).toBe(RideStage.waiting);
    c.ports.theme.spriteReadiness = undefined;
    // A spoken line does not delay boarding; it is cleared when the hero gets in.
    c.beat.heroLine = 'Hop in.';
    c.tick(size, 0.05, scale);
    expect([c.riding.ride!.stage, c.riding.ride!.anim, c.road.roadGroups.includes(group), c.beat.heroLine]).toEqual([
      RideStage.starting,
      'start',
      false,
      undefined,
    ]);
  });

  it('keeps its timings in simulated seconds at ×10: five sub-steps of at most 0.1 s a frame', () => {
    const s = scenario();
    const c = riding({}, false, s);
    c.ports.account.isAdmin = () => true;
    void s.prefs.setBool('speed_x10', true);
    c.tick(size, 0.05, scale);
    expect(c.riding.ride!.stage).toBe(RideStage.starting);
    const before = c.riding.ride!.stageTime;
    // One long frame gives 5 × 0.1 = 0.5 s. The start stage lasts 1 s without a clip, so both
    // readings fall inside it, before the drive sets stageTime back to 0.
    c.tick(size, 1, scale);
    expect(c.riding.ride!.stageTime - before).toBeCloseTo(0.5, 9);
  });

  it('stops at a stall, where the next encounter begins at once at the vehicle', () => {
    const s = scenario();
    const c = riding({ end: 'stall' }, false, s);
    const x = c.riding.ride!.startX;
    driveOut(s);
    // The stall is an encounter of its own, so the index moves from 0 to 1 and the dialogue opens
    // without any walking.
    expect([c.run.encounterIndex, c.beat.phase, c.currentEncounter?.id]).toEqual([1, GamePhase.dialogue, 'trader']);
    const stall = c.road.roadGroups.at(-1)!;
    expect(screenX(stall, c.road.roadDistance)).toBeCloseTo(x, 6);
    // The day's clock goes on from the arrival at the encounter after the stall.
    expect(c.road.clockMark?.encounter).toBe(2);
    // The vehicle fades out in 0.3 s.
    s.tickUntil(() => c.riding.ride === undefined);
  });

  it("parks instead when the stall would come after the day's last encounter", () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('right');
    continueFromResult(c);
    s.walkToDialogue();
    s.dismissPrompts();
    c.beat.heroLine = undefined;
    expect(c.currentEncounter?.id).toBe('trader');
    // The trader is at index 1 of a day with two encounters, so no encounter is left for the stall
    // and the ride parks.
    startRide(c, ride({ end: 'stall' }));
    const trace = driveOut(s);
    expect(trace.stages.at(-1)![0]).toBe(RideStage.over);
    // Here the mark is 1 + 1 = 2 with nothing added for a stall; in the stall test 2 comes from 0
    // + 1 + 1.
    expect(c.road.clockMark?.encounter).toBe(2);
    expect(c.beat.phase).not.toBe(GamePhase.dialogue);
  });

  it("ends a level's opening ride beside its parked actor, behind the hero, which the next encounter waits to pass", () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.tickUntil(() => c.prompts.titleCard === undefined);
    s.dismissPrompts();
    c.road.companions = [];
    // An opening ride takes no group from the road, so the vehicle left behind is built from the
    // parked actor's name.
    startRide(c, ride({ parked: 'truck_parked' }), true);
    driveOut(s);
    const parked = c.road.roadGroups.at(-1)!;
    expect([parked.actor, parked.crew.map((a) => a.actor), parked.behind, c.beat.phase, c.road.walkProgress]).toEqual([
      'truck_parked',
      ['truck_parked'],
      true,
      GamePhase.walking,
      0.05,
    ]);
    // Where it stood when the hero got out, at the distance the next encounter measures from.
    const mark = c.road.passedGroup!;
    expect(mark.group).toBe(parked);
    // Screen position when the hero got out: the spawn x less the road covered since then. Without
    // a group to start from, the ride stands at 1920 × 640 / 1125, about 1092.
    expect(parked.spawnX - (mark.roadDistance - parked.spawnRoad)).toBeCloseTo((size.height * 640) / 1125, 6);
    c.road.stageRect = { left: 0, right: size.width };
    expect(roadClearDistance(c)).toBeGreaterThan(0);
  });

  it('sounds the chase once, when the first pursuer closes in', () => {
    const story = scenario().controller.story;
    const attack = new SoundCue('audio/growl.mp3', 1);
    // The lookup returns the same cue for whatever sound name it is given, so the wolf's attack
    // can be recognised later by its path.
    const cast = Cast.fromJson(
      new Map([['actors', new Map([['wolf', new Map([['sounds', new Map([['attack', 'growl']])]])]])]]),
      () => attack,
    );
    const s = scenario({ adjust: () => ({ ...story, cast }) });
    const c = riding({ pursuers: ['wolf', 'wolf'] }, false, s);
    const voices: string[] = [];
    c.ports.sounds.playEffect = (cue) => voices.push(cue.path);
    // Before the cue, the pursuer is never nearer than 0.6 scene heights; the cue comes as soon as it is.
    const before: (number | undefined)[] = [];
    s.tickUntil(() => {
      if (c.riding.ride?.chaseCued === true) return true;
      // The distance is undefined while the pursuer is out of view. The chase check treats that as
      // far away, so these frames must not set off the cue.
      if (c.riding.ride?.stage === RideStage.riding) before.push(pursuerDistance(c.riding.ride, 0));
      return false;
    });
    expect(before.filter((d) => d !== undefined && d < 0.6)).toEqual([]);
    expect(pursuerDistance(c.riding.ride!, 0)).toBeLessThan(0.6);
    driveOut(s);
    // Both wolves have the attack sound, but only the first one is checked, and chaseCued keeps it
    // from sounding again during the rest of the drive.
    expect(voices.filter((path) => path === attack.path)).toHaveLength(1);
  });
});

describe('pursuer distance', () => {
  // In view, a pursuer sways by 0.05 around its own distance, 0.18 for the first and 0.42 for the
  // second. After 1 s a quarter of the way in from 1.6 is still left: about 0.209 + 1.391 × 0.25 =
  // 0.557. The undefined rows are the very start, the very end and an index past the two pursuers.
  it.each([
    // driven of 10 s, pursuer, distance (none: out of view)
    [0, 0, undefined],
    [1, 0, 0.18 + 0.05 * Math.sin(2 * Math.PI * 0.4) + (1.6 - 0.18 - 0.05 * Math.sin(2 * Math.PI * 0.4)) * 0.25],
    [4, 0, 0.18 + 0.05 * Math.sin(2 * Math.PI * 1.6)],
    [4, 1, 0.42 + 0.05 * Math.sin(2 * Math.PI * (1.6 + 0.37))],
    [10, 0, undefined],
    [4, 2, undefined],
  ])('after %d s, pursuer %d is %s scene heights behind', (driven, i, distance) => {
    // Only the ride, its stage and the seconds driven are supplied, so the distance has to come
    // from these alone.
    const state = { ride: ride({ pursuers: ['a', 'b'] }), stage: RideStage.riding, driven } as never;
    const d = pursuerDistance(state, i);
    if (distance === undefined) expect(d).toBeUndefined();
    else expect(d).toBeCloseTo(distance, 9);
  });
});
