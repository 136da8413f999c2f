import { playCue } from '../../../foundation/audio/play-cue';
import { Sfx } from '../../../foundation/audio/sfx';
import { SoundCue } from '../../../foundation/audio/sound-cue';
import { Cast, type SoundCueLike } from '../../../story/model';
import { soundCueFor } from '../../../story/model/sound-cue-for';
import { enterNode, isPictureLevel, resetOfferImpressions } from '../beat/dialogue';
import { cancelPendingCues, claimCue, schedule } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { clipOf, clipSeconds } from '../hero/clips';
import { playSfx, setAmbience } from '../hero/sounds';
import { Requirement } from '../story-runtime';
import type { Encounter } from '../story-types';
import type { WalkState } from '../walk-state';
import { type ActorState, newActorState, type RoadActor, screenX } from './road-actors';

// The road's share of an encounter: building and placing its group, its actors' anims with their
// sounds, and starting its dialogue.

const designHeight = 1125;

/** Sets an actor's anim; the serial bump restarts the same anim. */
export function playActorState(
  actor: ActorState,
  anim: string | undefined,
  thenAnim: string | undefined = undefined,
  hold = false,
  once = false,
): void {
  actor.anim = anim;
  actor.looping = !once;
  actor.thenAnim = thenAnim;
  actor.icon = undefined;
  actor.hold = hold;
  actor.serial += 1;
}

export function buildRoadActor(c: WalkState, encounter: Encounter, roadDistance: number, x: number): RoadActor {
  const cast = c.story.cast;
  const sprite = encounter.sprite;
  const portrait = encounter.portrait !== sprite ? encounter.portrait : undefined;
  const lead = portrait === undefined ? undefined : newActorState(sprite, 3);
  const source = portrait ?? sprite;
  const crew = Cast.crewOf(cast, source).map((id) => {
    const profile = Cast.profileOf(cast, id);
    const actor = newActorState(id, profile.pace);
    actor.idle = encounter.idle ?? profile.idle;
    return actor;
  });
  const spriteProfile = Cast.profileOf(cast, sprite);
  const group: RoadActor = {
    actor: sprite,
    spawnRoad: roadDistance,
    spawnX: x,
    portrait,
    lead,
    crew,
    spacing: Cast.profileOf(cast, source).spacing,
    offset: 0,
    vehicle: spriteProfile.vehicle,
    parkedAt: spriteProfile.parkedAt,
    // A place or a vehicle stands back from the road: the hero and the party pass in front of it.
    behind: spriteProfile.place || spriteProfile.vehicle !== undefined,
    leaving: false,
    runOffset: 0,
    runSpeed: 0,
  };
  group.offset = stopOffset(c, group);
  for (const actor of crew) {
    const greet = encounter.greet ?? Cast.profileOf(cast, actor.actor).greet;
    if (actor.idle !== undefined) playActorState(actor, actor.idle);
    else if (greet !== undefined) playActorState(actor, greet, undefined, false, true);
  }
  return group;
}

/** The group's screen x without offsets at the current road distance. */
export function unshiftedX(c: WalkState, group: RoadActor): number {
  return group.spawnX - (c.road.roadDistance - group.spawnRoad);
}

/** Groups a scene width behind the left edge are gone for good. */
export function dropPassedActors(c: WalkState): void {
  const width = c.road.sceneSize.width;
  if (c.road.roadGroups.some((group) => unshiftedX(c, group) < -width)) {
    c.road.roadGroups = c.road.roadGroups.filter((group) => unshiftedX(c, group) >= -width);
  }
}

/** Screen x of a crew place of the group: its front plus index spacings of its first actor's height. */
export function crewMemberX(c: WalkState, group: RoadActor, index: number): number {
  const first = group.crew[0];
  const height = first === undefined ? 0.3 : spriteHeight(c, first.actor);
  return screenX(group, c.road.roadDistance) + index * group.spacing * height * c.road.sceneSize.height;
}

