/*
 * Checks how companions move beside the hero: followers line up behind him, leaders run ahead and
 * may join a group, and leavers board a vehicle or walk off. Most tests place companions by hand
 * at a standing dialogue and step only the companion update, so the road and the phase stay put
 * while positions change. The last test instead plays the shipped story through whole days, to
 * show that a companion won in one encounter is still there for a later one.
 */
import { describe, expect, it } from 'vitest';
import { shippedStory } from '../../../../test/support/shipped-story';
import { type Scenario, scenario } from '../../../../test/support/walk-scenario';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import type { Escort } from '../../../story/model';
import { Cast } from '../../../story/model';
import { choiceOnSide, continueFromResult } from '../beat/choices';
import { finishExplore, revealExploreLoot } from '../explore/explore';
import { morning } from '../fight/night';
import { GamePhase } from '../game-phase';
import { leaveMarket } from '../market/market-actions';
import { isUnblocked } from '../prompts/prompts';
import { startFirstRun } from '../run/run-start';
import type { WalkController } from '../walk-controller';
import { leaversFor, leaveTargetX, updateCompanions } from './companions';
import { crewMemberX, visibleX } from './road';
import { type CompanionState, newCompanion, type RoadActor } from './road-actors';

const size = { width: 1080, height: 1920 };
/**
 * Layout distances are given for a scene 1125 high; at 1920 one such unit is about 1.707 pixels.
 */
const unit = size.height / 1125;
/** A slow scene scale, so that walks take many steps: the base speed is 13 px/s. */
const scale = 100;
const base = 0.13 * scale;
const drive = new SoundCue('audio/engine.mp3', 1);

/** The first encounter's dialogue is up (the road stands still), with a cast that knows a bus and a waving friend. */
function atDialogue(stage = false): WalkController {
  const s = scenario({
    adjust: (story) => ({
      ...story,
      cast: Cast.fromJson(
        fromPlain({ actors: { bus: { door: 0.5 }, friend: { farewell: 'wave', idle: 'stand' } } }) as JsonObject,
        () => undefined,
      ),
    }),
  });
  const c = s.controller;
  startFirstRun(c);
  s.walkToDialogue();
  s.dismissPrompts();
  // A line still being spoken by the hero is dropped so that it cannot affect the movement under
  // test.
  c.beat.heroLine = undefined;
  // A tick of zero length hands over the size, the scale and the optional stage rectangle without
  // letting time pass.
  c.tick({ ...size, ...(stage ? { stage: { left: 0, right: size.width } } : {}) }, 0, scale);
  // Clips are keyed by actor and anim. Five frames at 10 fps make the farewell last 0.5 s, and the
  // bus's drive clip carries the engine sound expected when it leaves.
  c.themeClips = new Map([
    ['friend_wave', { count: 5, fps: 10, impact: undefined, sound: undefined }],
    ['bus_drive', { count: 1, fps: 1, impact: undefined, sound: drive }],
  ]);
  c.spriteHeights = new Map([['bus', 0.4]]);
  return c;
}

/**
 * Leaving out x means the companion has no place yet, and the first update then puts it straight
 * into its slot.
 */
function companion(actor: string, move: CompanionState['move'], x?: number, group?: RoadActor): CompanionState {
  return { ...newCompanion(actor), move, x, group };
}

function run(c: WalkController, seconds: number, sim = 0.05, each?: () => void): void {
  for (let t = 0; t < seconds; t += sim) {
    // Only companions are stepped here, not the whole controller, so no encounter can start or end
    // during a run.
    updateCompanions(c, size, sim);
    each?.();
  }
}

