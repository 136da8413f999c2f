/** The pace of the road scene that every animation below it follows. */
export interface SceneSpeedScope {
  /** The game speed factor: 1, 2 or 10. */
  readonly speed: number;
  /** Whether the scene's animations advance. */
  readonly running: boolean;
}

/** What a reader outside any scope uses. */
export const noScope: SceneSpeedScope = { speed: 1, running: true };

/** Dependants hear of a new scope only when its speed or running flag differs. */
export function scopeChanged(a: SceneSpeedScope, b: SceneSpeedScope): boolean {
  return a.speed !== b.speed || a.running !== b.running;
}
