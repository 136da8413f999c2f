import { Sfx } from '../../foundation/audio/sfx';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { completeContentWait, isPackGateShut, logPackGate, watchPackWait, watchStoryWait } from './content-gates';
import { isPictureLevel } from './dialogue';
import { tickLootReveal } from './explore';
import { startNightFight } from './follow-ups';
import { GamePhase } from './game-phase';
import { spendNight } from './night';
import { isDecisionTimerRunning, isRoadFree, isUnblocked } from './prompts';
import { spawnEncounter, startEncounter, stopX, unshiftedX } from './road';
import { playSfx, setHeartbeat } from './sounds';
import { Effects, readingSeconds } from './story-runtime';
import type { Effects as EffectsBundle } from './story-types';
import { walkSeconds } from './thoughts';
import { advanceClock, hasPendingKeptEntry } from './timeline';
import type { StageRect, WalkState } from './walk-state';

export interface StepSize {
  readonly width: number;
  readonly height: number;
  /** The free stage of the scene, when the screen has one. */
  readonly stage?: StageRect;
}

/** 10 with ×10 on (administrators only), 2 with ×2 on, else 1. */
export function speedFactor(c: WalkState): number {
  if (c.prefs.getBool('speed_x10') === true && c.isAdminHook?.() === true) return 10;
  if (c.prefs.getBool('speed_x2') === true) return 2;
  return 1;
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

/** The awaited night fight's pack is ready: the wait closes and the fight starts. */
export function awaitNightFightPack(c: WalkState): void {
  const rules = c.awaitedNightFight!;
  c.awaitedNightFight = undefined;
  c.titleCard = undefined;
  logPackGate(c, 'ok');
  if (!startNightFight(c, rules)) spendNight(c);
}

/** One sub-step of the frame: clock and timeline, decision timer, title card, hero line and the road. */
export function step(c: WalkState, size: StepSize, dt: number, speed: number, first = true, scale = 1): void {
  if (c.isHardPaused) return;
  if (c.contentWait) completeContentWait(c);
  if (c.awaitedNightFight && c.contentStore.isStoryPackReady(c.storyId)) awaitNightFightPack(c);
  const readyBefore = c.readyDays;
  c.readyDays = c.contentWait || isPackGateShut(c) ? 0 : (c.spriteReadiness?.() ?? 3);
  watchPackWait(c);
  watchStoryWait(c);
  const fired = c.readyDays >= 1 ? advanceClock(c, dt * speed) : false;
  const timed = first ? tickDecisionTimer(c, Math.min(dt, 0.25)) : false;
  c.sceneSize = size;
  c.stageRect = size.stage;
  const limited = Math.min(dt, 0.05);
  const real = first ? limited : 0;
  const sim = limited * speed;
  const card = tickTitleCard(c, real);
  const line = tickHeroLine(c, real);
  const reveal = tickLootReveal(c, real);
  if (isRoadFree(c)) {
    roadPart(c, size, sim, scale);
    c.notifyListeners();
    return;
  }
  if (fired || timed || card || line || reveal || c.readyDays !== readyBefore) c.notifyListeners();
}

function roadPart(c: WalkState, size: StepSize, sim: number, scale: number): void {
  if (!isPictureLevel(c)) c.roadDistance += 0.13 * scale * sim * (c.running ? 2.2 : 1);
  if (c.phase === GamePhase.walking) {
    c.walkProgress += sim;
    if (c.walkProgress >= walkSeconds(c) && c.readyDays >= 2) nextEncounter(c, size.width);
  } else {
    const group = c.roadGroups.at(-1);
    if (group && unshiftedX(c, group) <= stopX(c, group)) startEncounter(c);
  }
}

/** The length of the current stretch of road. */
export { walkSeconds } from './thoughts';

/** Counts the node's decision timer down in real time; at 0 the timeout choice is taken. */
export function tickDecisionTimer(c: WalkState, real: number): boolean {
  const timer = c.choiceTimer;
  const running = isDecisionTimerRunning(c);
  setHeartbeat(c, running);
  if (!running || timer === undefined) return false;
  timer.remaining = Math.max(0, timer.remaining - real);
  if (timer.remaining <= 0 && c.node?.timeout) c.resolveChoice(c.elseChain(c.node.timeout), 'timeout');
  return true;
}

/** Nothing kept is pending on the timeline and, on the road, no companion is leaving. */
export function isSceneSettled(c: WalkState): boolean {
  if (hasPendingKeptEntry(c)) return false;
  if (isPictureLevel(c)) return true;
  return !c.companions.some((companion) => companion.move === 'leave');
}

/** The title card's life in real seconds: its action at full cover, held while sprites load, then gone. */
export function tickTitleCard(c: WalkState, real: number): boolean {
  const card = c.titleCard;
  if (!card || c.userPaused) return false;
  if (card.t === 0 && !isSceneSettled(c)) return false;
  card.t += real;
  if (card.t >= 0.8 && card.onDone) {
    const done = card.onDone;
    card.onDone = undefined;
    done();
  }
  if (c.readyDays < 1) card.t = Math.min(card.t, card.readSeconds + 1.3);
  if (c.titleCard === card && card.t >= card.readSeconds + 2.3) c.titleCard = undefined;
  return true;
}

export function tickHeroLine(c: WalkState, real: number): boolean {
  if (c.heroLine === undefined || !isUnblocked(c)) return false;
  c.heroLineSeconds -= real;
  if (c.heroLineSeconds <= 0) c.heroLine = undefined;
  return true;
}

/** Goes to the next encounter of the day, or ends the day when none is left. */
export function nextEncounter(c: WalkState, width: number): void {
  c.encounterIndex += 1;
  if (c.currentEncounter === undefined) {
    c.endDay();
    return;
  }
  if (!needsStep(c)) spawnEncounter(c, width + 20);
}

/** The time of day at which the day's k-th position is reached, in minutes. */
export function encounterTime(c: WalkState, k: number): number {
  const n = Math.max(1, c.dayEncounters.length);
  const { clockStart: s, clockLast: l } = c.currentLevel;
  const mark = c.clockMark;
  if (mark && k >= mark.encounter) {
    if (mark.encounter >= n) return mark.minutes;
    return mark.minutes + ((Math.max(mark.minutes, l) - mark.minutes) * (k - mark.encounter)) / (n - mark.encounter);
  }
  return s + ((l - s) * k) / n;
}

/** The water and food used since the last paid minute, up to minute t; t becomes the paid minute. */
export function needsDrainTo(c: WalkState, t: number): EffectsBundle {
  const start = c.currentLevel.clockStart;
  const perDay = c.story.travelPerDay;
  const amount = (perDayValue: number, x: number) =>
    roundHalfAwayFromZero((perDayValue * (Math.min(x, 1200) - start)) / 780);
  const water = amount(perDay.water, t) - amount(perDay.water, c.needsUsedUntil);
  const food = amount(perDay.food, t) - amount(perDay.food, c.needsUsedUntil);
  c.needsUsedUntil = t;
  return { ...Effects.zero, water, food };
}

/** Uses the water and food of the way to this encounter; true when the hero died of thirst or hunger. */
export function needsStep(c: WalkState): boolean {
  c.needsChanges = c.hero.applyEffects(needsDrainTo(c, encounterTime(c, c.encounterIndex + 1)));
  c.needsSteps += 1;
  const dry = c.hero.water <= 0;
  const hungry = c.hero.food <= 0;
  if (!dry && !hungry) {
    c.checkLowStats();
    return false;
  }
  c.hero.applyEffects({ ...Effects.zero, hp: dry && hungry ? -2 : -1 });
  const line = dry && hungry ? c.story.starvingText : dry ? c.story.thirstyText : c.story.hungryText;
  if (line !== '') {
    c.heroLine = line;
    c.heroLineSeconds = readingSeconds(line);
  }
  playSfx(c, Sfx.weak);
  if (c.hero.hp < 1) {
    c.startDying(dry && hungry ? 'starving' : dry ? 'thirst' : 'hunger');
    return true;
  }
  c.checkLowStats();
  return false;
}
