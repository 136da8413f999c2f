/*
 * Drives a walk controller through whole runs of a small fixture story and checks what players and
 * the rest of the game would notice: phases, logged events, sounds, saved values and pauses. A
 * scenario wires the controller to fake ports and in-memory preferences, and time moves when a
 * test ticks it. The usual order is to start a run, walk to the dialogue, choose a side, then
 * continue from the result, because each step expects the phase the one before it left. Prompts
 * raised on the way hold the road or the countdown, so most longer walks dismiss them first. Level
 * 0 has two encounters and a night, level 1 can kill the hero or lead straight to the next day,
 * and level 2 ends the story.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../test/fixtures/engine/walk-story';
import { fakesOf } from '../../../test/support/fake-ports';
import { type Scenario, scenario, storyFrom } from '../../../test/support/walk-scenario';
import { fromPlain, type JsonObject } from '../../foundation/json';
import { memoryPreferences } from '../../platform/preferences/memory';
import { Cast } from '../../story/model';
import { dayBreakAdKind, searchMode } from './analytics/experiments';
import { continueFromResult } from './beat/choices';
import { advance } from './beat/dialogue';
import { checkLowStats } from './fight/night';
import { setControllerAdShowing, setLifecyclePaused, setUserPaused } from './frame/pause';
import { schedule } from './frame/timeline';
import { GamePhase } from './game-phase';
import { dismissNewItem } from './prompts/prompt-actions';
import { isBusy, isDecisionTimerRunning } from './prompts/prompts';
import { startFirstRun, startRun } from './run/run-start';
import type { WalkController } from './walk-controller';

/** Plays the first node and stops on the well's timed one, the new-item dialog and bag tutorial dismissed. */
function toTimedNode(s: Scenario): void {
  startFirstRun(s.controller);
  s.walkToDialogue();
  s.choose('left');
  // The result's staging plays out before the player continues.
  s.tickUntil(() => !isBusy(s.controller));
  // Continuing enters the node with the 4 second countdown. Prompts are dismissed after this step,
  // because a waiting new item would hold that countdown at its full value.
  continueFromResult(s.controller);
  s.dismissPrompts();
}

/**
 * The order counts: tests spread an event's keys into an array and compare it whole. This is the
 * main story's envelope; a side story has "story" between "run" and "level".
 */
const envelopeKeys = ['run', 'level', 'day', 'lang', 'play_mode', 'ab_day_break', 'ab_search'];

