import { Sfx, sfxCue } from '../../foundation/audio/sfx';
import type { SoundCue } from '../../foundation/audio/sound-cue';
import type { WalkController } from './walk-controller';

// Effects play through the start-up's audio hook, and not while hard-paused.
export { playSfx } from '../../foundation/audio/play-cue';

export function setHeartbeat(c: WalkController, on: boolean): void {
  if (on === c.heartbeatOn) return;
  c.heartbeatOn = on;
  c.loopHook?.(on ? sfxCue(Sfx.heartbeat) : undefined);
}

/** Clears the decision countdown and its hint, and turns the heartbeat off. */
export function stopHeartbeat(c: WalkController): void {
  c.choiceTimer = undefined;
  c.timerHintShowing = false;
  setHeartbeat(c, false);
}

export function setAmbience(c: WalkController, cue: SoundCue | undefined): void {
  if (cue === c.ambienceCue || cue?.equals(c.ambienceCue)) return;
  c.ambienceCue = cue;
  c.ambienceLevel = 0;
  c.ambienceLevelHook?.(0);
  c.ambienceHook?.(cue);
}

/** Sets the hero's animation; the clip's own sound comes with the theme's clips. */
export function setHeroAnim(c: WalkController, anim: string | undefined, hold = false): void {
  c.heroAnim = anim;
  c.heroAnimHold = hold;
  c.heroAnimSerial += 1;
}

/** Hero anims renamed for the gun in hand: "shoot" plays the gun's own clip, and its draw, fire and holster. */
export function weaponAnimMap(c: WalkController): ReadonlyMap<string, string> | undefined {
  const gunId = c.gunId;
  const weapon = gunId === undefined ? undefined : c.story.items.get(gunId)?.weapon;
  if (gunId === undefined || !weapon || !c.themeClips.has(`hero_${gunId}`)) return undefined;
  const map = new Map([['shoot', gunId]]);
  for (const key of ['draw', 'fire', 'holster'] as const) {
    const anim = weapon[key];
    if (anim !== undefined) map.set(key, anim);
  }
  return map;
}

export function weaponAnim(c: WalkController, anim: string): string {
  return weaponAnimMap(c)?.get(anim) ?? anim;
}

/** Stops the foe and companion voice loops. */
export function stopLoops(c: WalkController): void {
  c.stopVoicesHook?.();
}
