import type { SceneryBox, SceneryOp } from './parallax-painter';
import type { SceneBaker } from './scene-baker';

/**
 * Shows the scenery's draws out of the frame's canvas, in layers of their own behind it (which the
 * compositor moves).
 */
export interface SceneryLayers {
  /** False when it cannot show them: the frame draws them itself. */
  show(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean;
  /**
   * Makes between frames what showing these would draw at once (a scenery about to be shown): true
   * once all of it is made.
   */
  prepare(ops: readonly SceneryOp[], box: SceneryBox, baker: SceneBaker): boolean;
  /** Shows nothing but black. */
  clear(): void;
}
