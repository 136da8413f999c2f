import type { Escort } from '../../../story/model';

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
  /** Screen x in pixels; none until first placed. */
  x: number | undefined;
  /** Pixels walked, which drive the walk cycle. */
  walked: number;
  walking: boolean;
  running: boolean;
  /** The group it leaves with, or the group it came from. */
  group: RoadActor | undefined;
  /** Where an outcome holds it; released once the road is walked again. */
  heldX: number | undefined;
  /** Seconds since its farewell started; none before. */
  farewellTime: number | undefined;
  /** 1, falling to 0 while it boards. */
  opacity: number;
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
    x: undefined,
    walked: 0,
    walking: false,
    running: false,
    group: undefined,
    heldX: undefined,
    farewellTime: undefined,
    opacity: 1,
  };
}

/** The group's front on screen at a road distance. */
export function screenX(group: RoadActor, roadDistance: number): number {
  return group.spawnX - (roadDistance - group.spawnRoad) + group.offset;
}