describe('followers', () => {
  // Slots count back from the hero's x of 330: 118 apart without a stage rectangle (212, 94, -24,
  // the last beyond the left edge) and 60 apart with one.
  it.each([
    ['without a stage rectangle', false, [212, 94, -24]],
    ['with a stage rectangle', true, [270, 210, 150]],
  ] as const)('line up behind the hero %s', (_, stage, slots) => {
    const c = atDialogue(stage);
    c.road.companions = [
      companion('a', 'follow'),
      companion('lead', 'lead', 5000),
      companion('b', 'follow'),
      companion('c', 'follow'),
    ];
    expect(updateCompanions(c, size, 0.05)).toBe(true);
    const followers = c.road.companions.filter((m) => m.move === 'follow');
    expect(followers.map((m) => m.x! / unit)).toEqual(slots.map((v) => expect.closeTo(v, 9)));
  });

  it('catch up with their slot on a still road, running while far behind, and stop there', () => {
    const c = atDialogue();
    const slot = 212 * unit;
    const dog = companion('dog', 'follow', slot - 100);
    c.road.companions = [dog];
    updateCompanions(c, size, 0.05);
    // The catch-up speed is 2.64 × 13 = 34.32 pixels a second, or 1.716 pixels in this first step
    // of 0.05 s.
    expect(dog.x).toBeCloseTo(slot - 100 + 2.64 * base * 0.05, 9);
    expect([dog.walking, dog.running]).toEqual([true, true]);
    run(c, 20);
    expect(dog.x).toBeCloseTo(slot, 3);
    expect([dog.walking, dog.running]).toEqual([false, false]);
  });

  it('stay where an outcome holds them until the road is walked again', () => {
    const c = atDialogue();
    const dog = companion('dog', 'follow', 300);
    // The slot is at about 362, so without the hold the dog would walk away from 300.
    dog.heldX = 300;
    c.road.companions = [dog];
    run(c, 1);
    expect([dog.x, dog.heldX]).toEqual([300, 300]);
    c.beat.phase = 'walking';
    updateCompanions(c, size, 0.05);
    expect(dog.heldX).toBeUndefined();
  });

  it('do not move while a prompt is up', () => {
    const c = atDialogue();
    c.road.companions = [companion('dog', 'follow', 0)];
    c.pause.userPaused = true;
    // The update answers false when it was blocked, and the dog keeps its x of 0 although its slot
    // is far ahead.
    expect(updateCompanions(c, size, 0.05)).toBe(false);
    expect(c.road.companions[0]!.x).toBe(0);
  });
});

describe('leaders', () => {
  it('keep running right when no group is on the road', () => {
    const c = atDialogue();
    c.road.roadGroups = [];
    const scout = companion('scout', 'lead', 100);
    c.road.companions = [scout];
    run(c, 10);
    // Running at 2.2 × 13 = 28.6 pixels a second for 10 s covers 286 pixels, from 100 to about
    // 386.
    expect(scout.x).toBeCloseTo(100 + 2.2 * base * 10, 0);
    expect([scout.running, c.road.companions]).toEqual([true, [scout]]);
  });

  it('join the group in front at its next crew place, for good', () => {
    const c = atDialogue();
    const group = c.road.roadGroups.at(-1)!;
    // The place just after the last crew member has to be measured before the scout joins, since
    // joining makes the crew longer.
    const place = crewMemberX(c, group, group.crew.length);
    const crew = group.crew.length;
    const scout = companion('friend', 'lead', place - 10);
    c.road.companions = [scout];
    run(c, 1);
    expect(c.road.companions).toEqual([]);
    expect(group.crew).toHaveLength(crew + 1);
    // The handed-over mark tells a joined companion from the group's own crew, and the idle anim
    // comes from the cast entry.
    expect(group.crew.at(-1)).toMatchObject({ actor: 'friend', handedOver: true, idle: 'stand', anim: 'stand' });
  });

  it('do not join the group they came from', () => {
    const c = atDialogue();
    const group = c.road.roadGroups.at(-1)!;
    // The scout starts 50 pixels past the first crew place and names this group as its origin,
    // which keeps it a companion where another leader would be taken in.
    const scout = companion('friend', 'lead', crewMemberX(c, group, 0) + 50, group);
    c.road.companions = [scout];
    run(c, 1);
    expect(c.road.companions).toEqual([scout]);
  });
});

