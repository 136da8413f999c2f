import { playCue } from '../../../foundation/audio/play-cue';
import { Sfx, sfxCue } from '../../../foundation/audio/sfx';
import type { SoundCue } from '../../../foundation/audio/sound-cue';
import type { WalkState } from '../walk-state';
import { clipOf } from './clips';

// Effects play through the start-up's audio hook, and not while hard-paused.
export { playSfx } from '../../../foundation/audio/play-cue';

export function setHeartbeat(c: WalkState, on: boolean): void {
  if (on === c.avatar.heartbeatOn) return;
  c.avatar.heartbeatOn = on;
  c.loopHook?.(on ? sfxCue(Sfx.heartbeat) : undefined);
}

/** Clears the decision countdown and its hint, and turns the heartbeat off. */
export function stopHeartbeat(c: WalkState): void {
  c.beat.choiceTimer = undefined;
  c.beat.timerHintShowing = false;
  setHeartbeat(c, false);
}

export function setAmbience(c: WalkState, cue: SoundCue | undefined): void {
  if (cue === undefined) c.road.ambienceOwner = undefined;
  if (cue === c.avatar.ambienceCue || cue?.equals(c.avatar.ambienceCue)) return;
  c.avatar.ambienceCue = cue;
  c.avatar.ambienceLevel = 0;
  c.ambienceLevelHook?.(0);
  c.ambienceHook?.(cue);
}

/** Sets the hero's animation and plays the clip's own sound. */
export function setHeroAnim(c: WalkState, anim: string | undefined, hold = false): void {
  c.avatar.heroAnim = anim;
  c.avatar.heroAnimHold = hold;
  c.avatar.heroAnimSerial += 1;
  const sound = clipOf(c, 'hero', anim)?.sound;
  if (sound !== undefined) playCue(c, sound, `hero ${anim}`);
}

/** Stops the foe and companion voice loops: each sounding foe's voice, then every voice. */
export function stopLoops(c: WalkState): void {
  for (const foe of [...c.combat.foeLoops]) {
    c.combat.foeLoops.delete(foe);
    c.playVoiceHook?.(foe, undefined, false);
  }
  c.stopVoicesHook?.();
}
