import type { Outcome, StatChange } from '../story-types';

/** What the result panel shows after a choice, an exploration or loot. */
export interface OutcomeResult {
  readonly text: string;
  readonly reply: string | undefined;
  readonly changes: readonly StatChange[];
  /** The node to go to on continue; undefined ends the encounter. */
  readonly next: string | undefined;
  readonly betterSearch: readonly Outcome[];
  readonly flee: boolean;
  readonly doubled: boolean;
}
