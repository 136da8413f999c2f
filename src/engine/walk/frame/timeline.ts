import type { CompanionState } from '../road/road-actors';

/** One action due at a clock time; `keep` entries survive `cancelPendingCues`. */
export interface TimelineEntry {
  readonly time: number;
  readonly keep: boolean;
  readonly callback: () => void;
}

/** The game clock and what is due on it: the state's `time` record. */
export interface TimelineHost {
  clock: number;
  timeline: TimelineEntry[];
  /** Paths of the sound cues started since the clock last advanced. */
  cuesThisStep: Set<string>;
  heldCompanions: Set<CompanionState>;
  /** Entries run so far: a view that reads it knows the clock did something since it last looked. */
  fired: number;
}

export function initialTimeline(): TimelineHost {
  return { clock: 0, timeline: [], cuesThisStep: new Set(), heldCompanions: new Set(), fired: 0 };
}

export function schedule(host: TimelineHost, delay: number, callback: () => void, keep = false): void {
  const time = host.clock + delay;
  const entry: TimelineEntry = { time, keep, callback };
  // Before the first later entry, so an entry never overtakes one scheduled earlier for the same time.
  const at = host.timeline.findIndex((e) => e.time > time);
  if (at < 0) host.timeline.push(entry);
  else host.timeline.splice(at, 0, entry);
}

/** Moves the clock and fires what came due, in time order; true when anything ran. */
export function advanceClock(host: TimelineHost, seconds: number): boolean {
  host.clock += seconds;
  // Clearing a set makes it a new table; most steps sounded nothing.
  if (host.cuesThisStep.size > 0) host.cuesThisStep.clear();
  let ran = false;
  while (host.timeline.length > 0 && host.clock >= host.timeline[0]!.time) {
    const entry = host.timeline.shift()!;
    ran = true;
    host.fired += 1;
    entry.callback();
  }
  return ran;
}

export function cancelPendingCues(host: TimelineHost): void {
  host.timeline = host.timeline.filter((e) => e.keep);
  for (const companion of host.heldCompanions) {
    if (companion.farewellTime === undefined && companion.move === 'follow') {
      companion.opacity = 1;
      companion.heldX = undefined;
    }
  }
  host.heldCompanions.clear();
}

/** Empties the timeline without running anything (night fight, day start, revive on the road). */
export function clearTimeline(host: TimelineHost): void {
  host.timeline = [];
  host.heldCompanions.clear();
}

export function hasPendingKeptEntry(host: TimelineHost): boolean {
  return host.timeline.some((e) => e.keep);
}

/** Claims a cue for this step; false when it already sounded since the clock last moved. */
export function claimCue(host: TimelineHost, path: string): boolean {
  if (host.cuesThisStep.has(path)) return false;
  host.cuesThisStep.add(path);
  return true;
}
