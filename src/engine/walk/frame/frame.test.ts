/*
 * Feeds frames of chosen lengths to the controller's `tick` and checks what each one moves: clock,
 * road, decision timer, encounters, footsteps, title card and listeners. Most cases start from
 * `onRoad`, which plays the opening until the road is free, and then overwrite single fields of
 * the state to set up one situation. Behaviour that depends on loading is steered by replacing
 * functions on the controller's ports and pictures, so those replacements must be in place before
 * the frames that read them.
 */
import { describe, expect, it } from 'vitest';
import { type Scenario, scenario } from '../../../../test/support/walk-scenario';
import { Sfx, sfxCue } from '../../../foundation/audio/sfx';
import type { Ride } from '../../../story/model';
import { continueFromResult } from '../beat/choices';
import { GamePhase } from '../game-phase';
import { buildRoadActor, unshiftedX } from '../road/road';
import { roadClearDistance } from '../road/road-walk';
import { startFirstRun } from '../run/run-start';
import type { WalkController } from '../walk-controller';
import { tickHeroLine } from './frame';
import { schedule } from './timeline';

const size = { width: 1080, height: 1920 };
/**
 * At this scale one simulated second of walking covers 0.13 × 2000 = 260 pixels.
 */
const scale = 2000;

/** The first day's road, its title card gone and its prompts dismissed. */
function onRoad(s: Scenario = scenario()): WalkController {
  const c = s.controller;
  startFirstRun(c);
  s.tickUntil(() => c.prompts.titleCard === undefined);
  s.dismissPrompts();
  return c;
}

function setSpeed(s: Scenario, speed: 1 | 2 | 10): void {
  // Administrator rights are granted at every speed, so the cases differ only in the two stored
  // settings. Both are written each time, which clears the speed set before.
  s.controller.ports.account.isAdmin = () => true;
  void s.prefs.setBool('speed_x2', speed === 2);
  void s.prefs.setBool('speed_x10', speed === 10);
}

/** Counts the steps of one frame: each asks the theme once how ready its sprites are. */
function frameSteps(c: WalkController, dt: number): number {
  let steps = 0;
  const theme = c.ports.theme;
  const before = theme.spriteReadiness;
  // Answers 3 so that counting doesn't hold the frame back: at 0 the clock would stand still, and
  // below 2 no encounter would come. The theme's own function is put back after the frame.
  theme.spriteReadiness = () => {
    steps++;
    return 3;
  };
  c.tick(size, dt, scale);
  theme.spriteReadiness = before;
  return steps;
}

