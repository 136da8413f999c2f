import type { SoundCue } from '../../../foundation/audio/sound-cue';

/** A gun's flash; the step ages it and drops it. */
export interface MuzzleFlash {
  age: number;
}

/** The hero's anim, weapons in hand and sounds. */
export interface AvatarRecord {
  heroAnim: string | undefined;
  heroAnimSerial: number;
  heroAnimHold: boolean;
  gunId: string | undefined;
  meleeId: string | undefined;
  pendingHurt: boolean;
  muzzleFlashes: MuzzleFlash[];
  ambienceCue: SoundCue | undefined;
  ambienceLevel: number;
  heartbeatOn: boolean;
}

export function initialAvatar(): AvatarRecord {
  return {
    heroAnim: undefined,
    heroAnimSerial: 0,
    heroAnimHold: false,
    gunId: undefined,
    meleeId: undefined,
    pendingHurt: false,
    muzzleFlashes: [],
    ambienceCue: undefined,
    ambienceLevel: 0,
    heartbeatOn: false,
  };
}
