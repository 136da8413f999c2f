/** What the theme store needs of the device's profile (the start-up's measured one). */
export interface ThemeDevice {
  readonly lowMemory: boolean;
  /** The device's world size in physical pixels; 0 when no view was measured. */
  readonly worldSizePx: number;
}