describe('a fresh controller', () => {
  it('holds a muted, playable run at level 0: no events, no counters, no save', () => {
    const memory = memoryPreferences();
    // Stored before the scenario is built, so its absence at the end shows that building the
    // controller removes the old key.
    void memory.prefs.setString('dialogue_mode', 'old');
    const s = scenario({ prefs: memory });
    const c = s.controller;
    // Encounter index -1 means the hero is on the road before the day's first encounter, which has
    // index 0.
    expect(c).toMatchObject({
      run: { levelIndex: 0, encounterIndex: -1, attempt: 1 },
      beat: { phase: GamePhase.walking },
    });
    expect(c.analytics.muted).toBe(false);
    expect(c.analytics.saving).toBe(false);
    expect(c.analytics.eventQueue).toEqual([]);
    // Undefined rather than 0: building a controller must not write the counter at all, or opening
    // the game would look like a started run.
    expect(s.prefs.getInt('runs_started')).toBeUndefined();
    expect(s.prefs.containsKey('durable_progress_v1')).toBe(false);
    expect(s.prefs.containsKey('dialogue_mode')).toBe(false);
    expect(c.road.companions.map((m) => m.actor.actor)).toEqual(['dog']);
  });

  it('logs "game_start" then "day_start" with the envelope first on the first unmuted run', () => {
    const s = scenario();
    startFirstRun(s.controller);
    // Telemetry is attached after the run has started, so both events must be held until then and
    // delivered in the order they were logged.
    s.attachTelemetry();
    expect(s.eventNames()).toEqual(['game_start', 'day_start']);
    const start = s.event('game_start');
    expect([...start.keys()]).toEqual([...envelopeKeys, 'source', 'start_level']);
    expect(start.get('source')).toBe('first_launch');
    const day = s.event('day_start');
    expect([...day.keys()]).toEqual([...envelopeKeys, 'attempt', 'hp', 'water', 'food', 'cash', 'companions']);
    // Hit points are counted in half points, so 6 is three full ones. The single companion is the
    // dog the level starts with.
    expect(Object.fromEntries(day)).toMatchObject({ run: 1, level: 0, day: 0, lang: 'en', hp: 6, companions: 1 });
    // The bound covers the envelope and the event's own parameters together. A "day_start" here
    // has 7 + 6 = 13, so a key added to the envelope uses up room in every event.
    for (const { params } of s.telemetry.events) expect(params.size).toBeLessThanOrEqual(25);
    expect(s.prefs.getInt('runs_started')).toBe(1);
    expect(s.prefs.getBool('story_started')).toBe(true);
    expect(s.controller.analytics.saving).toBe(true);
    expect(s.controller.runStore.currentRun).toBeDefined();
  });

  it('counts runs and names the story in the envelope of a side story', () => {
    const s = scenario({ storyId: 'dunes' }).attachTelemetry();
    s.controller.restartFromHome();
    s.controller.restartFromHome();
    expect(s.prefs.getInt('runs_started@dunes')).toBe(2);
    expect(s.prefs.getBool('story_started@dunes')).toBe(true);
    expect(s.prefs.getInt('runs_started')).toBeUndefined();
    // The lookup gives the latest event of that name, which is why the run read from it below is 2
    // and not 1.
    const day = s.event('day_start');
    expect([...day.keys()].slice(0, 3)).toEqual(['run', 'story', 'level']);
    expect(day.get('story')).toBe('dunes');
    expect(day.get('run')).toBe(2);
  });
});

