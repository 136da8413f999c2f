import type { Haptics } from './haptics';

/** The browser's vibration, where it has one (phones); a no-op elsewhere. */
export function browserHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    lightImpact() {
      nav?.vibrate?.(10);
    },
  };
}
