import type { NightOutcome, Shop } from '../../../story/model';
import { endRun } from '../death/dying';
import { GamePhase } from '../game-phase';
import { dayNumberOf } from '../gates/day-number';
import { statParams } from '../hero/hero-stats';
import { openShop } from '../shop/shop';
import { Requirement } from '../story-runtime';
import type { HeroState } from '../story-types';
import type { WalkState } from '../walk-state';
import { morning } from './night';

// The night panel: its text, the stall before the morning, the day to come, and the end of the night.

function isFightWon(c: WalkState): boolean {
  return !c.combat.sheltered && c.combat.fight?.result === 'won';
}

/** The first conditional line of the outcome whose requirement the hero meets. */
export function conditionalNightText(outcome: NightOutcome, hero: HeroState): string | undefined {
  return outcome.texts.find((line) => Requirement.isMetBy(line.requires, hero))?.text;
}

/** The night panel's text: a conditional line, else after a won fight the survived thought, else the outcome's. */
export function nightText(c: WalkState): string {
  const night = c.currentLevel.night;
  if (night === undefined) return '';
  const outcome = c.combat.sheltered ? night.sheltered : night.outside;
  const line = conditionalNightText(outcome, c.hero);
  if (line !== undefined) return line;
  if (c.beat.phase === GamePhase.night && isFightWon(c)) return c.story.nightFight?.survivedThought ?? '';
  return outcome.text;
}

function isLastLevel(c: WalkState): boolean {
  return c.run.levelIndex >= c.story.levels.length - 1;
}

/** The night's morning stall, while the next day comes before the morning market starts. */
export function nightStall(c: WalkState): Shop | undefined {
  if (c.beat.phase !== GamePhase.night || !c.combat.sheltered || isLastLevel(c)) return undefined;
  const shop = c.currentLevel.night?.morningShop;
  const next = c.story.levels[c.run.levelIndex + 1]!;
  const day = dayNumberOf(next);
  return shop !== undefined && day !== undefined && day < c.story.market.fromDay ? shop : undefined;
}

export function hasNightStall(c: WalkState): boolean {
  return nightStall(c) !== undefined;
}

/** Opens the night's morning stall; the night panel comes back when it closes. */
export function openMorningStall(c: WalkState): void {
  const stall = nightStall(c);
  if (stall !== undefined) openShop(c, stall, undefined);
}

/** The day number of the coming morning, once the night is survived; none on the last level. */
export function nextDayNumber(c: WalkState): number | undefined {
  if (c.beat.phase !== GamePhase.night || c.hero.hp <= 0 || isLastLevel(c)) return undefined;
  if (!c.combat.sheltered && !isFightWon(c)) return undefined;
  return dayNumberOf(c.story.levels[c.run.levelIndex + 1]!);
}

/** In the night, standing, and the night got through: in shelter, or outside with its fight won. */
export function isNightSurvived(c: WalkState): boolean {
  return c.beat.phase === GamePhase.night && c.hero.hp >= 1 && (c.combat.sheltered || isFightWon(c));
}

/** What the day-break offer shows and reports of the hero: half points, water and food, as integers. */
export function dayBreakValues(c: WalkState): { hp: number; maxHp: number; water: number; food: number } {
  const { hp, water, food } = statParams(c.hero);
  return { hp, maxHp: Math.trunc(c.hero.maxHp), water, food };
}

/** The night is over: the hero died of it, or the morning comes. */
export function endNight(c: WalkState): void {
  if (c.beat.phase !== GamePhase.night) return;
  const won = isFightWon(c);
  c.combat.fight = undefined;
  if (c.hero.hp < 1 || (!c.combat.sheltered && !won)) {
    c.run.deathCause = c.combat.sheltered ? 'night_wounds' : 'night_outside';
    c.death.deathSpot = undefined;
    endRun(c, c.story.death);
    return;
  }
  morning(c, won);
}