describe('the time bases of a frame', () => {
  // The three time bases are capped differently. For 1 s at ×10 the clock takes it all, 1 × 10 =
  // 10 s; the walk takes at most 0.05 s a step, so five steps at ×2 give 5 × 0.05 × 2 = 0.5 s; the
  // timer takes at most 0.25 s of real time.
  it.each([
    // speed, dt, steps, clock, simulated seconds walked, decision timer
    [1, 0.2, 1, 0.2, 0.05, 0.2],
    [1, 1, 1, 1, 0.05, 0.25],
    [2, 0.2, 1, 0.4, 0.1, 0.2],
    [2, 1, 1, 2, 0.1, 0.25],
    [10, 0.2, 5, 2, 0.5, 0.2],
    [10, 1, 5, 10, 0.5, 0.25],
  ] as const)(
    'speed %d, a frame of %d s: %d steps, clock +%d s, %d s walked, timer −%d s',
    (speed, dt, steps, clock, walked, timer) => {
      const s = scenario();
      const c = onRoad(s);
      setSpeed(s, speed);
      // Read after `onRoad`, because the opening frames have already moved all three values.
      const before = { clock: c.time.clock, road: c.road.roadDistance, progress: c.road.walkProgress };
      expect(frameSteps(c, dt)).toBe(steps);
      expect(c.time.clock - before.clock).toBeCloseTo(clock, 9);
      expect(c.road.walkProgress - before.progress).toBeCloseTo(walked, 9);
      expect(c.road.roadDistance - before.road).toBeCloseTo(walked * 0.13 * scale, 6);

      // The decision timer counts real seconds once a frame, whatever the speed.
      s.walkToDialogue();
      s.choose('left');
      continueFromResult(c);
      s.dismissPrompts();
      c.beat.heroLine = undefined;
      c.tick(size, dt, scale);
      // The timer starts at 4 s, so the difference is what this single frame took from it.
      expect(4 - c.beat.choiceTimer!.remaining).toBeCloseTo(timer, 9);
      expect(c.avatar.heartbeatOn).toBe(true);
    },
  );

  it("takes the timeout side after the timer's real seconds at ×10, and the heartbeat stops", () => {
    const s = scenario().attachTelemetry();
    const c = onRoad(s);
    s.walkToDialogue();
    s.choose('left');
    continueFromResult(c);
    s.dismissPrompts();
    c.beat.heroLine = undefined;
    const loops: (string | undefined)[] = [];
    c.ports.sounds.loop = (cue) => loops.push(cue?.path);
    // Switched on only now, so the walk and the first choice run at normal speed and the counted
    // frames alone are at ×10.
    setSpeed(s, 10);
    let frames = 0;
    while (c.beat.phase === GamePhase.dialogue) {
      s.clock.advance(50);
      c.tick(size, 0.05, scale);
      frames++;
    }
    // 4 s at 0.05 s a frame.
    expect(frames).toBeGreaterThanOrEqual(80);
    // The extra frame leaves room for rounding: 80 subtractions of 0.05 may end a hair above zero.
    expect(frames).toBeLessThanOrEqual(81);
    expect(c.beat.result?.text).toBe('He leaves.');
    expect(s.event('choice_made').get('side')).toBe('timeout');
    // Another frame is needed for the step to notice that no timer runs any more. The loop calls
    // are then one start and one stop, so the heartbeat isn't restarted on each frame in between.
    c.tick(size, 0.05, scale);
    expect(loops).toEqual([sfxCue(Sfx.heartbeat).path, undefined]);
  });

  it('stands the clock and timeline still while no sprite group is settled', () => {
    const s = scenario();
    const c = onRoad(s);
    let ready = 0;
    c.ports.theme.spriteReadiness = () => ready;
    let ran = false;
    schedule(c.time, 0.1, () => {
      ran = true;
    });
    const clock = c.time.clock;
    // Ten frames add up to 0.5 s, well past the 0.1 s of the scheduled action, so only the missing
    // sprites can be holding it back.
    for (let i = 0; i < 10; i++) c.tick(size, 0.05, scale);
    expect([c.time.clock, ran]).toEqual([clock, false]);
    ready = 1;
    // One settled group is enough to let time run again, and 3 × 0.05 = 0.15 s passes the due time
    // with a frame to spare.
    for (let i = 0; i < 3; i++) c.tick(size, 0.05, scale);
    expect(ran).toBe(true);
  });
});