/** An actor's height, as a fraction of the scene's. */
export function spriteHeight(c: WalkState, actor: string): number {
  return c.ports.theme.spriteHeight(actor) ?? 0.3;
}

function aspect(c: WalkState, actor: string): number {
  return c.ports.theme.spriteAspect(actor) ?? 0;
}

/** The group's width in pixels: its lead object, or its standing line of actors. */
export function groupExtent(c: WalkState, group: RoadActor, extra = 0): number {
  const h = c.road.sceneSize.height;
  const leadWidth = group.lead ? aspect(c, group.actor) * spriteHeight(c, group.actor) * h : 0;
  // The standing line, counted in place: this runs for every group at every step.
  let standing = 0;
  let first: string | undefined;
  let last = '';
  for (let i = 0; i < group.crew.length; i++) {
    const actor = group.crew[i]!;
    if (actor.handedOver) continue;
    standing += 1;
    first ??= actor.actor;
    last = actor.actor;
  }
  if (first === undefined) return leadWidth;
  const firstH = spriteHeight(c, first) * h;
  const lineWidth = extra + (standing - 1) * group.spacing * firstH + aspect(c, last) * spriteHeight(c, last) * h;
  return Math.max(leadWidth, lineWidth);
}

/** Places (a lead object, or a profile's `place`) stand in the middle of the stage. */
export function isCentredGroup(c: WalkState, group: RoadActor): boolean {
  return group.lead !== undefined || Cast.profileOf(c.story.cast, group.actor).place;
}

/** Where the group's front stops in front of the hero. */
export function stopX(c: WalkState, group: RoadActor): number {
  const h = c.road.sceneSize.height;
  const home = (h * 640) / designHeight;
  const stage = c.road.stageRect;
  if (stage === undefined) return home;
  const margin = (h * 20) / designHeight;
  const extent = groupExtent(c, group);
  if (!isCentredGroup(c, group))
    return Math.min(home, Math.max(stage.right - margin - extent, (h * 560) / designHeight));
  const width = stage.right - stage.left;
  const mid = stage.left + (width - extent) / 2;
  const low = Math.min(stage.left + margin, mid);
  const high = Math.max(stage.right - margin - extent, mid);
  return Math.min(high, Math.max(low, stage.left + width * 0.42 - extent / 2));
}

/** How far a centred lead is drawn left of where the road would put it. */
export function stopOffset(c: WalkState, group: RoadActor): number {
  if (c.road.stageRect === undefined || group.lead === undefined) return 0;
  return Math.max(0, (c.road.sceneSize.height * 640) / designHeight - stopX(c, group));
}

function asCue(like: SoundCueLike | undefined): SoundCue | undefined {
  return like === undefined || like instanceof SoundCue ? like : new SoundCue(like.path, like.volume);
}

/** The actor's sound for an anim: its profile's, else the theme clip's. */
export function actorSound(c: WalkState, actor: string, anim: string | undefined): SoundCue | undefined {
  if (anim === undefined) return undefined;
  return asCue(Cast.profileOf(c.story.cast, actor).sounds.get(anim)) ?? clipOf(c, actor, anim)?.sound;
}

/** Changes an actor's anim with its sound; an idle sound becomes the scene's ambience loop. */
export function playActorAnim(
  c: WalkState,
  group: RoadActor,
  actor: ActorState,
  anim: string | undefined,
  thenAnim: string | undefined = undefined,
): void {
  playActorState(actor, anim, thenAnim);
  const cue = actorSound(c, actor.actor, anim);
  if (anim === undefined || anim !== actor.idle) {
    if (c.road.ambienceOwner === group) {
      c.road.ambienceOwner = undefined;
      setAmbience(c, undefined);
    }
    if (cue !== undefined && claimCue(c.time, cue.path)) playCue(c, cue, `${actor.actor} ${anim}`);
  } else if (cue !== undefined) {
    c.road.ambienceOwner = group;
    setAmbience(c, cue);
  }
  if (anim !== undefined && c.story.cast.away.has(anim)) actor.away = true;
}

