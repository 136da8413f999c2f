import type { WalkState } from '../walk-state';

/** Only administrators may run at ×10; without an account service nobody may. */
export function speedX10Allowed(c: WalkState): boolean {
  return c.isAdminHook?.() === true;
}

/** A stored ×10 counts only for an administrator. */
export function speedX10On(c: WalkState): boolean {
  return speedX10Allowed(c) && c.prefs.getBool('speed_x10') === true;
}

export function speedX2On(c: WalkState): boolean {
  return c.prefs.getBool('speed_x2') === true;
}
