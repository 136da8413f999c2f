import { playCue } from '../../../foundation/audio/play-cue';
import { sceneFade, sceneKey } from '../frame/scene-fade';
import { cancelPendingCues } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { clipSeconds } from '../hero/clips';
import { setAmbience, setHeroAnim } from '../hero/sounds';
import { isUnblocked } from '../prompts/prompts';
import { encounterTime } from '../road/needs';
import { pursuerDistance } from '../road/pursuers';
import { actorSound, dropPassedActors } from '../road/road';
import type { WalkState } from '../walk-state';
import { RideStage, type RideState } from './ride';
import { finishRide } from './ride-end';

// A ride's stages on the step: boarding once the result has shown, the start anim, the drive with its
// scenery changes and chase, then slowing to a stop.

/** The vehicle's fade-out once the ride is over, in seconds. */
const fadeOutSeconds = 0.3;
/** Seconds from standing to full speed. */
const rampSeconds = 0.6;

/** The day's last minute for an arrival: the level's last minute, but not before 19:30. */
export function dayEndMinute(c: WalkState): number {
  return Math.max(c.currentLevel.clockLast, 1170);
}

export function setRideAnim(ride: RideState, anim: string): void {
  ride.anim = anim;
  ride.animCount += 1;
}

/** A vehicle anim: the stage lasts its clip (else the default), and its sound plays. */
export function playRideAnim(c: WalkState, ride: RideState, anim: string, defaultSeconds: number): void {
  setRideAnim(ride, anim);
  ride.stageTime = 0;
  const actor = ride.ride.actor;
  const seconds = clipSeconds(c, actor, anim);
  ride.stageSeconds = seconds > 0 ? seconds : defaultSeconds;
  const cue = actorSound(c, actor, anim);
  if (cue !== undefined) playCue(c, cue, `${actor} ${anim}`);
}

/** The scenery changes behind a short blackout; the one after it starts loading meanwhile. */
export function fadeToRideScenery(c: WalkState, ride: RideState, index: number): void {
  c.frame.fade = sceneFade(0.25, 0.3, 1, () => {
    ride.sceneryIndex = index;
    c.road.sceneryOverride = ride.ride.sceneries[index];
    const next = ride.ride.sceneries[index + 1];
    if (next !== undefined) c.prefetchScenery?.(next);
  });
}

/** Runs the ride's stage; true when it changed something on screen. */
export function updateRide(c: WalkState, sim: number): boolean {
  const ride = c.riding.ride;
  if (ride === undefined) return false;
  if (ride.stage === RideStage.over) {
    ride.presence -= sim / fadeOutSeconds;
    if (ride.presence <= 0) c.riding.ride = undefined;
    return true;
  }
  if (!isUnblocked(c) || c.beat.phase !== GamePhase.ride) return false;
  switch (ride.stage) {
    case RideStage.waiting:
      return board(c, ride);
    case RideStage.starting:
      ride.stageTime += sim;
      if (ride.stageTime >= ride.stageSeconds) drive(c, ride);
      return true;
    case RideStage.riding:
      ride.stageTime += sim;
      ride.driven = Math.min(ride.ride.seconds, ride.driven + sim);
      scroll(c, Math.min(1, Math.max(0, ride.stageTime / rampSeconds)), sim);
      cueChase(c, ride);
      nextScenery(c, ride);
      if (ride.driven >= ride.ride.seconds) {
        ride.stage = RideStage.ending;
        setAmbience(c, undefined);
        playRideAnim(c, ride, ride.ride.end === 'stall' ? 'stall' : 'stop', 1.2);
      }
      return true;
    case RideStage.ending:
      ride.stageTime += sim;
      scroll(c, Math.min(1, Math.max(0, 1 - ride.stageTime / ride.stageSeconds)), sim);
      if (ride.stageTime >= ride.stageSeconds) finishRide(c, ride);
      return true;
  }
  return false;
}

/** Once the result has shown and the present sprites are ready, the hero gets in and the vehicle starts. */
function board(c: WalkState, ride: RideState): boolean {
  if (c.time.clock < c.beat.outcomeEndsAt || c.gates.readyGroups < 1) return false;
  const group = ride.vehicleGroup;
  if (group !== undefined) {
    c.road.roadGroups = c.road.roadGroups.filter((g) => g !== group);
    if (c.road.ambienceOwner === group) setAmbience(c, undefined);
  }
  cancelPendingCues(c.time);
  c.beat.heroStance = undefined;
  setHeroAnim(c, undefined);
  c.beat.heroLine = undefined;
  ride.stage = RideStage.starting;
  playRideAnim(c, ride, 'start', 1);
  return true;
}

/** Under way: the arrival time is fixed, the engine sound loops and the first scenery fades in. */
function drive(c: WalkState, ride: RideState): void {
  ride.stage = RideStage.riding;
  ride.stageTime = 0;
  setRideAnim(ride, 'ride');
  const start = ride.startMinute;
  const hours = ride.ride.hours;
  const duration = hours !== undefined ? hours * 60 : encounterTime(c, c.run.encounterIndex + 2) - start;
  ride.arrivalMinute = Math.max(start, Math.min(start + duration, dayEndMinute(c)));
  setAmbience(c, actorSound(c, ride.ride.actor, 'ride'));
  const first = ride.ride.sceneries[0];
  if (first !== undefined && first !== sceneKey(c)) fadeToRideScenery(c, ride, 0);
}

function scroll(c: WalkState, speed: number, sim: number): void {
  c.road.roadDistance += c.road.sceneScale * 0.13 * 6 * speed * sim;
  dropPassedActors(c);
}

/** The first pursuer's attack sounds once, when it has closed in. */
function cueChase(c: WalkState, ride: RideState): void {
  if (ride.chaseCued) return;
  const pursuer = ride.ride.pursuers[0];
  if (pursuer === undefined || (pursuerDistance(ride, 0) ?? 9) >= 0.6) return;
  ride.chaseCued = true;
  const cue = actorSound(c, pursuer, 'attack');
  if (cue !== undefined) playCue(c, cue, `${pursuer} chase`);
}

/** Each scenery gets an equal share of the drive; the fade-out ends at the boundary. */
function nextScenery(c: WalkState, ride: RideState): void {
  const n = ride.ride.sceneries.length;
  if (c.frame.fade !== undefined || ride.sceneryIndex >= n - 1) return;
  if (ride.driven >= ((ride.sceneryIndex + 1) * ride.ride.seconds) / Math.max(1, n) - 0.25) {
    fadeToRideScenery(c, ride, ride.sceneryIndex + 1);
  }
}