describe('a day on the road', () => {
  it('plays node → result → node → result → advance, then the next encounter and the night', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    expect(c.currentEncounter?.id).toBe('well');
    expect(s.event('encounter_start').get('encounter')).toBe('well');

    s.choose('left');
    expect(c.beat.phase).toBe(GamePhase.result);
    // The result already names the node to go to, but the phase stays at the result until the
    // player continues.
    expect(c.beat.result).toMatchObject({ text: 'Cold water.', next: 'more' });
    expect(Object.fromEntries(s.event('choice_result'))).toMatchObject({
      node: 'ask',
      side: 'left',
      d_water: 20,
      items_got: 'knife',
    });
    expect(s.effects).toEqual(expect.arrayContaining(['swipe', 'pickup', 'newItem']));
    expect(c.prompts.newItems).toEqual(['knife']);
    expect(c.prompts.bagTutorialDue).toBe(true);

    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.dialogue);
    // No frame is ticked between entering the node and this check, so the remaining time still
    // equals the total.
    expect(c.beat.choiceTimer).toEqual({ total: 4, remaining: 4 });
    expect(c.beat.timerHintShowing).toBe(true);
    s.choose('left');
    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.walking);
    const checkpoint = c.road.checkpoint!;
    // The checkpoint is written when the hero walks on from an encounter and holds that
    // encounter's index, here 0 for the well.
    expect(checkpoint.get('encounter')).toBe(0);
    expect(checkpoint.get('company')).toEqual(['dog']);
    expect(checkpoint.has('scenery')).toBe(false);
    expect(c.runStore.currentRun).toContain('walked_on');

    // The knife and the bag tutorial are still waiting from the first choice, and the road stands
    // still until they are dismissed.
    s.dismissPrompts();
    s.walkToDialogue();
    expect(c.currentEncounter?.id).toBe('trader');
    s.choose('right');
    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.night);
    expect(c.combat.sheltered).toBe(true);
    // Still 0 after the trader at index 1: the day's last encounter leads into the night without
    // moving the road checkpoint on.
    expect(c.road.checkpoint?.get('encounter')).toBe(0);
    expect(Object.fromEntries(s.event('day_complete'))).toMatchObject({ night: true, sheltered: true, hp: 6 });
    expect(s.days).toEqual([{ night: 0, sheltered: true }]);
    expect(s.effects).toContain('heal');
  });

  it('times a node out into its timeout choice after its seconds in real time', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    toTimedNode(s);
    s.tickUntil(() => c.beat.phase === GamePhase.result);
    expect(c.beat.result?.text).toBe('He leaves.');
    expect(s.eventNames().slice(-3)).toEqual(['choice_made', 'choice_timeout', 'choice_result']);
    // The decision time equals the node's whole 4 seconds, since no choice was made before the
    // countdown ran out. The timeout is logged between the choice and its result.
    expect(s.event('choice_made').get('decision_ms')).toBe(4000);
    expect(c.beat.timeouts).toBe(1);
  });

  it.each([
    ['a new item waits', (c: WalkController) => c.prompts.newItems.push('knife')],
    ['a low-stat warning shows', (c: WalkController) => (c.prompts.lowStat = 'water')],
    ['the hero speaks', (c: WalkController) => Object.assign(c.beat, { heroLine: 'Hm.', heroLineSeconds: 99 })],
    // The player's pause holds the hero's line too.
    [
      'the player paused',
      (c: WalkController) => {
        // Sets the line but not its seconds, so the 0.5 seconds given by the test body stay. The
        // line would run out early in the ticking if the pause did not hold it.
        c.pause.userPaused = true;
        c.beat.heroLine = 'Hm.';
      },
    ],
  ])('holds the countdown while %s', (_, hold) => {
    const s = scenario();
    const c = s.controller;
    toTimedNode(s);
    c.beat.heroLine = undefined;
    // Clears any line left from the walk, so that the case under test is what holds the countdown.
    // The case where the hero speaks replaces these seconds with 99, longer than the test ticks.
    c.beat.heroLineSeconds = 0.5;
    hold(c);
    const line = c.beat.heroLine;
    // 200 frames of 0.05 s make 10 seconds, well past the 4 second countdown and the 0.5 second
    // line. Either would have run out if its hold had failed.
    for (let i = 0; i < 200; i++) c.tick({ width: 1080, height: 1920 }, 0.05);
    expect(c.beat.phase).toBe(GamePhase.dialogue);
    expect(c.beat.choiceTimer?.remaining).toBe(4);
    expect(isDecisionTimerRunning(c)).toBe(false);
    expect(c.beat.heroLine).toBe(line);
  });

  it('starts dying when an outcome leaves the hero without hit points, and ends with the death', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startRun(c, 1);
    s.walkToDialogue();
    s.choose('left');
    // Hit points reach 0 with the choice itself, yet dying starts when the player continues, so
    // the outcome's text can still be read.
    expect(c.hero.hp).toBe(0);
    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.dying);
    expect(c.death.deathSpot?.encounter).toBe(0);
    s.tickUntil(() => c.beat.phase === GamePhase.ended);
    expect(c.run.ending?.id).toBe('death');
    expect(s.event('player_death').get('cause')).toBe('wounds');
    expect(s.effects).toContain('endingBad');
  });

  it('ends a day without a night on the next title card, whose completion starts the next day', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startRun(c, 1);
    s.walkToDialogue();
    s.choose('right');
    continueFromResult(c);
    expect(s.event('day_complete').get('night')).toBe(false);
    expect(c.prompts.titleCard?.title).toBe('The gate');
    // The level index changes when the title card completes, not when the day does, so frames must
    // run before the next "day_start" is logged.
    s.tickUntil(() => c.run.levelIndex === 2);
    expect(s.event('day_start').get('level')).toBe(2);
  });

  it('ends the last day with the first ending whose requirement holds', async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startRun(c, 2);
    s.walkToDialogue();
    s.choose('left');
    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.ended);
    expect(c.run.ending?.id).toBe('home');
    // Gives promise callbacks already waiting a turn before the events and the stored endings are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.eventNames()).toEqual(expect.arrayContaining(['day_complete', 'game_end', 'story_finished']));
    expect(s.prefs.getStringList('story_endings_v1')).toEqual(['story-main:day3']);
  });

  it('drains water and food on the way and warns once per gauge until dismissed', async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    // Low enough that the drain on the way to the first encounter raises the water warning, while
    // food drains too but gives no warning here.
    c.hero.water = 30;
    s.tickUntil(() => c.prompts.lowStat !== undefined);
    expect(c.run.encounterIndex).toBe(0);
    expect(c.road.needsChanges.map((ch) => ch.stat)).toEqual(['water', 'food']);
    expect(c.prompts.lowStat).toBe('water');
    expect(s.event('low_warning').get('stat')).toBe('water');
    c.prompts.lowStat = undefined;
    // With the stored flag set and the warning cleared, water is still low, so a second check that
    // stays silent shows the flag is what stops the repeat.
    await s.prefs.setBool('low_warning_water', true);
    checkLowStats(c);
    expect(c.prompts.lowStat).toBeUndefined();
  });
});