describe('the next encounter', () => {
  const ride = { actor: 'car', sceneries: ['town'], seconds: 3, end: 'park', pursuers: [] } as unknown as Ride;

  it.each([
    ['the walk time is reached', {}, GamePhase.approaching],
    ['the walk time is not reached', { progress: 1 }, GamePhase.walking],
    ['only the present scene is settled', { ready: 1 }, GamePhase.walking],
    ['two groups are settled', { ready: 2 }, GamePhase.approaching],
    ['the previous group is still on the stage', { blocked: true }, GamePhase.walking],
    ['the previous group is gone', { passed: true }, GamePhase.approaching],
    ['the level opens with a ride', { ride: true }, GamePhase.ride],
  ] as const)(
    '%s',
    (_, setup: { progress?: number; ready?: number; blocked?: boolean; passed?: boolean; ride?: boolean }, phase) => {
      const s = scenario({
        adjust: (story) =>
          setup.ride ? { ...story, levels: [{ ...story.levels[0]!, ride }, ...story.levels.slice(1)] } : story,
      });
      const c = onRoad(s);
      // With 2 the stretch of road is already walked, so the condition named by the row decides
      // alone; the row with 1 falls short of it.
      c.road.walkProgress = setup.progress ?? 2;
      if (setup.ready !== undefined) c.ports.theme.spriteReadiness = () => setup.ready!;
      const stage = { left: 0, right: 1080 };
      if (setup.blocked || setup.passed) {
        const encounter = c.dayEncounters[0]!;
        // 400 lies inside the stage from 0 to 1080, while -2000 is far beyond its left edge.
        const x = setup.blocked ? 400 : -2000;
        c.road.passedGroup = {
          group: buildRoadActor(c, encounter, c.road.roadDistance, x),
          roadDistance: c.road.roadDistance - 2000,
        };
      }
      c.tick({ ...size, stage }, 0.05, scale);
      expect(c.beat.phase).toBe(phase);
      if (setup.blocked) expect(roadClearDistance(c)).toBeGreaterThan(0);
      // A new group is placed 20 pixels beyond the right edge of the scene: 1080 + 20.
      if (phase === GamePhase.approaching) expect(c.road.roadGroups.at(-1)!.spawnX).toBe(1100);
      if (setup.ride)
        expect([c.run.encounterIndex, c.riding.openingRideStarted, c.beat.outcomeEndsAt]).toEqual([
          -1,
          true,
          c.time.clock,
        ]);
    },
  );

  it('waits for 0.6 stage widths of road since the previous encounter ended', () => {
    const c = onRoad();
    const stage = { left: 0, right: 1000 };
    c.road.stageRect = stage;
    // The group stands at -5000, far off the stage, which leaves the distance walked as the only
    // thing to wait for: 0.6 × 1000 = 600 pixels.
    c.road.passedGroup = { group: buildRoadActor(c, c.dayEncounters[0]!, 0, -5000), roadDistance: c.road.roadDistance };
    expect(roadClearDistance(c)).toBeCloseTo(600, 6);
    c.road.roadDistance += 600;
    expect(roadClearDistance(c)).toBeLessThanOrEqual(0);
  });
});

