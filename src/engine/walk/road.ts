import { Sfx } from '../../foundation/audio/sfx';
import { isPictureLevel } from './dialogue';
import { GamePhase } from './game-phase';
import { newActorState, type RoadActor } from './road-actors';
import { playSfx, setAmbience } from './sounds';
import { Requirement } from './story-runtime';
import type { Encounter } from './story-types';
import { cancelPendingCues } from './timeline';
import type { WalkState } from './walk-state';

// The road's share of an encounter: placing its group and starting its dialogue. The cast's crews,
// sprite sizes and greeting sounds come with the road scene's layout; a group here is its sprite alone.

export function buildRoadActor(encounter: Encounter, roadDistance: number, x: number): RoadActor {
  return {
    actor: encounter.sprite,
    spawnRoad: roadDistance,
    spawnX: x,
    portrait: encounter.portrait !== encounter.sprite ? encounter.portrait : undefined,
    lead: undefined,
    crew: [newActorState(encounter.portrait)],
    spacing: 1,
    offset: 0,
    vehicle: undefined,
    parkedAt: 0,
    behind: false,
  };
}

/** The group's screen x without offsets at the current road distance. */
export function unshiftedX(c: WalkState, group: RoadActor): number {
  return group.spawnX - (c.roadDistance - group.spawnRoad);
}

/** Where the group's front stops in front of the hero. */
export function stopX(c: WalkState, _group: RoadActor): number {
  return c.sceneSize.width * 0.55;
}

export function spawnEncounter(c: WalkState, x: number): void {
  const picture = isPictureLevel(c);
  if (picture) {
    c.roadGroups = [];
    c.companions = c.companions.filter((companion) => companion.move !== 'leave');
    setAmbience(c, undefined);
  }
  const group = buildRoadActor(c.currentEncounter!, c.roadDistance, x);
  if (picture) group.spawnX = stopX(c, group);
  c.roadGroups.push(group);
  cancelPendingCues(c);
  c.running = false;
  c.phase = GamePhase.approaching;
}

/** The entry node: the first start whose requirement holds, else the last one listed. */
export function startNodeFor(encounter: Encounter, hero: Parameters<typeof Requirement.holds>[1]): string {
  const entry = encounter.starts.find((start) => Requirement.holds(start.requires, hero));
  return (entry ?? encounter.starts[encounter.starts.length - 1]!).node;
}

/** The approaching group reached its stop: the encounter's dialogue begins. */
export function startEncounter(c: WalkState): void {
  const encounter = c.currentEncounter;
  if (!encounter) return;
  const node = encounter.nodes.get(startNodeFor(encounter, c.hero));
  if (!node) return;
  c.phase = GamePhase.dialogue;
  c.enterNode(node);
  c.logEvent('encounter_start', { encounter_index: c.encounterIndex });
  playSfx(c, Sfx.card);
}