describe('leavers', () => {
  it('board the vehicle from the front of the door queue, and the last one sends it off', () => {
    const c = atDialogue();
    const group = c.road.roadGroups.at(-1)!;
    group.vehicle = 'bus';
    // The door lies half the vehicle's width factor along: 0.5 × 0.4 × 1920 = 384 pixels right of
    // the group's visible front.
    const door = visibleX(c, group) + 0.5 * 0.4 * size.height;
    const near = companion('friend', 'leave', door - 40, group);
    const far = companion('friend', 'leave', door - 118 * unit - 20, group);
    // The far one is listed first on purpose: the queue goes by nearness to the door, not by list
    // order. The second place is 118 units, about 201 pixels, behind the first.
    c.road.companions = [far, near];
    expect(leaversFor(c, group)).toEqual([near, far]);
    expect([leaveTargetX(c, near), leaveTargetX(c, far)]).toEqual([door, door - 118 * unit]);

    const gone: string[] = [];
    let farWhenNearWent: [number | undefined, string | undefined] | undefined;
    // The callback notes the first step at which a leaver is gone, because the state at that
    // moment cannot be read once the run is over.
    run(c, 40, 0.05, () => {
      if (!c.road.companions.includes(near) && !gone.includes('near')) {
        gone.push('near');
        farWhenNearWent = [far.farewellTime, far.actor.anim];
        // One leaver is still queueing, so the vehicle has to wait; it may leave only when the
        // last has boarded.
        expect(group.leaving).toBe(false);
      }
      if (!c.road.companions.includes(far) && !gone.includes('far')) gone.push('far');
    });
    expect(gone).toEqual(['near', 'far']);
    // The farewell (0.5 s) already played at its place in the queue; it then moved up to the door.
    expect(farWhenNearWent).toEqual([expect.closeTo(0.5, 6), undefined]);
    // The object outlives its removal from the list, so its last x can still be checked against
    // the door.
    expect(far.x).toBeCloseTo(door, 0);
    expect([group.leaving, c.avatar.ambienceCue, c.road.ambienceOwner]).toEqual([true, drive, group]);
  });

  it('fade out over half a second after the farewell', () => {
    const c = atDialogue();
    const group = c.road.roadGroups.at(-1)!;
    group.vehicle = 'bus';
    // A throwaway companion is asked for the boarding place, so the friend starts right on it and
    // the farewell begins in the first step.
    const friend = companion('friend', 'leave', leaveTargetX(c, companion('friend', 'leave', 0, group)), group);
    c.road.companions = [friend];
    updateCompanions(c, size, 0.05);
    expect([friend.actor.anim, friend.farewellTime]).toEqual(['wave', 0.05]);
    // That makes 0.55 s in all, just past the 0.5 s clip, so the anim has been cleared.
    run(c, 0.5);
    expect(friend.actor.anim).toBeUndefined();
    // At 0.75 s about half of the fade has passed, so the friend is neither fully visible nor
    // gone.
    run(c, 0.2);
    expect(friend.opacity).toBeGreaterThan(0);
    expect(friend.opacity).toBeLessThan(1);
  });

  it('walk off the right edge when their group has no vehicle', () => {
    const c = atDialogue();
    const group = c.road.roadGroups.at(-1)!;
    // Five pixels from the edge, even the base speed of 13 pixels a second takes the walker out
    // within the second. With no vehicle there is no target to stop at, and nothing to send off.
    const walker = companion('friend', 'leave', size.width - 5, group);
    c.road.companions = [walker];
    expect(leaveTargetX(c, walker)).toBeUndefined();
    run(c, 1);
    expect(c.road.companions).toEqual([]);
    expect(group.leaving).toBe(false);
  });
});

/** What an outcome's company move does with an actor of the group (the outcome staging runs it). */
function takeAlong(c: WalkController, company: ReadonlyMap<string, Escort>, group: RoadActor): void {
  for (const [id, move] of company) {
    // Actors who joined as companions earlier are passed over, so only the group's own crew can be
    // taken.
    const index = group.crew.findIndex((actor) => actor.actor === id && !actor.handedOver);
    if (index < 0) continue;
    // The position must be read before the splice, which shifts the places of those behind. The
    // actor object itself moves over, keeping its anim and serial, and the group is remembered as
    // its origin.
    const x = crewMemberX(c, group, index);
    const [actor] = group.crew.splice(index, 1);
    c.road.companions.push({ ...newCompanion(id), actor: actor!, move, x, group });
  }
}

