let settle: (() => void) | undefined;

/** Settles in the first frame in which the road shows its scenery, once per page. */
export const firstRoadFrame = new Promise<void>((resolve) => {
  settle = resolve;
});

export function roadShown(): void {
  settle?.();
  settle = undefined;
}

let laterViews: Promise<void> | undefined;
let laterViewsIn = true;

/**
 * Holds what the player cannot see yet (the closed panels built ahead of their first opening) until
 * `until` settles, so that the first screen comes sooner. Nothing held: they build at once.
 */
export function holdLaterViews(until: Promise<void>): void {
  laterViewsIn = false;
  const held = until.then(() => {
    if (laterViews === held) laterViewsIn = true;
  });
  laterViews = held;
}

/** Whether the held views may build now; `whenLaterViews` settles once they may. */
export function laterViewsReady(): boolean {
  return laterViewsIn;
}

export async function whenLaterViews(): Promise<void> {
  // A hold that replaced the one waited for is waited for in turn.
  while (!laterViewsIn && laterViews !== undefined) await laterViews;
}
