import type { Rect } from '../themes/theme-geometry';
import { sameBox } from './painter';

/** The game speed every scene animation follows. */
export interface SceneSpeed {
  readonly speedFactor: number;
  readonly running: boolean;
}

export function sceneSpeedScopeChanged(a: SceneSpeed, b: SceneSpeed): boolean {
  return a.speedFactor !== b.speedFactor || a.running !== b.running;
}

/** The walk screen's picture anchors and the rectangle of the picture they are points of. */
export interface SceneAnchors {
  readonly anchors: object;
  readonly pictureRect: Rect | undefined;
}

export function sceneAnchorScopeChanged(a: SceneAnchors, b: SceneAnchors): boolean {
  return a.anchors !== b.anchors || !sameBox(a.pictureRect, b.pictureRect);
}

export function idleTextsScopeChanged(a: { language: string }, b: { language: string }): boolean {
  return a.language !== b.language;
}

/** A marker round a button stack: it carries nothing, so its dependants never rebuild for it. */
export function buttonStackScopeChanged(): boolean {
  return false;
}
