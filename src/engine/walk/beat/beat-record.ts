import { GamePhase } from '../game-phase';
import type { Choice, DialogueNode, Outcome } from '../story-types';
import type { OutcomeResult } from './outcome-result';

/** A node's decision countdown, in real seconds. */
export interface ChoiceTimer {
  readonly total: number;
  remaining: number;
}

export type Side = 'left' | 'right' | 'timeout' | 'video';

/** The beat on screen: node, choice, outcome and result. */
export interface BeatRecord {
  phase: GamePhase;
  node: DialogueNode | undefined;
  sideTaken: Side | undefined;
  tookFallback: boolean;
  choiceTimer: ChoiceTimer | undefined;
  timerHintShowing: boolean;
  timeouts: number;
  takenChoice: Choice | undefined;
  resultChoice: Choice | undefined;
  outcomeIndex: number;
  betterSearchIndex: number | undefined;
  struckFirst: boolean;
  searchFromOutcomes: boolean;
  result: OutcomeResult | undefined;
  /** A rewarded video was used on the result on screen; the next encounter clears it. */
  resultVideoUsed: boolean;
  heroLine: string | undefined;
  heroLineSeconds: number;
  followUp: Outcome | undefined;
  heroStance: string | undefined;
  outcomeEndsAt: number;
  busyUntil: number;
  offersLogged: Set<string>;
}

/** Clears the node on screen and the pending choice and outcome references. */
export function clearBeat(beat: BeatRecord): void {
  beat.node = undefined;
  beat.takenChoice = undefined;
  beat.resultChoice = undefined;
  beat.result = undefined;
}

export function initialBeat(): BeatRecord {
  return {
    phase: GamePhase.walking,
    node: undefined,
    sideTaken: undefined,
    tookFallback: false,
    choiceTimer: undefined,
    timerHintShowing: false,
    timeouts: 0,
    takenChoice: undefined,
    resultChoice: undefined,
    outcomeIndex: 0,
    betterSearchIndex: undefined,
    struckFirst: false,
    searchFromOutcomes: false,
    result: undefined,
    resultVideoUsed: false,
    heroLine: undefined,
    heroLineSeconds: 0,
    followUp: undefined,
    heroStance: undefined,
    outcomeEndsAt: 0,
    busyUntil: 0,
    offersLogged: new Set(),
  };
}
