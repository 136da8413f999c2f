import type { Escort } from '../../story/model';

/** One drawn actor on the road, also used for companions. */
export interface ActorState {
  actor: string;
  idle: string | undefined;
  anim: string | undefined;
  looping: boolean;
  serial: number;
  hold: boolean;
  /** Anim to go to when the current one ends (not `then`: that would make the state a thenable). */
  thenAnim: string | undefined;
  /** The icon held out in a "give" anim. */
  icon: string | undefined;
  away: boolean;
  pace: number;
  handedOver: boolean;
}

/** One group of actors placed on the road for an encounter. */
export interface RoadActor {
  actor: string;
  spawnRoad: number;
  spawnX: number;
  portrait: string | undefined;
  lead: ActorState | undefined;
  crew: ActorState[];
  spacing: number;
  offset: number;
  vehicle: string | undefined;
  parkedAt: number;
  behind: boolean;
  /** The group drives off to the right (its companions boarded). */
  leaving: boolean;
  /** How far it has driven off, and how fast it goes now, in pixels. */
  runOffset: number;
  runSpeed: number;
}

/** An actor walking with the hero. */
export interface CompanionState {
  actor: ActorState;
  move: Escort;
  /** Own road position when taken from a road group; undefined while beside the hero. */
  position: number | undefined;
  group: RoadActor | undefined;
  /** Where an escort move is heading; undefined when none is pending. */
  moveTarget: number | undefined;
  /** The x a staged outcome holds it at (walking to its mark), while it holds. */
  heldBy: unknown;
  /** How visible it is, 0..1: a hero clip that draws both hides it. */
  speed: number;
}

export function newActorState(actor: string, pace = 3): ActorState {
  return {
    actor,
    idle: undefined,
    anim: undefined,
    looping: false,
    serial: 0,
    hold: false,
    thenAnim: undefined,
    icon: undefined,
    away: false,
    pace,
    handedOver: false,
  };
}

/** A companion made at day start, at a restore or when an actor joins. */
export function newCompanion(actor: string): CompanionState {
  return {
    actor: newActorState(actor, 3),
    move: 'follow',
    position: undefined,
    group: undefined,
    moveTarget: undefined,
    heldBy: undefined,
    speed: 1,
  };
}

/** The group's front on screen at a road distance. */
export function screenX(group: RoadActor, roadDistance: number): number {
  return group.spawnX - (roadDistance - group.spawnRoad) + group.offset;
}
