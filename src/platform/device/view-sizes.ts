/** A view's size in physical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The page is the game's only view: its size in device pixels. */
export function browserViewSizes(win: Window | undefined = globalThis.window): ViewSize[] {
  if (win === undefined) return [];
  const ratio = win.devicePixelRatio || 1;
  return [{ width: Math.round(win.innerWidth * ratio), height: Math.round(win.innerHeight * ratio) }];
}
