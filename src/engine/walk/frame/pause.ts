import { setHeartbeat, stopLoops } from '../hero/sounds';
import type { WalkState } from '../walk-state';

// The pauses: the player's own, the app in the background, and the ads'. Each notifies when it changed.

/** The player's pause; it silences the sound loops. */
export function setUserPaused(c: WalkState, paused: boolean): void {
  c.pause.userPaused = paused;
  if (paused) stopLoops(c);
  c.notifyListeners();
}

/** The app in the background. */
export function setLifecyclePaused(c: WalkState, paused: boolean): void {
  if (paused === c.pause.lifecyclePaused) return;
  c.pause.lifecyclePaused = paused;
  // The heartbeat only: the node's countdown goes on once the pause ends.
  if (paused) {
    stopLoops(c);
    setHeartbeat(c, false);
  }
  c.notifyListeners();
}

/** Sets the ad-showing flag (the ads service's overlay); an ad coming up silences the loops. */
export function setControllerAdShowing(c: WalkState, showing: boolean): void {
  if (c.pause.adShowing === showing) return;
  c.pause.adShowing = showing;
  if (showing) {
    stopLoops(c);
    setHeartbeat(c, false);
  }
  c.notifyListeners();
}
