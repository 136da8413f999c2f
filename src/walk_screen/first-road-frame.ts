let settle: (() => void) | undefined;

/** Settles in the first frame in which the road shows its scenery, once per page. */
export const firstRoadFrame = new Promise<void>((resolve) => {
  settle = resolve;
});

export function roadShown(): void {
  settle?.();
  settle = undefined;
}
