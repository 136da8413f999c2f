/*
 * Gathers the starting record of each concern into one object under the keys of `WalkRecords`. The
 * `WalkController` constructor copies that object onto itself before it starts the first run, so a
 * key added to `WalkRecords` needs its starting value here, and the return type makes the compiler
 * report a missing one.
 */
import { initialAnalytics } from './analytics/analytics-record';
import { initialBeat } from './beat/beat-record';
import { initialDeath } from './death/death-record';
import { initialExplore } from './explore/explore-record';
import { initialCombat } from './fight/combat-record';
import { initialFrame } from './frame/frame-record';
import { initialPause } from './frame/pause-record';
import { initialTimeline } from './frame/timeline';
import { initialGates } from './gates/gates-record';
import { initialAvatar } from './hero/avatar-record';
import { initialMorning } from './market/morning-record';
import { initialPrompts } from './prompts/prompts-record';
import { initialRide } from './ride/ride-record';
import { initialRoad } from './road/road-record';
import { initialRun } from './run/run-record';
import { initialShop } from './shop/shop-record';
import type { WalkRecords } from './walk-state';

/** Every concern's record at its starting value: a new controller's state. */
export function initialWalkRecords(): WalkRecords {
  // The initialisers take no arguments, so a starting value cannot depend on the story, the ports
  // or another record.
  return {
    run: initialRun(),
    beat: initialBeat(),
    road: initialRoad(),
    time: initialTimeline(),
    pause: initialPause(),
    prompts: initialPrompts(),
    gates: initialGates(),
    analytics: initialAnalytics(),
    combat: initialCombat(),
    exploring: initialExplore(),
    riding: initialRide(),
    avatar: initialAvatar(),
    death: initialDeath(),
    shop: initialShop(),
    morning: initialMorning(),
    frame: initialFrame(),
  };
}
