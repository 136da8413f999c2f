import {
  type ActorState,
  type CompanionState,
  canOfferBetterSearch,
  canOfferDoubleLoot,
  canOfferShelterVideo,
  GamePhase,
  type RoadActor,
  type WalkController,
} from '../engine';
import type { StatChange } from '../story/hero/stat-change';
import { Speaker } from '../story/model';

export type CardState = 'line' | 'result' | 'dialogue';
export type BubbleSpeaker = 'hero' | 'companion' | 'npc';
export type OfferKey = 'shelter-video' | 'better-search' | 'double-loot';

export interface CardPlate {
  readonly text: string;
  readonly changes: readonly StatChange[];
}

export interface CardBubble {
  readonly text: string;
  readonly speaker: BubbleSpeaker;
}

/** What the encounter card shows for the controller's present state. */
export interface CardContent {
  readonly state: CardState;
  readonly plate: CardPlate | undefined;
  readonly bubble: CardBubble | undefined;
  /** The rewarded offers that stand, in their order. */
  readonly offers: readonly OfferKey[];
  readonly choices: boolean;
  readonly resultContinue: boolean;
  readonly timer: boolean;
  /** The whole card is one tap target that skips the hero's line. */
  readonly skipLayer: boolean;
  readonly tag: string | undefined;
}

/** The companion speaking the node, when the node is a companion's and it walks on the road. */
export function speakingCompanion(c: WalkController): CompanionState | undefined {
  const node = c.beat.node;
  if (node?.speaker !== Speaker.companion || node.companion === undefined) return undefined;
  // Only one standing on the road speaks in a bubble; one not placed yet gets the plate.
  return c.road.companions.find((cs) => cs.actor.actor === node.companion && !cs.actor.away && cs.x !== undefined);
}

/** The current encounter's group on the road (the last group), when it is there. */
export function encounterGroup(c: WalkController): RoadActor | undefined {
  const group = c.road.roadGroups.at(-1);
  const encounter = c.currentEncounter;
  return group !== undefined && encounter !== undefined && group.actor === encounter.sprite ? group : undefined;
}

/** The group's first drawn actor: its lead object, else the first of its crew. */
export function speakingRoadActor(c: WalkController): ActorState | undefined {
  const group = encounterGroup(c);
  return group?.lead ?? group?.crew[0];
}

function replySpeaker(c: WalkController): BubbleSpeaker | undefined {
  if (speakingCompanion(c) !== undefined) return 'companion';
  return speakingRoadActor(c) !== undefined ? 'npc' : undefined;
}

function resultPlate(c: WalkController): CardPlate | undefined {
  const result = c.beat.result;
  if (result === undefined || (result.text === '' && result.changes.length === 0)) return undefined;
  return { text: result.text, changes: result.changes };
}

/** What the card shows now; the first state that applies: the hero speaking, the result, the dialogue. */
export function cardContent(c: WalkController, portrait: boolean): CardContent {
  const tagOf = (timer: boolean) => {
    const name = c.currentEncounter?.name;
    return name === undefined || name === '' || (portrait && timer) ? undefined : name;
  };
  const none = { offers: [], choices: false, resultContinue: false, timer: false, skipLayer: false };
  if (c.beat.heroLine !== undefined) {
    return {
      ...none,
      state: 'line',
      plate: c.beat.phase === GamePhase.result ? resultPlate(c) : undefined,
      bubble: { text: c.beat.heroLine, speaker: 'hero' },
      skipLayer: true,
      tag: tagOf(false),
    };
  }
  if (c.beat.phase === GamePhase.result) {
    const reply = c.beat.result?.reply;
    const speaker = reply === undefined || reply === '' ? undefined : replySpeaker(c);
    const offers: OfferKey[] = [];
    if (canOfferBetterSearch(c)) offers.push('better-search');
    if (canOfferDoubleLoot(c)) offers.push('double-loot');
    return {
      ...none,
      state: 'result',
      plate: resultPlate(c),
      bubble: speaker === undefined || reply === undefined ? undefined : { text: reply, speaker },
      offers,
      resultContinue: true,
      tag: tagOf(false),
    };
  }
  const node = c.beat.node;
  const companion = speakingCompanion(c) !== undefined;
  const npc = node?.speaker === Speaker.npc && speakingRoadActor(c) !== undefined;
  const text = node?.text ?? '';
  const timer = c.beat.choiceTimer !== undefined;
  return {
    ...none,
    state: 'dialogue',
    plate: companion || npc ? undefined : { text, changes: [] },
    bubble: companion ? { text, speaker: 'companion' } : npc ? { text, speaker: 'npc' } : undefined,
    offers: canOfferShelterVideo(c) ? ['shelter-video'] : [],
    choices: true,
    timer,
    tag: tagOf(timer),
  };
}
