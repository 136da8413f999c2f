import type { WalkState } from '../walk-state';
import type { LowStat } from './low-stats';
import { lowWarningKey } from './low-stats';

// The walk screen's prompts are dismissed here; each flag makes its prompt appear once.

export function lowWarningPrefKey(stat: LowStat): string {
  return lowWarningKey(stat);
}

/** The hero's line bubble was tapped. */
export function skipLine(c: WalkState): void {
  if (c.beat.heroLine === undefined) return;
  c.beat.heroLine = undefined;
  c.beat.heroLineSeconds = 0;
  c.logEvent('line_skip');
  c.notifyListeners();
}

/** The bag button while the tutorial is due; nothing otherwise. */
export function finishBagTutorial(c: WalkState): void {
  if (!c.prompts.bagTutorialDue) return;
  c.prompts.bagTutorialDue = false;
  void c.prefs.setBool('bag_tutorial_done', true);
  c.logEvent('tutorial_bag_done');
  c.notifyListeners();
}

export function dismissLowWarning(c: WalkState): void {
  const stat = c.prompts.lowStat;
  if (stat === undefined) return;
  c.prompts.lowStat = undefined;
  void c.prefs.setBool(lowWarningPrefKey(stat), true);
  c.notifyListeners();
}

/** The gauge pulses: water or food below 26, hit points below 3 half points. */
export function isGaugeLow(c: WalkState, stat: LowStat): boolean {
  switch (stat) {
    case 'water':
      return c.hero.water < 26;
    case 'food':
      return c.hero.food < 26;
    case 'hp':
      return c.hero.hp < 3;
  }
}

/** The first new item's notice closed; the next one waits its turn. */
export function dismissNewItem(c: WalkState): void {
  if (c.prompts.newItems.length === 0) return;
  c.prompts.newItems.shift();
  c.notifyListeners();
}