describe('the road', () => {
  it('drops groups a scene width behind, and stops running once the fled group is half a height behind', () => {
    const c = onRoad();
    const encounter = c.dayEncounters[0]!;
    // The limits are -1080, a scene width, and -960, half the height. This frame moves the groups
    // 14.3 pixels left, so -1080 is dropped, -900 stays at -914.3, and the fled group crosses from
    // -955 to -969.3.
    const gone = buildRoadActor(c, encounter, c.road.roadDistance, -1080);
    const kept = buildRoadActor(c, encounter, c.road.roadDistance, -900);
    const fled = buildRoadActor(c, encounter, c.road.roadDistance, -955);
    c.road.roadGroups.push(gone, kept, fled);
    c.road.running = true;
    c.road.fledGroup = fled;
    // Keeps the next encounter from being due, which would add a group to the list compared below.
    c.road.walkProgress = 0;
    c.tick(size, 0.05, 1000);
    // 0.05 s × 2.2 × 0.13 × 1000 = 14.3 pixels of running.
    expect(c.road.roadGroups).toEqual([kept, fled]);
    expect(c.road.running).toBe(false);
    expect(unshiftedX(c, fled)).toBeCloseTo(-969.3, 6);
  });

  it('keeps running while the fled group is absent', () => {
    const c = onRoad();
    c.road.running = true;
    c.road.fledGroup = undefined;
    c.road.walkProgress = 0;
    for (let i = 0; i < 20; i++) c.tick(size, 0.05, scale);
    expect(c.road.running).toBe(true);
  });

  it.each([
    ['walking', {}, 0.45],
    ['weak', { water: 20 }, 0.75],
    ['hurt', { hp: 2 }, 0.9],
  ])('alternates step1 and step2 while %s, one each %s s', (_, hero, interval) => {
    const s = scenario();
    const c = onRoad(s);
    Object.assign(c.hero, hero);
    // The 200 frames cover 10 s, so a start at -100 keeps any encounter from interrupting the
    // footsteps.
    c.road.walkProgress = -100;
    s.effects.length = 0;
    const at: number[] = [];
    for (let i = 1; i <= 200; i++) {
      c.tick(size, 0.05, scale);
      // Notes the frame number whenever a new sound has been recorded, so the gaps in `at` are
      // counted in frames.
      if (s.effects.length > at.length) at.push(i);
    }
    expect(s.effects.slice(0, 4)).toEqual(['step1', 'step2', 'step1', 'step2']);
    const frames = Math.round(interval / 0.05);
    for (let k = 1; k < at.length; k++) expect(at[k]! - at[k - 1]!).toBeGreaterThanOrEqual(frames);
    // A step may come up to one frame late, hence the added 0.05: when walking, 10 / 0.5 gives at
    // least 20 sounds. The check above sets the other limit, no gap shorter than 9 frames.
    expect(at.length).toBeGreaterThanOrEqual(Math.floor((200 * 0.05) / (interval + 0.05)));
  });

  it('notifies every free step, moving or not, and a blocked step only when something changed', () => {
    const s = scenario();
    const c = onRoad(s);
    let count = 0;
    c.addListener(() => count++);
    const road = c.road.roadDistance;
    // Each of these frames moves the road by only about half a pixel, 0.002 × 260 = 0.52, and
    // still has to notify.
    for (let i = 0; i < 20; i++) c.tick(size, 0.002, scale);
    expect(c.road.roadDistance).toBeGreaterThan(road);
    expect(count).toBe(20);
    // A free road that does not move (no frame time) still notifies.
    c.tick(size, 0, scale);
    expect(count).toBe(21);
    s.walkToDialogue();
    s.choose('right');
    c.beat.heroLine = undefined;
    // Lets the busy time run out now, so the next step is the one that sees it end.
    c.beat.busyUntil = c.time.clock;
    // Companions on screen move every step; without them a blocked step has nothing new.
    c.road.companions = [];
    // The busy state's edge is news once.
    count = 0;
    c.tick(size, 0.05, scale);
    expect(count).toBe(1);
    for (let i = 0; i < 5; i++) c.tick(size, 0.05, scale);
    expect(count).toBe(1);
  });
});

describe('the title card', () => {
  it("answers every step it shows, frozen under the player's pause too, until it goes", () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    // Companions moving into place are news of their own.
    c.road.companions = [];
    const card = c.prompts.titleCard!;
    let count = 0;
    c.addListener(() => count++);
    let frames = 0;
    while (c.prompts.titleCard !== undefined && frames < 1000) {
      c.tick(size, 0.05, scale);
      frames++;
      if (frames === 10) {
        c.pause.userPaused = true;
        const t = card.t;
        c.tick(size, 0.05, scale);
        expect(card.t).toBe(t);
        c.pause.userPaused = false;
        // Takes the paused tick back out, as `frames` doesn't count it. Had the frozen card not
        // notified during the pause, the total would end one short.
        count--;
      }
    }
    expect(frames).toBeGreaterThan(20);
    expect(count).toBe(frames);
  });

  it('the hero line answers each step it counts down, and nothing while the game holds it', () => {
    const s = scenario();
    const c = onRoad(s);
    c.beat.heroLine = 'Not today.';
    c.beat.heroLineSeconds = 0.1;
    expect([tickHeroLine(c, 0.05), c.beat.heroLine]).toEqual([true, 'Not today.']);
    // The tick that removes the line still answers true, because its disappearance has to be
    // drawn; only the tick after it has nothing to report.
    expect([tickHeroLine(c, 0.05), c.beat.heroLine]).toEqual([true, undefined]);
    expect(tickHeroLine(c, 0.05)).toBe(false);
    c.beat.heroLine = 'Again.';
    c.beat.heroLineSeconds = 1;
    c.pause.userPaused = true;
    expect([tickHeroLine(c, 0.05), c.beat.heroLineSeconds]).toEqual([false, 1]);
  });

  it('notifies every step while a download wait shows over it: the wait reads its progress each render', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    c.road.companions = [];
    // Files exist but are never complete, so the card stays held for as long as the test runs.
    Object.assign(c.ports.packs, { hasFiles: true, isComplete: () => false });
    let count = 0;
    c.addListener(() => count++);
    s.tickUntil(() => c.isTitleCardHeld);
    count = 0;
    for (let i = 0; i < 10; i++) c.tick(size, 0.05, scale);
    expect(c.isTitleCardHeld).toBe(true);
    expect(count).toBe(10);
  });
});

