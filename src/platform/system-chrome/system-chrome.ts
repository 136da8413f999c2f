/** The system calls start-up makes: portrait-up only, and immersive system bars. */
export interface SystemChrome {
  setPortraitUp(): Promise<void>;
  setImmersiveSticky(): Promise<void>;
}

/** Calls that answer at once and do nothing (tests, and browsers without these controls). */
export const inertSystemChrome: SystemChrome = {
  setPortraitUp: () => Promise.resolve(),
  setImmersiveSticky: () => Promise.resolve(),
};