/** The first crew actor looping an anim its profile has a sound for. */
export function firstSoundingActor(c: WalkState, group: RoadActor): { actor: ActorState; cue: SoundCue } | undefined {
  for (const actor of group.crew) {
    if (!actor.looping || actor.anim === undefined) continue;
    const cue = asCue(Cast.profileOf(c.story.cast, actor.actor).sounds.get(actor.anim));
    if (cue !== undefined) return { actor, cue };
  }
  return undefined;
}

export function spawnEncounter(c: WalkState, x: number): void {
  const picture = isPictureLevel(c);
  if (picture) {
    c.road.roadGroups = [];
    c.road.companions = c.road.companions.filter((companion) => companion.move !== 'leave');
    setAmbience(c, undefined);
  }
  const group = buildRoadActor(c, c.currentEncounter!, c.road.roadDistance, x);
  if (picture) group.spawnX = stopX(c, group);
  c.road.roadGroups.push(group);
  cancelPendingCues(c.time);
  c.road.running = false;
  const sounding = firstSoundingActor(c, group);
  if (sounding !== undefined) playActorAnim(c, group, sounding.actor, sounding.actor.idle);
  c.beat.phase = GamePhase.approaching;
}

/** The entry node: the first start whose requirement holds, else the last one listed. */
export function startNodeFor(encounter: Encounter, hero: Parameters<typeof Requirement.holds>[1]): string {
  const entry = encounter.starts.find((start) => Requirement.holds(start.requires, hero));
  return (entry ?? encounter.starts[encounter.starts.length - 1]!).node;
}

/** The approaching group reached its stop: the encounter's dialogue begins and its crew greets the hero. */
export function startEncounter(c: WalkState): void {
  const encounter = c.currentEncounter;
  if (!encounter) return;
  const node = encounter.nodes.get(startNodeFor(encounter, c.hero));
  if (!node) return;
  c.beat.phase = GamePhase.dialogue;
  c.beat.heroLine = undefined;
  c.beat.resultVideoUsed = false;
  enterNode(c, node);
  resetOfferImpressions(c);
  c.logEvent('encounter_start', { encounter_index: c.run.encounterIndex });
  playSfx(c, Sfx.card);
  const group = c.road.roadGroups.at(-1);
  if (group) for (const actor of group.crew) greet(c, group, encounter, actor);
}

/** One crew member's greeting: a one-shot anim again (the scene stays busy through it), hello, answer. */
function greet(c: WalkState, group: RoadActor, encounter: Encounter, actor: ActorState): void {
  const anim = actor.anim;
  if (anim !== undefined && !actor.looping) {
    playActorAnim(c, group, actor, anim, actor.thenAnim);
    actor.looping = false;
    const clip = clipOf(c, actor.actor, anim);
    if (clip?.loop !== true)
      c.beat.busyUntil = Math.max(c.beat.busyUntil, c.time.clock + clipSeconds(c, actor.actor, anim) + 0.5);
  }
  const profile = Cast.profileOf(c.story.cast, actor.actor);
  const hello = encounter.hello !== undefined ? soundCueFor(encounter.hello) : asCue(profile.hello);
  if (hello !== undefined && !actor.handedOver && claimCue(c.time, hello.path)) playCue(c, hello, actor.actor);
  const answer = asCue(profile.answer);
  if (answer !== undefined) schedule(c.time, 1.0, () => playCue(c, answer, 'hero'));
}

/** Where the group is drawn: parked vehicles sit back, a group driving off has moved on. */
export function visibleX(c: WalkState, group: RoadActor): number {
  const height = spriteHeight(c, group.actor) * c.road.sceneSize.height;
  return unshiftedX(c, group) + group.parkedAt * height + group.runOffset;
}
