import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { SoundCue } from '../../foundation/audio/sound-cue';
import { Phase } from '../sim/battle-enums';
import { isAlive } from '../sim/battle-queries';
import type { IdleControllerState } from './controller-state';

const sharpSounds: ReadonlySet<IdleSfx> = new Set([IdleSfx.gunshot, IdleSfx.dryFire, IdleSfx.bladeBreak]);
const cues = new Map<IdleSfx, SoundCue>();

/** The cue of an idle sound: its fixed path, else audio/<snake-case name>.mp3, at the sound's volume. */
export function idleSfxCue(sound: IdleSfx): SoundCue {
  let cue = cues.get(sound);
  if (cue === undefined) {
    cue = sound.cue;
    cues.set(sound, cue);
  }
  return cue;
}

/**
 * A sound under the burst limits: not again within 0.08 s (0.04 s for the sharp ones), and no more than 4
 * sounds that are not sharp within 0.12 s. One tick shares one clock, so it plays each sound once at most.
 */
export function playSound(c: IdleControllerState, sound: IdleSfx): void {
  const sharp = sharpSounds.has(sound);
  if (c.clock - (c.lastPlayed.get(sound) ?? -1) < (sharp ? 0.04 : 0.08)) return;
  c.recentSounds = c.recentSounds.filter((t) => c.clock - t <= 0.12);
  if (!sharp && c.recentSounds.length >= 4) return;
  c.lastPlayed.set(sound, c.clock);
  c.recentSounds.push(c.clock);
  c.audio.playEffect(idleSfxCue(sound));
}

/** Past the limits: the sounds that answer the player or close a day. */
export function playNow(c: IdleControllerState, sound: IdleSfx): void {
  c.audio.playEffect(idleSfxCue(sound));
}

/** A footstep every half walk cycle, left and right in turn. */
export function footsteps(c: IdleControllerState, moved: number): void {
  if (moved <= 0 || !c.battle.moving) return;
  c.stepDistance += moved;
  const half = c.themeStore.heroCycle / 2;
  if (c.stepDistance < half) return;
  c.stepDistance %= half;
  playSound(c, c.stepCount % 2 === 0 ? IdleSfx.step1 : IdleSfx.step2);
  c.stepCount++;
}

/** The heartbeat loops while a fight goes on below a quarter of the endurance. */
export function syncHeartbeat(c: IdleControllerState): void {
  const b = c.battle;
  const on = !c.paused && b.phase === Phase.fighting && b.hp < 0.25 * b.stat('endurance');
  if (on === c.heartbeatOn) return;
  c.heartbeatOn = on;
  c.audio.setLoop(on ? idleSfxCue(IdleSfx.heartbeat) : null);
}

/** The loop of the first living enemy kind that has one, while a fight goes on. */
export function syncEnemyLoop(c: IdleControllerState): void {
  const b = c.battle;
  const wanted =
    c.paused || b.phase !== Phase.fighting
      ? undefined
      : b.enemies.find((e) => isAlive(e) && e.def.loop !== undefined)?.def;
  if (wanted === c.enemyLoop) return;
  c.enemyLoop = wanted;
  c.audio.setAmbience(wanted === undefined ? null : new SoundCue(`audio/${wanted.loop}.wav`, wanted.loopVolume));
}
