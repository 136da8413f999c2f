/*
 * Plays what belongs to a hero action beyond the anim itself: muzzle flashes, weapon sounds and
 * the hurt that may follow a blow. It picks one source of sound, in order: the held gun's list if
 * the theme draws the hero with it, the melee weapon's list for a bat action, or else a general
 * effect. Delayed parts go on the walk's timeline, so they happen only as that clock advances. The
 * current anim should be set before playHeroAction, which checks its clip for a sound.
 */
import { playCue } from '../../../foundation/audio/play-cue';
import { Sfx } from '../../../foundation/audio/sfx';
import type { Weapon } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import { schedule } from '../frame/timeline';
import type { WalkState } from '../walk-state';
import { clipOf } from './clips';
import { playSfx } from './sounds';

export type { MuzzleFlash } from './avatar-record';

/** The effect of a hit kind: the hero's own for an action no clip or weapon sound speaks for, a foe's blow. */
export const heroSounds: ReadonlyMap<string, Sfx> = new Map([
  ['shoot', Sfx.gunshot],
  ['bat', Sfx.batHit],
  ['crowbar', Sfx.crowbar],
  ['shot', Sfx.gunshot],
  ['hit', Sfx.blow],
  ['bitten', Sfx.bite],
  ['draw', Sfx.gunCock],
  ['die', Sfx.thud],
]);

/**
 * Actions that release a pending hurt; others, such as a draw, leave it waiting.
 */
const hurtReactions: ReadonlySet<string> = new Set(['shot', 'hit', 'bitten']);

/**
 * Gives undefined alike for no id, an id the story lacks and an item that is no weapon.
 */
function weaponOf(c: WalkState, itemId: string | undefined): Weapon | undefined {
  return itemId === undefined ? undefined : c.story.items.get(itemId)?.weapon;
}

/** The gun's own anims, when the theme draws the hero with that gun; none otherwise. */
export function weaponAnimMap(c: WalkState): Map<string, string | undefined> | undefined {
  const gunId = c.avatar.gunId;
  const weapon = weaponOf(c, gunId);
  if (gunId === undefined || weapon === undefined || clipOf(c, 'hero', gunId) === undefined) return undefined;
  // Shooting uses the gun's id as the anim name; the other keys are added only where the weapon
  // names an anim, so a missing one keeps its plain name.
  const map = new Map<string, string | undefined>([['shoot', gunId]]);
  for (const key of ['draw', 'fire', 'holster'] as const) if (weapon[key] !== undefined) map.set(key, weapon[key]);
  return map;
}

/**
 * With an smg the theme draws, shoot becomes smg; without its clip, shoot stays shoot.
 */
export function weaponAnim(c: WalkState, anim: string): string {
  const map = weaponAnimMap(c);
  return map?.has(anim) === true ? (map.get(anim) ?? anim) : anim;
}

export function meleeWeapon(c: WalkState): Weapon | undefined {
  return weaponOf(c, c.avatar.meleeId);
}

/** The timed sounds and muzzle flashes of one hero action. */
export function playHeroAction(c: WalkState, anim: string): void {
  if (anim === 'shoot') {
    // An empty hand shoots as the revolver here, but this fallback does not reach the sounds
    // below.
    const gun = weaponOf(c, c.avatar.gunId ?? 'revolver');
    const rounds = gun?.rounds ?? 1;
    const gap = gun?.roundGap ?? 0;
    // Three rounds with a gap of 0.1 come at 0, 0.1 and 0.2 seconds; a gap of 0 puts them all at
    // the same moment.
    for (let j = 0; j < rounds; j++) schedule(c.time, j * gap, () => c.avatar.muzzleFlashes.push({ age: -0.04 }));
  }
  const gunSounds = anim === 'shoot' && weaponAnimMap(c) !== undefined;
  if (gunSounds) {
    // Built before the sounds are scheduled, so a change of gun during a delay does not move them
    // to another channel.
    const channel = `hero ${c.avatar.gunId}`;
    // The assertion holds because weaponAnimMap gives a map only when this same lookup finds a
    // weapon.
    for (const sound of weaponOf(c, c.avatar.gunId)!.sounds) {
      schedule(c.time, sound.delay, () => playNamed(c, sound.name, channel));
    }
  } else if (anim === 'bat' && (meleeWeapon(c)?.sounds.length ?? 0) > 0) {
    const channel = `hero ${c.avatar.meleeId}`;
    for (const sound of meleeWeapon(c)!.sounds) {
      if (sound.delay > 0) schedule(c.time, sound.delay, () => playNamed(c, sound.name, channel));
      else playNamed(c, sound.name, channel);
    }
  } else {
    const member = heroSounds.get(anim);
    // Tests the clip of the anim now set, not of the argument, so a clip with its own sound is not
    // doubled by the effect.
    if (member !== undefined && clipOf(c, 'hero', c.avatar.heroAnim)?.sound === undefined) playSfx(c, member);
  }
  // Comes after the action's own sound, and clearing the flag keeps the next blow from repeating
  // the hurt.
  if (c.avatar.pendingHurt && hurtReactions.has(anim)) {
    c.avatar.pendingHurt = false;
    playSfx(c, Sfx.hurt);
  }
}

/**
 * A name that resolves to no cue is passed over in silence.
 */
function playNamed(c: WalkState, name: string, channel: string): void {
  const cue = soundCueFor(name);
  if (cue !== undefined) playCue(c, cue, channel);
}
