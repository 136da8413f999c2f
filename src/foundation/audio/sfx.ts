/*
 * Holds a closed list of named sounds with their volumes and file types. Each member registers
 * itself by name in a shared map when the class is initialised, and the lookups read that map. A
 * member carries no path; sfxCue derives it from the name, so renaming a member also changes the
 * file it plays and the name content must use.
 */
import { SoundCue, snakeCase } from './sound-cue';

/**
 * The walk mode's fixed sound effects, in declaration order. Story content and the walk engine name them
 * by member name; the file is audio/<snake-case name> with ".wav" for the members that carry the flag.
 */
export class Sfx {
  /**
   * Has to stay above the members: static fields initialise from top to bottom, and each
   * constructor call below writes into this map. Its insertion order is the order that values
   * returns.
   */
  private static readonly members = new Map<string, Sfx>();

  /**
   * playSfx compares the names step1 and step2 literally to send them without a label, so renaming
   * either one here would make it play as "game".
   */
  static readonly step1 = new Sfx('step1', 0.22);
  static readonly step2 = new Sfx('step2', 0.22);
  static readonly swipe = new Sfx('swipe', 0.5);
  static readonly card = new Sfx('card', 0.65);
  static readonly tap = new Sfx('tap', 0.45);
  static readonly pickup = new Sfx('pickup', 0.65);
  static readonly newItem = new Sfx('newItem', 0.75);
  static readonly coins = new Sfx('coins', 0.65);
  static readonly hurt = new Sfx('hurt', 0.85);
  static readonly weak = new Sfx('weak', 0.8);
  static readonly heal = new Sfx('heal', 0.65);
  static readonly eat = new Sfx('eat', 0.65);
  static readonly drink = new Sfx('drink', 0.65);
  static readonly bagOpen = new Sfx('bagOpen', 1.0);
  static readonly bagClose = new Sfx('bagClose', 0.65);
  static readonly upgrade = new Sfx('upgrade', 0.65);
  static readonly reward = new Sfx('reward', 0.65);
  static readonly endingGood = new Sfx('endingGood', 0.8);
  static readonly endingBad = new Sfx('endingBad', 0.8);
  /**
   * The third argument picks the ".wav" file; without it the cue would point to
   * audio/heartbeat.mp3.
   */
  static readonly heartbeat = new Sfx('heartbeat', 0.4, true);
  static readonly cry = new Sfx('cry', 0.6, true);
  static readonly snore = new Sfx('snore', 0.76, true);
  static readonly moan = new Sfx('moan', 0.45, true);
  static readonly giggle = new Sfx('giggle', 0.6);
  static readonly standUp = new Sfx('standUp', 0.81);
  static readonly papa = new Sfx('papa', 0.6);
  static readonly childGasp = new Sfx('childGasp', 0.47);
  static readonly girlBye = new Sfx('girlBye', 0.3);
  /**
   * Volumes here are independent of IdleSfx: gunshot is 0.99 here and 0.75 there, although both
   * lead to the same file.
   */
  static readonly gunshot = new Sfx('gunshot', 0.99);
  static readonly batHit = new Sfx('batHit', 0.7);
  static readonly blow = new Sfx('blow', 0.97);
  static readonly bite = new Sfx('bite', 0.5);
  static readonly pant = new Sfx('pant', 0.57, true);
  static readonly growl = new Sfx('growl', 0.68, true);
  static readonly bark = new Sfx('bark', 0.25);
  static readonly snarl = new Sfx('snarl', 0.3);
  static readonly yelp = new Sfx('yelp', 0.32);
  static readonly whimper = new Sfx('whimper', 0.23);
  static readonly paws = new Sfx('paws', 1.0);
  static readonly bearRoar = new Sfx('bearRoar', 0.45);
  static readonly boarGrunt = new Sfx('boarGrunt', 0.59, true);
  static readonly cough = new Sfx('cough', 0.4, true);
  static readonly boarSqueal = new Sfx('boarSqueal', 0.3);
  static readonly prowl = new Sfx('prowl', 0.63, true);
  static readonly prowlerSnarl = new Sfx('prowlerSnarl', 0.22);
  static readonly prowlerHurt = new Sfx('prowlerHurt', 0.35);
  static readonly shriek = new Sfx('shriek', 0.3);
  static readonly bruteRoar = new Sfx('bruteRoar', 0.27);
  static readonly menace = new Sfx('menace', 0.55, true);
  static readonly grunt = new Sfx('grunt', 0.37);
  static readonly oof = new Sfx('oof', 0.74);
  static readonly ouch = new Sfx('ouch', 0.22);
  static readonly laugh = new Sfx('laugh', 0.75);
  static readonly surrender = new Sfx('surrender', 0.4);
  static readonly gasp = new Sfx('gasp', 0.35);
  static readonly footsteps = new Sfx('footsteps', 1.0);
  static readonly thud = new Sfx('thud', 1.0);
  static readonly gunCock = new Sfx('gunCock', 1.0);
  static readonly shotgun = new Sfx('shotgun', 0.9);
  static readonly shotgunPump = new Sfx('shotgunPump', 0.7);
  static readonly uziBurst = new Sfx('uziBurst', 0.8);
  static readonly smgBurst = new Sfx('smgBurst', 0.8);
  static readonly knife = new Sfx('knife', 0.6);
  static readonly machete = new Sfx('machete', 0.7);
  static readonly dash = new Sfx('dash', 0.54);
  static readonly crowbar = new Sfx('crowbar', 0.85);
  static readonly doorCreak = new Sfx('doorCreak', 0.53);
  static readonly shutter = new Sfx('shutter', 0.92);
  static readonly chainsaw = new Sfx('chainsaw', 0.45);
  static readonly chainsawRev = new Sfx('chainsawRev', 0.2);
  static readonly chainsawHit = new Sfx('chainsawHit', 0.22);

  private constructor(
    readonly name: string,
    readonly volume: number,
    readonly wav = false,
  ) {
    // Names must be unique: a repeated one would take the earlier member's place in the map and
    // hide it from byName and values.
    Sfx.members.set(name, this);
  }

  /** Every member in declaration order. */
  static get values(): readonly Sfx[] {
    // Copies the map's members into a new array on each read, so keep the result when looping
    // often.
    return [...Sfx.members.values()];
  }

  /** The member of that name, or undefined (content names sounds by member name). */
  static byName(name: string): Sfx | undefined {
    // The match is exact and case-sensitive, and it uses the member name rather than the
    // snake-case file name.
    return Sfx.members.get(name);
  }

  toString(): string {
    return `Sfx.${this.name}`;
  }
}

/**
 * Derives the cue afresh on each call. Tap becomes audio/tap.mp3 at 0.45, and heartbeat, which
 * carries the flag, becomes audio/heartbeat.wav at 0.4. The volume is the cue's own; a channel
 * multiplies it by its level when it plays.
 */
export function sfxCue(member: Sfx): SoundCue {
  return new SoundCue(`audio/${snakeCase(member.name)}${member.wav ? '.wav' : '.mp3'}`, member.volume);
}