/** Plays on choosing the left side until the night (or the run's end), passing the market and explores. */
function playDayLeft(s: Scenario): void {
  const c = s.controller;
  for (;;) {
    // Ticking stops only at a phase that needs a decision or ends the day, and only once no title
    // card, prompt or loot reveal is in the way; otherwise the action below would come too early.
    s.tickUntil(() => {
      s.dismissPrompts();
      const beats: GamePhase[] = [
        GamePhase.dialogue,
        GamePhase.result,
        GamePhase.night,
        GamePhase.fight,
        GamePhase.explored,
        GamePhase.market,
        GamePhase.ended,
      ];
      return (
        beats.includes(c.beat.phase) && c.prompts.titleCard === undefined && isUnblocked(c) && !c.exploring.lootReveal
      );
    });
    if (c.beat.phase === GamePhase.dialogue) {
      // The bridge guard is left unanswered so that the caller can make that choice. Calling again
      // while he is waiting returns at once.
      if (c.currentEncounter?.id === 'bridge_guard') return;
      s.choose('left');
    } else if (c.beat.phase === GamePhase.result) continueFromResult(c);
    else if (c.beat.phase === GamePhase.market) leaveMarket(c);
    else if (c.beat.phase === GamePhase.fight && c.exploring.explore !== undefined)
      finishExplore(c, c.exploring.explore);
    else if (c.beat.phase === GamePhase.explored) revealExploreLoot(c);
    else return;
  }
}

describe("the shipped story's stray dog", () => {
  it('follows the hero in his line once fed, and gives him a reason at the bridge', async () => {
    const s = scenario({ story: await shippedStory() });
    const c = s.controller;
    startFirstRun(c);
    // The condition also plays: it closes results and picks the right side until the stray dog's
    // dialogue is up and unblocked.
    s.tickUntil(() => {
      s.dismissPrompts();
      if (c.beat.phase === GamePhase.result) continueFromResult(c);
      else if (c.beat.phase === GamePhase.dialogue && c.currentEncounter?.id !== 'stray_dog') s.choose('right');
      return c.beat.phase === GamePhase.dialogue && c.currentEncounter?.id === 'stray_dog' && isUnblocked(c);
    });
    // The tin is put in hand directly, so the feeding does not depend on what the earlier choices
    // left him.
    c.hero.items.set('tinned_beans', 1);
    // The group and the choice are both read before choosing, since the choice moves the story on.
    // The company change of its first outcome is then applied by hand.
    const group = c.road.roadGroups.at(-1)!;
    const feed = choiceOnSide(c, true);
    s.choose('left');
    takeAlong(c, feed.outcomes[0]!.company, group);
    const dog = c.road.companions.find((m) => m.actor.actor === 'dog')!;
    expect(dog).toMatchObject({ move: 'follow', group });
    continueFromResult(c);

    // On the road it falls in behind the hero, first in the line.
    const slot = (330 - 118) * (1920 / 1125);
    // The slot has to be noticed while walking, because the loop ends only in the next dialogue,
    // when that moment has passed.
    let walkedAtSlot = false;
    s.tickUntil(() => {
      s.dismissPrompts();
      if (c.beat.phase === GamePhase.walking && Math.abs(dog.x! - slot) < 1) walkedAtSlot = true;
      return c.beat.phase === GamePhase.dialogue;
    });
    expect(walkedAtSlot).toBe(true);
    expect(c.road.companions).toContain(dog);

    // It stays with him through the days, and the bridge guard hears about it.
    playDayLeft(s);
    expect(c.beat.phase).toBe(GamePhase.night);
    morning(c, false);
    playDayLeft(s);
    // The second day may end in a night or already stand at the bridge guard, so a morning is
    // started only when it is needed. In the other case the next call returns straight away.
    if ((c.beat.phase as GamePhase) === GamePhase.night) morning(c, false);
    playDayLeft(s);
    expect(c.currentEncounter?.id).toBe('bridge_guard');
    expect(c.road.companions.map((m) => m.actor.actor)).toContain('dog');
    s.choose('right');
    continueFromResult(c);
    s.tickUntil(() => c.beat.phase === GamePhase.dialogue && isUnblocked(c));
    const reason = c.beat.node!;
    // The left side offers the node's own left choice, the one that requires the dog's flag, so
    // the requirement counts as met after all those days.
    expect(choiceOnSide(c, true)).toBe(reason.left);
    expect(reason.left.requires).toMatchObject({ flag: 'dog_friend' });
  });
});
