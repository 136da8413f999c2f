import { Sfx } from '../../../foundation/audio/sfx';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { playSfx } from '../hero/sounds';
import { Effects, readingSeconds } from '../story-runtime';
import type { Effects as EffectsBundle } from '../story-types';
import type { WalkState } from '../walk-state';

// The water and food the way uses, paid at each encounter, and death by thirst or hunger.

/** The time of day at which the day's k-th position is reached, in minutes. */
export function encounterTime(c: WalkState, k: number): number {
  const n = Math.max(1, c.dayEncounters.length);
  const { clockStart: s, clockLast: l } = c.currentLevel;
  const mark = c.road.clockMark;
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
  const water = amount(perDay.water, t) - amount(perDay.water, c.road.needsUsedUntil);
  const food = amount(perDay.food, t) - amount(perDay.food, c.road.needsUsedUntil);
  c.road.needsUsedUntil = t;
  return { ...Effects.zero, water, food };
}

/** Uses the water and food of the way to this encounter; true when the hero died of thirst or hunger. */
export function needsStep(c: WalkState): boolean {
  c.road.needsChanges = c.hero.applyEffects(needsDrainTo(c, encounterTime(c, c.run.encounterIndex + 1)));
  c.road.needsSteps += 1;
  const dry = c.hero.water <= 0;
  const hungry = c.hero.food <= 0;
  if (!dry && !hungry) {
    c.ops.checkLowStats(c);
    return false;
  }
  c.hero.applyEffects({ ...Effects.zero, hp: dry && hungry ? -2 : -1 });
  const line = dry && hungry ? c.story.starvingText : dry ? c.story.thirstyText : c.story.hungryText;
  if (line !== '') {
    c.beat.heroLine = line;
    c.beat.heroLineSeconds = readingSeconds(line);
  }
  playSfx(c, Sfx.weak);
  if (c.hero.hp < 1) {
    c.ops.startDying(c, dry && hungry ? 'starving' : dry ? 'thirst' : 'hunger');
    return true;
  }
  c.ops.checkLowStats(c);
  return false;
}
