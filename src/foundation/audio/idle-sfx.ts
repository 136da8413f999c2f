/*
 * Holds a closed list of named sounds, each with its own volume, and turns a member into a
 * playable cue. Constructing a member registers it in a shared map, which both the name lookup and
 * the full list read. The constructor is private, so the static fields below are the whole list.
 */
import { SoundCue, snakeCase } from './sound-cue';

/**
 * The idle mode's sound effects, in declaration order. A member plays audio/<snake-case name>.mp3 unless it
 * has a fixed path of its own.
 */
export class IdleSfx {
  /**
   * Has to stay above the members: static fields initialise from top to bottom, and each
   * constructor call below writes into this map.
   */
  private static readonly members = new Map<string, IdleSfx>();

  static readonly step1 = new IdleSfx('step1', 0.22);
  static readonly step2 = new IdleSfx('step2', 0.22);
  static readonly tap = new IdleSfx('tap', 0.45);
  static readonly coins = new IdleSfx('coins', 0.65);
  static readonly pickup = new IdleSfx('pickup', 0.65);
  static readonly newItem = new IdleSfx('newItem', 0.75);
  static readonly upgrade = new IdleSfx('upgrade', 0.65);
  static readonly reward = new IdleSfx('reward', 0.65);
  static readonly hurt = new IdleSfx('hurt', 0.85);
  static readonly oof = new IdleSfx('oof', 0.45);
  static readonly ouch = new IdleSfx('ouch', 0.22);
  static readonly grunt = new IdleSfx('grunt', 0.25);
  static readonly gasp = new IdleSfx('gasp', 0.35);
  static readonly thud = new IdleSfx('thud', 0.75);
  static readonly gunshot = new IdleSfx('gunshot', 0.75);
  static readonly gunCock = new IdleSfx('gunCock', 0.7);
  static readonly batHit = new IdleSfx('batHit', 0.7);
  static readonly blow = new IdleSfx('blow', 0.7);
  static readonly bite = new IdleSfx('bite', 0.5);
  static readonly chainsawRev = new IdleSfx('chainsawRev', 0.2);
  static readonly chainsawHit = new IdleSfx('chainsawHit', 0.22);
  static readonly crowbar = new IdleSfx('crowbar', 0.85);
  static readonly knife = new IdleSfx('knife', 0.9);
  static readonly machete = new IdleSfx('machete', 0.85);
  static readonly shotgun = new IdleSfx('shotgun', 0.9);
  static readonly shotgunPump = new IdleSfx('shotgunPump', 0.7);
  static readonly dryFire = new IdleSfx('dryFire', 1.0);
  static readonly bladeBreak = new IdleSfx('bladeBreak', 1.0);
  /**
   * Shares the file of swipe but plays it at 0.28 instead of 0.5. AudioManager pools effects by
   * path, so the two also share one pair of channels there.
   */
  static readonly holster = new IdleSfx('holster', 0.28, 'audio/swipe.mp3');
  static readonly bark = new IdleSfx('bark', 0.25);
  static readonly snarl = new IdleSfx('snarl', 0.3);
  static readonly yelp = new IdleSfx('yelp', 0.25);
  static readonly whimper = new IdleSfx('whimper', 0.18);
  static readonly bearRoar = new IdleSfx('bearRoar', 0.45);
  static readonly bruteRoar = new IdleSfx('bruteRoar', 0.27);
  static readonly laugh = new IdleSfx('laugh', 0.55);
  static readonly tollmanLaugh = new IdleSfx('tollmanLaugh', 0.7, 'audio/voices/tollman_laugh.mp3');
  static readonly dash = new IdleSfx('dash', 0.35);
  static readonly swipe = new IdleSfx('swipe', 0.5);
  static readonly card = new IdleSfx('card', 0.65);
  static readonly bagOpen = new IdleSfx('bagOpen', 0.65);
  static readonly bagClose = new IdleSfx('bagClose', 0.65);
  static readonly endingGood = new IdleSfx('endingGood', 0.8);
  static readonly endingBad = new IdleSfx('endingBad', 0.8);
  /**
   * Needs a fixed path because the name rule can only produce ".mp3" files.
   */
  static readonly heartbeat = new IdleSfx('heartbeat', 0.4, 'audio/heartbeat.wav');

  private constructor(
    readonly name: string,
    readonly volume: number,
    readonly fixedPath: string | null = null,
  ) {
    // Names must be unique: a repeated one would replace the earlier member in the map, which
    // would then be missing from both lookups.
    IdleSfx.members.set(name, this);
  }

  /** Every member in declaration order. */
  static get values(): readonly IdleSfx[] {
    return [...IdleSfx.members.values()];
  }

  static byName(name: string): IdleSfx | undefined {
    return IdleSfx.members.get(name);
  }

  /**
   * Builds a new cue on each read, so compare cues by path and volume, not by identity. For
   * example, coins gives audio/coins.mp3 at 0.65, while holster skips the name rule.
   */
  get cue(): SoundCue {
    return new SoundCue(this.fixedPath ?? `audio/${snakeCase(this.name)}.mp3`, this.volume);
  }

  toString(): string {
    return `IdleSfx.${this.name}`;
  }
}
