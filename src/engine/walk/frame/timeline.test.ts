/*
 * Checks the event timeline on a bare host object, without a walk or a scenario. Entries are
 * scheduled against the host's clock, and advancing that clock fires the ones that have come due.
 * The callbacks push names into an array, so the order of firing can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { newCompanion } from '../road/road-actors';
import { advanceClock, cancelPendingCues, claimCue, schedule, type TimelineHost } from './timeline';

function host(): TimelineHost {
  return { clock: 0, timeline: [], cuesThisStep: new Set(), heldCompanions: new Set(), fired: 0 };
}

describe('event timeline', () => {
  it('fires due entries in time order, equal times in scheduling order, within one advance', () => {
    const h = host();
    const fired: string[] = [];
    schedule(h, 2, () => fired.push('late'));
    schedule(h, 1, () => fired.push('a'));
    schedule(h, 1, () => fired.push('b'));
    schedule(h, 1, () => fired.push('c'));
    schedule(h, 5, () => fired.push('never'));
    // The clock reaches 3, so the entries at 1 and 2 fire and the one at 5 stays, although 'late'
    // was scheduled first.
    expect(advanceClock(h, 3)).toBe(true);
    expect(fired).toEqual(['a', 'b', 'c', 'late']);
    expect(h.timeline.map((e) => e.time)).toEqual([5]);
  });

  it('fires a zero delay at the next advance, even by zero seconds, and chains due entries', () => {
    const h = host();
    const fired: string[] = [];
    schedule(h, 0, () => {
      fired.push('first');
      // Scheduled while the timeline is firing and due at the current clock, so the same advance
      // must pick it up.
      schedule(h, 0, () => fired.push('chained'));
    });
    expect(advanceClock(h, 0)).toBe(true);
    expect(fired).toEqual(['first', 'chained']);
  });

  it('reports false and keeps the timeline when nothing is due', () => {
    const h = host();
    schedule(h, 1, () => {});
    expect(advanceClock(h, 0.5)).toBe(false);
    expect(h.timeline).toHaveLength(1);
    expect(h.clock).toBe(0.5);
  });

  it('cancels all but kept entries, in their order, and releases held followers', () => {
    const h = host();
    const fired: string[] = [];
    schedule(h, 1, () => fired.push('cue'));
    schedule(h, 2, () => fired.push('kept1'), true);
    schedule(h, 3, () => fired.push('cue2'));
    schedule(h, 4, () => fired.push('kept2'), true);
    const follower = newCompanion('dog');
    follower.heldX = 40;
    follower.opacity = 0;
    const boarding = newCompanion('cat');
    boarding.heldX = 10;
    boarding.opacity = 0;
    // A set farewell time marks a companion whose position and opacity must survive the cancel; it
    // still leaves the held set.
    boarding.farewellTime = 0.2;
    h.heldCompanions.add(follower).add(boarding);
    cancelPendingCues(h);
    expect(follower).toMatchObject({ heldX: undefined, opacity: 1 });
    expect(boarding).toMatchObject({ heldX: 10, opacity: 0 });
    expect(h.heldCompanions.size).toBe(0);
    // Ten seconds pass all four times, so a cancelled cue left behind would show up here.
    advanceClock(h, 10);
    expect(fired).toEqual(['kept1', 'kept2']);
  });

  it('lets a cue sound once per step', () => {
    const h = host();
    expect(claimCue(h, 'audio/a.mp3')).toBe(true);
    expect(claimCue(h, 'audio/a.mp3')).toBe(false);
    // Advancing starts a new step and forgets the claims, even with nothing on the timeline.
    advanceClock(h, 0.1);
    expect(claimCue(h, 'audio/a.mp3')).toBe(true);
  });
});
