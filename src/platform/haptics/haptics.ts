/** The device's touch feedback. */
export interface Haptics {
  /** A short light tap, as at each last second of a countdown. */
  lightImpact(): void;
}

export const silentHaptics: Haptics = { lightImpact() {} };