describe('prompts', () => {
  it('wait while an encounter approaches, then hold the road until dismissed', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    c.hero.water = 30;
    s.tickUntil(() => c.prompts.lowStat !== undefined);
    expect(c.beat.phase).toBe(GamePhase.approaching);
    // The warning exists during the approach but is not yet pending. It becomes pending once the
    // dialogue is reached, so it does not interrupt the walk up to the encounter.
    expect(c.pendingLowStat).toBeUndefined();
    s.walkToDialogue();
    expect(c.pendingLowStat).toBe('water');
    s.dismissPrompts();
    s.choose('left');
    continueFromResult(c);
    s.choose('left');
    continueFromResult(c);
    // Dismisses the knife's dialog alone and leaves the bag tutorial due, which is the prompt the
    // rest of the test needs.
    dismissNewItem(c);
    // The tutorial waits for the hero's line, then stops the road.
    s.tickUntil(() => c.isBagTutorialDue);
    const walked = c.road.walkProgress;
    // 100 frames of 0.05 s are 5 seconds of walking time, and the progress must not move at all
    // while the tutorial waits.
    for (let i = 0; i < 100; i++) c.tick({ width: 1080, height: 1920 }, 0.05);
    expect(c.road.walkProgress).toBe(walked);
    expect(c.run.encounterIndex).toBe(0);
  });
});

describe('the needs of the road', () => {
  it.each([
    [{ water: 0, food: 0 }, 'starving', 'Nothing left.'],
    [{ water: 0 }, 'thirst', 'So thirsty.'],
    [{ food: 0 }, 'hunger', 'So hungry.'],
  ])('%o at one half point kills by %s before the encounter spawns', (needs, cause, line) => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    // The case's needs are spread last and override the defaults of 50, so a gauge the case leaves
    // out cannot add to the cause of death.
    Object.assign(c.hero, { hp: 1, water: 50, food: 50, ...needs });
    s.tickUntil(() => c.beat.phase === GamePhase.dying);
    // No group is on the road yet, so the death comes from the needs and not from an encounter.
    expect(c.road.roadGroups).toEqual([]);
    expect(c.beat.heroLine).toBe(line);
    expect(s.effects).toContain('weak');
    s.tickUntil(() => c.beat.phase === GamePhase.ended);
    expect(s.event('player_death').get('cause')).toBe(cause);
  });

  it.each([
    [{ water: 0 }, 1],
    [{ food: 0 }, 1],
    [{ water: 0, food: 0 }, 2],
  ])('%o costs %d half points of hp on the way', (needs, lost) => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    // Three half points outlast the largest loss: one empty gauge leaves 3 - 1 = 2, and both leave
    // 3 - 2 = 1.
    Object.assign(c.hero, { hp: 3, water: 50, food: 50, ...needs });
    s.tickUntil(() => c.road.needsSteps > 0);
    expect(c.hero.hp).toBe(3 - lost);
  });
});

