import { elseChain, resolveChoice } from '../beat/choices';
import { tickThought } from '../beat/follow-ups';
import { tickLootReveal } from '../explore/explore';
import { updateFight } from '../fight/fight-phase';
import { completeContentWait, isPackGateShut, watchPackWait, watchStoryWait } from '../gates/content-gates';
import { awaitNightFightPack, tickTitleCard } from '../gates/content-waits';
import { spritePlan } from '../gates/sprite-plan';
import { updateAmbienceLevel } from '../hero/ambience';
import { setHeartbeat } from '../hero/sounds';
import { isBusy, isDecisionTimerRunning, isRoadFree, isUnblocked } from '../prompts/prompts';
import { updateRide } from '../ride/ride-stages';
import { updateCompanions } from '../road/companions';
import { updateLeavingGroups } from '../road/departures';
import { stopOffset } from '../road/road';
import type { StepSize } from '../road/road-record';
import { roadPart } from '../road/road-walk';
import { speedX2On, speedX10On } from '../run/speed';
import type { WalkState } from '../walk-state';
import { rescaleWorld, startExploreFade, updateFade } from './scene-fade';
import { advanceClock } from './timeline';

export type { StepSize } from '../road/road-record';

/** 10 with ×10 on (administrators only), 2 with ×2 on, else 1. */
export function speedFactor(c: WalkState): number {
  if (speedX10On(c)) return 10;
  return speedX2On(c) ? 2 : 1;
}

/** The frame entry: one step, or at ×10 five sub-steps of ×2 that stop at a hard pause. */
export function tick(c: WalkState, size: StepSize, dt: number, scale: number): void {
  const speed = speedFactor(c);
  if (speed <= 2) {
    step(c, size, dt, speed, true, scale);
    return;
  }
  const n = Math.ceil(speed / 2);
  for (let i = 0; i < n; i++) {
    if (c.isHardPaused) return;
    step(c, size, dt, speed / n, i === 0, scale);
  }
}

/**
 * One sub-step. Game time (dt × speed, unclamped) runs the clock and timeline while sprites are ready;
 * simulation time (dt clamped to 0.05 s, × speed) moves the road and everything on it; real time (the
 * clamped dt, first sub-step only) runs the card, the hero's line and fades; the decision timer gets at
 * most 0.25 s a frame.
 */
export function step(c: WalkState, size: StepSize, dt: number, speed: number, first = true, scale = 1): void {
  if (c.isHardPaused) return;
  const readyBefore = c.gates.readyGroups;
  if (c.gates.contentWait) completeContentWait(c);
  if (c.gates.awaitedNightFight) awaitNightFightPack(c);
  c.gates.readyGroups = c.gates.contentWait || isPackGateShut(c) ? 0 : readiness(c);
  watchPackWait(c);
  watchStoryWait(c);
  const fired = c.gates.readyGroups >= 1 ? advanceClock(c.time, dt * speed) : false;
  const timed = first ? tickDecisionTimer(c, Math.min(dt, 0.25)) : false;
  placeScene(c, size, scale);
  const limited = Math.min(dt, 0.05);
  const real = first ? limited : 0;
  const sim = limited * speed;
  ageShotFlashes(c, sim);

  const companions = updateCompanions(c, size, sim);
  const leaving = updateLeavingGroups(c, sim);
  const card = tickTitleCard(c, real);
  const line = tickHeroLine(c, real);
  const thought = tickThought(c, real);
  const fight = updateFight(c, size, sim);
  const fade = updateFade(c, real);
  const exploreFade = startExploreFade(c);
  const ride = updateRide(c, sim);
  const reveal = tickLootReveal(c, real);
  updateAmbienceLevel(c, sim);

  const busy = isBusy(c);
  const busyChanged = busy !== c.frame.wasBusy;
  c.frame.wasBusy = busy;
  const changed =
    c.gates.readyGroups !== readyBefore ||
    fired ||
    timed ||
    leaving ||
    card ||
    line ||
    thought ||
    fight ||
    fade ||
    exploreFade ||
    ride ||
    reveal ||
    busyChanged ||
    c.avatar.muzzleFlashes.length > 0;
  if (isRoadFree(c)) {
    // A free road notifies every step, moving or not; a still-picture day that just ended does not.
    if (roadPart(c, sim, real)) c.notifyListeners();
    return;
  }
  // Companions moving into place can be speaking: their bubbles follow them.
  if (changed || companions) c.notifyListeners();
}

/** How many groups of the sprite plan the theme store has ready; all three without a theme store. */
function readiness(c: WalkState): number {
  const theme = c.ports.theme;
  return theme.spriteReadiness === undefined ? 3 : theme.spriteReadiness(spritePlan(c));
}

/** Follows a new scene height, stores the scene and recomputes the centred groups' offsets. */
function placeScene(c: WalkState, size: StepSize, scale: number): void {
  const before = c.road.sceneSize.height;
  if (before > 0 && size.height > 0 && size.height !== before) rescaleWorld(c, size.height / before);
  c.road.sceneSize = size;
  c.road.sceneScale = scale;
  c.road.stageRect = size.stage;
  for (const group of c.road.roadGroups) group.offset = stopOffset(c, group);
}

/** Shot flashes live 0.17 s of simulated time. */
function ageShotFlashes(c: WalkState, sim: number): void {
  if (c.avatar.muzzleFlashes.length === 0) return;
  for (const flash of c.avatar.muzzleFlashes) flash.age += sim;
  c.avatar.muzzleFlashes = c.avatar.muzzleFlashes.filter((flash) => flash.age < 0.17);
}

/** Counts the node's decision timer down in real time; at 0 the timeout choice is taken. */
export function tickDecisionTimer(c: WalkState, real: number): boolean {
  const timer = c.beat.choiceTimer;
  const running = isDecisionTimerRunning(c);
  setHeartbeat(c, running);
  if (!running || timer === undefined) return false;
  timer.remaining = Math.max(0, timer.remaining - real);
  if (timer.remaining <= 0 && c.beat.node?.timeout) resolveChoice(c, elseChain(c.beat.node.timeout, c.hero), 'timeout');
  return true;
}

/** Counts the hero's line down while it shows and nothing holds the game; it goes at 0. */
export function tickHeroLine(c: WalkState, real: number): boolean {
  if (c.beat.heroLine === undefined || !isUnblocked(c)) return false;
  c.beat.heroLineSeconds -= real;
  if (c.beat.heroLineSeconds <= 0) c.beat.heroLine = undefined;
  return true;
}
