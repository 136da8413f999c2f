import type { SceneryBox, SceneryOp } from './parallax-painter';
import type { SceneBaker } from './scene-baker';

/**
 * What showing a frame's scenery came to: shown; shown but for held rows it had nothing fitting to keep
 * (they want their tiles now); or not at all (the frame draws it itself).
 */
export type StackShown = 'shown' | 'missing' | 'unable';

/**
 * Shows the scenery's draws out of the frame's canvas, in layers of their own behind it (which the
 * compositor moves).
 */
export interface SceneryLayers {
  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): StackShown;
  /** Shows nothing but black. */
  clear(): void;
}
