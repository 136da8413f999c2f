import type { WalkController } from './walk-controller';

/** Plays one walk-mode sound effect by its name, through the start-up's audio hook. */
export function playSfx(c: WalkController, effect: string): void {
  c.playEffectHook?.(effect);
}

export function setHeartbeat(c: WalkController, on: boolean): void {
  if (on === c.heartbeatOn) return;
  c.heartbeatOn = on;
  c.loopHook?.(on ? 'heartbeat' : undefined);
}

/** Clears the decision countdown and its hint, and turns the heartbeat off. */
export function stopHeartbeat(c: WalkController): void {
  c.choiceTimer = undefined;
  c.timerHintShowing = false;
  setHeartbeat(c, false);
}

export function setAmbience(c: WalkController, cue: string | undefined): void {
  if (cue === c.ambienceCue) return;
  c.ambienceCue = cue;
  c.ambienceLevel = 0;
  c.ambienceHook?.(cue);
}

/** Stops the foe and companion voice loops. */
export function stopLoops(c: WalkController): void {
  c.stopVoicesHook?.();
}
