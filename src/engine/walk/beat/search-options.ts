import type { Choice, Effects, Outcome } from '../story-types';
import type { WalkState } from '../walk-state';

// What a better search may find: the choice's gainful outcomes, less tools the hero holds.

function gains(effects: Effects): boolean {
  if (effects.hp > 0 || effects.water > 0 || effects.food > 0 || effects.cash > 0) return true;
  for (const delta of effects.items.values()) if (delta >= 1) return true;
  return false;
}

/** The outcomes of a choice that give something, in the choice's order. */
export function gainfulOutcomes(choice: Choice): Outcome[] {
  return choice.outcomes.filter((outcome) => gains(outcome.effects));
}

/** The outcome hands over a tool or weapon (an item that wears or fires) the hero already carries. */
function givesHeldTool(c: WalkState, outcome: Outcome): boolean {
  for (const [id, delta] of outcome.effects.items) {
    if (delta >= 1 && c.story.items.get(id)?.uses !== undefined && c.hero.has(id)) return true;
  }
  return false;
}

/**
 * What a better search may draw from: the choice's own gainful outcomes after an empty search. A tool
 * the hero already carries is not found a second time.
 */
export function betterSearchOptions(c: WalkState, choice: Choice): readonly Outcome[] {
  const options = c.beat.searchFromOutcomes ? gainfulOutcomes(choice) : choice.betterSearch;
  return options.filter((outcome) => !givesHeldTool(c, outcome));
}