describe('pauses', () => {
  it('notifies on every user pause but only on a change of the lifecycle pause', () => {
    const s = scenario();
    const c = s.controller;
    let notified = 0;
    c.addListener(() => notified++);
    // Nothing is paused yet, so neither call changes a value. The user pause notifies even so and
    // the lifecycle pause does not, which makes the count 1.
    setUserPaused(c, false);
    setLifecyclePaused(c, false);
    expect(notified).toBe(1);
    setLifecyclePaused(c, true);
    expect(notified).toBe(2);
    expect(c.isHardPaused).toBe(true);
  });

  it('silences the heartbeat but keeps the countdown through a lifecycle pause, a rewarded video and an ad', () => {
    const s = scenario();
    const c = s.controller;
    let heartbeat = false;
    let voiceStops = 0;
    // The loop port gets a cue to start the heartbeat and undefined to silence it, so this records
    // whether it can be heard.
    c.ports.sounds.loop = (cue) => {
      heartbeat = cue !== undefined;
    };
    c.ports.sounds.stopVoices = () => voiceStops++;
    toTimedNode(s);
    const pauses: [(on: boolean) => void, string][] = [
      [(on) => setLifecyclePaused(c, on), 'lifecycle'],
      [(on) => c.setRewardedFlow(on), 'rewarded'],
      [(on) => setControllerAdShowing(c, on), 'ad'],
    ];
    for (const [pause, name] of pauses) {
      // Each round waits for the heartbeat to return after the pause before, so every pause has a
      // sound to silence. The pause's name in the comparison tells which one failed.
      s.tickUntil(() => heartbeat);
      const stops = voiceStops;
      pause(true);
      expect([name, heartbeat, voiceStops]).toEqual([name, false, stops + 1]);
      pause(false);
    }
    expect(c.beat.choiceTimer?.total).toBe(4);
    // The countdown must still run out into its timeout choice after three pauses; had a pause
    // cleared it, this wait would not reach the result.
    s.tickUntil(() => c.beat.phase === GamePhase.result);
    expect(c.beat.result?.text).toBe('He leaves.');
  });

  it.each([
    [{ adShowing: true }, true, true],
    [{ rewardedFlow: true }, true, true],
    [{ userPaused: true }, false, false],
  ])('%o gives hard pause %s and ad blocking %s', (flags, hard, blocking) => {
    const c = scenario().controller;
    // Writes the flags directly, past the setters, so the two getters are tested apart from the
    // sounds and notifications a real pause sets off.
    Object.assign(c.pause, flags);
    expect(c.isHardPaused).toBe(hard);
    expect(c.isAdBlocking).toBe(blocking);
  });

  it('stands the clock and the timeline still while no day of sprites is ready', () => {
    const s = scenario();
    const c = s.controller;
    // The answer is the number of leading sprite groups that are ready, so 0 means not even the
    // scene now can be drawn.
    c.ports.theme.spriteReadiness = () => 0;
    let fired = false;
    // With a delay of 0 this would fire as soon as the timeline moved, so its silence over ten
    // frames shows that the timeline stood still.
    schedule(c.time, 0, () => {
      fired = true;
    });
    for (let i = 0; i < 10; i++) c.tick({ width: 100, height: 200 }, 0.1);
    expect(fired).toBe(false);
    expect(c.time.clock).toBe(0);
  });
});

