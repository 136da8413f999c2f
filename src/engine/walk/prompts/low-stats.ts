import type { Preferences } from '../../../foundation/preferences';
import type { HeroStats } from '../hero/hero-stats';

/** The gauges that warn, in the order they are tested. */
export const LowStat = { water: 'water', food: 'food', hp: 'hp' } as const;
export type LowStat = (typeof LowStat)[keyof typeof LowStat];

export const lowStatOrder: readonly LowStat[] = [LowStat.water, LowStat.food, LowStat.hp];

/** Water or food at 25 or less, hit points at one heart (2 half points) or less. */
export function isLow(gauge: LowStat, hero: HeroStats): boolean {
  switch (gauge) {
    case LowStat.water:
      return hero.water <= 25;
    case LowStat.food:
      return hero.food <= 25;
    case LowStat.hp:
      return hero.hp <= 2;
  }
}

export function lowWarningKey(gauge: LowStat): string {
  return `low_warning_${gauge}`;
}

/** The gauge to warn about now: the first low one whose warning was never dismissed. */
export function dueLowStat(hero: HeroStats, prefs: Preferences): LowStat | undefined {
  if (hero.hp <= 0) return undefined;
  return lowStatOrder.find((gauge) => isLow(gauge, hero) && prefs.getBool(lowWarningKey(gauge)) !== true);
}