describe('a still-picture level', () => {
  /** Frames of 0.05 s until the next encounter's group is placed; its dialogue starts in the next step. */
  function framesToSpawn(setup: { after?: boolean; longPause?: boolean; ready?: boolean; speed?: 1 | 10 }): number {
    const s = scenario();
    const c = s.controller;
    // Replaced before `onRoad`, so the run already starts as a still-picture level.
    c.pictures.isPictureLevel = () => true;
    c.pictures.wantsStillStretch = () => setup.longPause ?? false;
    if (setup.ready !== undefined) c.pictures.isPictureReady = () => setup.ready;
    onRoad(s);
    setSpeed(s, setup.speed ?? 1);
    // Makes the coming stretch one that follows an encounter; otherwise it is the day's first,
    // which lasts 0.6 s even where long pauses are wanted.
    if (setup.after) c.run.encounterIndex = 0;
    c.road.walkProgress = 0;
    const road = c.road.roadDistance;
    let frames = 0;
    while (c.beat.phase === GamePhase.walking && frames < 1000) {
      c.tick(size, 0.05, scale);
      frames++;
    }
    // The pictures change but the road itself must not move on such a level.
    expect(c.road.roadDistance).toBe(road);
    // At ×10 a later sub-step of the same frame already starts the dialogue.
    if (c.beat.phase === GamePhase.approaching) c.tick(size, 0.05, scale);
    expect(c.beat.phase).toBe(GamePhase.dialogue);
    return frames;
  }

  it.each([
    ["the day's first stretch", {}, 0.6],
    ['a stretch of a long-pause level', { after: true, longPause: true }, 2.2],
    ['a stretch of a short-pause level', { after: true }, 0.6],
    ['a stretch at ×10, still in real time', { after: true, longPause: true, speed: 10 as const }, 2.2],
    ['a picture that never gets ready', { ready: false }, 8.6],
    ['a picture that is ready', { ready: true }, 0.6],
  ])('%s: the stretch lasts its real seconds', (_, setup, seconds) => {
    const frames = framesToSpawn(setup);
    // Allows one frame of difference plus a little for rounding. A picture that isn't ready delays
    // the encounter by 8 s at most, 8.6 against 0.6, and then the day goes on without it.
    expect(Math.abs(frames * 0.05 - seconds)).toBeLessThanOrEqual(0.051);
  });

  it('runs one more pause after the last encounter of a long-pause day, then ends the day', () => {
    const s = scenario();
    const c = s.controller;
    c.pictures.isPictureLevel = () => true;
    c.pictures.wantsStillStretch = () => true;
    onRoad(s);
    c.run.encounterIndex = 1;
    // Marks the extra pause as already begun, so the day ends when this stretch is over.
    c.road.extraStretchTaken = true;
    c.road.walkProgress = 0;
    s.effects.length = 0;
    // 40 × 0.05 = 2 s, just short of the 2.2 s a long pause lasts.
    for (let i = 0; i < 40; i++) c.tick(size, 0.05, scale);
    expect(c.beat.phase).toBe(GamePhase.walking);
    // The pause plays footsteps.
    expect(s.effects).toContain('step1');
    s.tickUntil(() => c.beat.phase !== GamePhase.walking);
    expect(c.beat.phase).toBe(GamePhase.night);
  });
});