describe('run-level rules', () => {
  /** The well's first choice draws one of four outcomes. */
  type Nodes = Record<string, { left: { outcomes: unknown[] } }>;
  // Cloned because the outcomes are replaced below; changing the shared fixture would reach the
  // other tests that use it.
  const chancy = structuredClone(walkStoryCompiled) as { levels: { encounters: { nodes: Nodes }[] }[] };
  chancy.levels[0]!.encounters[0]!.nodes.ask.left.outcomes = ['a', 'b', 'c', 'd'].map((text) => ({
    text,
    chance: 0.25,
  }));

  function outcomesOfRuns(drawBucketsFirst: boolean): string[] {
    const memory = memoryPreferences();
    // One call stores both buckets beforehand, so none need drawing; the other leaves them to be
    // drawn before the first run. The seed is the same, so a bucket taken from the run's own
    // chance would shift the outcomes.
    if (!drawBucketsFirst) {
      void memory.prefs.setInt('ab_search_bucket', 10);
      void memory.prefs.setInt('ab_day_break_bucket', 60);
    }
    const s = scenario({ compiled: chancy, prefs: memory, seed: 3 });
    if (drawBucketsFirst) expect([searchMode(s.controller), dayBreakAdKind(s.controller)]).toHaveLength(2);
    const texts: string[] = [];
    for (let run = 0; run < 8; run++) {
      s.controller.restartFromHome();
      s.walkToDialogue();
      s.choose('left');
      texts.push(s.controller.beat.result!.text);
    }
    return texts;
  }

  it('draws experiment buckets apart from the chance of the run', () => {
    const plain = outcomesOfRuns(false);
    // Guards the comparison below: if all eight runs gave the same text, equal lists would prove
    // nothing about the draws.
    expect(new Set(plain).size).toBeGreaterThan(1);
    expect(outcomesOfRuns(true)).toEqual(plain);
  });

  it('applies a pending update at a run start when it holds the new run’s level', () => {
    const s = scenario();
    const c = s.controller;
    startRun(c, 2);
    // The update keeps one level, so it holds level 0 but not level 2, where the current run
    // stands. Starting at 0 therefore lets it be applied.
    const update = storyFrom({ ...walkStoryCompiled, levels: walkStoryCompiled.levels.slice(0, 1) });
    c.gates.pendingStory = update;
    startRun(c, 0);
    expect(c.story).toBe(update);
    expect(c.gates.pendingStory).toBeUndefined();
  });

  it('plays the stance’s leave animation as the gun in hand names it', () => {
    const weapon = { damage: 2, every: 1, fire: 'pistol_fire', holster: 'pistol_away' };
    const gun = { name: 'Pistol', desc: 'A pistol.', icon: 'pistol', weapon };
    const compiled = { ...walkStoryCompiled, items: { ...walkStoryCompiled.items, pistol: gun } };
    const stances = fromPlain({ stances: { aim: { moves: {}, leave: 'holster' } } }) as JsonObject;
    const s = scenario({
      compiled,
      adjust: (story) => ({ ...story, cast: Cast.fromJson(stances, () => undefined as never) }),
    });
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    // The gun's names are used when the theme has a clip for the gun itself, here "hero_pistol".
    // The stance's "holster" then becomes the weapon's "pistol_away".
    fakesOf(c).theme.clips = new Map([['hero_pistol', { count: 1, fps: 1, impact: undefined, sound: undefined }]]);
    c.avatar.gunId = 'pistol';
    c.beat.heroStance = 'aim';
    advance(c, undefined);
    expect(c.avatar.heroAnim).toBe('pistol_away');
    expect(c.beat.heroStance).toBeUndefined();
  });
});

describe('frames and listeners', () => {
  it('takes at most 0.25 s off the countdown in one long frame', () => {
    const s = scenario();
    const c = s.controller;
    toTimedNode(s);
    s.tickUntil(() => isDecisionTimerRunning(c));
    const before = c.beat.choiceTimer!.remaining;
    // The real clock and the frame both jump 3 seconds. Uncapped, that would leave about 1 of the
    // 4 seconds; the cap takes 0.25, so a stalled frame does not cost the player the decision.
    s.clock.advance(3000);
    c.tick({ width: 1080, height: 1920 }, 3);
    expect(before - c.beat.choiceTimer!.remaining).toBeCloseTo(0.25);
    expect(c.beat.phase).toBe(GamePhase.dialogue);
  });

  it.each([
    ['Continue from a result', (c: WalkController) => continueFromResult(c)],
    ['advance to a node', (c: WalkController) => advance(c, 'more')],
    ['advance to the next encounter', (c: WalkController) => advance(c, undefined)],
  ])('%s notifies the listeners', (_, act) => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('left');
    let notified = 0;
    // Added after the choice, so notifications from walking and choosing are not counted and the
    // action under test must send its own.
    c.addListener(() => notified++);
    act(c);
    expect(notified).toBeGreaterThan(0);
  });

  it('clears "survived_night" at nightfall', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    c.hero.flags.add('survived_night');
    s.choose('left');
    continueFromResult(c);
    s.choose('left');
    continueFromResult(c);
    s.dismissPrompts();
    s.walkToDialogue();
    s.choose('right');
    // The flag outlives the day's choices, so an outcome can still depend on it. Nightfall clears
    // it when the player continues, before the new night is decided.
    expect(c.hero.flags.has('survived_night')).toBe(true);
    continueFromResult(c);
    expect(c.beat.phase).toBe(GamePhase.night);
    expect(c.hero.flags.has('survived_night')).toBe(false);
  });
});
