/*
 * Checks rides, exploration exits and night fight bosses, and walks the outcomes of a choice. The
 * checks change nothing and throw a `StoryError` at the first fault, its message starting with the
 * place the caller passed or the walk worked out. Encounters must be compiled before they come
 * here: a side is followed as a map linked by "else", so a side still written as a list would be
 * passed over. An outcome's destination is its own "next" or, failing that, its choice's, and an
 * outcome that explores or rides may have neither.
 */
import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { numberValue } from '../../foundation/numbers';
import { StoryError } from '../story-error';
import { asMap, isTextList, named } from './json-read';
import { isNothing } from './json-tools';
import { plainText } from './plain-text';

/** Calls `visit` (outcome, where it leads) for every outcome of a choice and of its fallbacks, in order. */
export function forEachChoiceExit(
  choice: Json | undefined,
  visit: (outcome: JsonObject, next: Json | undefined) => void,
): void {
  // The walk stops at the first value that is not a map, so an absent choice visits nothing and
  // the last fallback ends the chain.
  for (let at = choice; isJsonObject(at); at = at.get('else')) {
    // Read anew for each fallback: a fallback's outcomes never inherit the "next" of the choice
    // before it.
    const choiceNext = at.get('next');
    for (const list of OUTCOME_LIST_KEYS) {
      const outcomes = at.get(list);
      if (!Array.isArray(outcomes)) continue;
      for (const outcome of outcomes as JsonArray) {
        if (!isJsonObject(outcome)) continue;
        const next = outcome.get('next');
        // With a choice "next" of "b", an outcome without one is visited with "b" and an outcome
        // with "c" is visited with "c".
        visit(outcome, isNothing(next) ? choiceNext : next);
      }
    }
  }
}

/**
 * The order here is the order of the visits within one choice.
 */
const OUTCOME_LIST_KEYS = ['outcomes', 'betterSearch'] as const;

const EXIT_SIDES = ['left', 'right', 'timeout'] as const;

/** Explorations and rides must leave the encounter, and explore a place the level has. */
export function checkEncounterExits(
  levelAt: string,
  encounters: readonly JsonObject[],
  places: JsonObject | undefined,
  levelRide: Json | undefined,
): void {
  // Stands outside the encounter loop, so a level's ride is checked even when the caller passes no
  // encounters.
  if (!isNothing(levelRide)) checkRide(`${levelAt} ride`, levelRide);
  for (const [i, encounter] of encounters.entries()) {
    // The cast holds for compiled encounters, whose "nodes" is always set to a map.
    const nodes = encounter.get('nodes') as JsonObject;
    let k = 0;
    for (const [nodeName, node] of nodes) {
      const nodeIndex = k++;
      for (const side of EXIT_SIDES) {
        // The same walk as `forEachChoiceExit`, written out: it runs for every outcome of the level.
        for (let at = (node as JsonObject).get(side); isJsonObject(at); at = at.get('else')) {
          for (const list of OUTCOME_LIST_KEYS) {
            const outcomes = at.get(list);
            if (!Array.isArray(outcomes)) continue;
            for (const outcome of outcomes as JsonArray) {
              // Most outcomes neither explore nor ride: only those need checking, and naming.
              if (!isJsonObject(outcome) || (isNothing(outcome.get('explore')) && isNothing(outcome.get('ride'))))
                continue;
              // The choice's "next" counts too, so an exploring outcome is refused when only its
              // choice leads on.
              const next = isNothing(outcome.get('next')) ? at.get('next') : outcome.get('next');
              const encounterAt = named(plainText(encounter.get('id')), `encounters[${i}]`);
              checkExit(`${levelAt} ${encounterAt}.${named(nodeName, `nodes[${nodeIndex}]`)}`, outcome, next, places);
            }
          }
        }
      }
    }
  }
}

function checkExit(at: string, outcome: JsonObject, next: Json | undefined, places: JsonObject | undefined): void {
  const explore = outcome.get('explore');
  const ride = outcome.get('ride');
  if (!isNothing(explore)) {
    // `places` is undefined for a level without "explore", and then every exploration is a fault.
    if (!places || typeof explore !== 'string' || !places.has(explore)) {
      throw new StoryError(`${at}: explores "${plainText(explore)}", not in the level's "explore"`);
    }
    if (!isNothing(next)) throw new StoryError(`${at}: an exploration leaves the encounter (no "next")`);
    if (!isNothing(ride)) throw new StoryError(`${at}: explores and rides at once`);
  } else if (!isNothing(ride)) {
    checkRide(at, ride);
    if (!isNothing(next)) throw new StoryError(`${at}: a ride leaves the encounter (no "next")`);
  }
}

/**
 * Serves the level's ride and the rides of outcomes alike; only `at` differs. "actor" is required,
 * the other fields are checked only when present.
 */
export function checkRide(at: string, ride: Json): void {
  if (!isJsonObject(ride) || typeof ride.get('actor') !== 'string') {
    throw new StoryError(`${at}: a ride needs an "actor"`);
  }
  const sceneries = ride.get('sceneries');
  // An empty list passes, as `isTextList` only asks that no element is something other than a
  // text.
  if (!isNothing(sceneries) && !isTextList(sceneries))
    throw new StoryError(`${at}: "sceneries" is a list of sceneries`);
  const seconds = ride.get('seconds');
  // Zero fails here, since `isAbove` is strict.
  if (!isNothing(seconds) && !isAbove(seconds, 0)) throw new StoryError(`${at}: ride "seconds" ${plainText(seconds)}`);
  const end = ride.get('end');
  if (!isNothing(end) && end !== 'stall' && end !== 'park') {
    throw new StoryError(`${at}: ride "end" ${plainText(end)} (stall or park)`);
  }
  const pursuers = ride.get('pursuers');
  if (!isNothing(pursuers) && !isTextList(pursuers)) throw new StoryError(`${at}: "pursuers" is a list of sprites`);
}

/** The night fight's foes map after each boss is checked; an empty map when absent. */
export function checkNightFightFoes(foes: Json | undefined): JsonObject {
  if (isNothing(foes)) return new Map();
  const map = asMap(foes, 'nightFight "foes"');
  let index = 0;
  for (const [foeId, foe] of map) {
    // A foe with an empty id is named by its position, which is why the index counts every foe.
    const at = foeId === '' ? `nightFight.foes[${index}]` : `nightFight.foes.${foeId}`;
    index += 1;
    if (isJsonObject(foe)) checkBoss(at, foe.get('boss'));
  }
  return map;
}

/** `at` names the foe: nightFight.foes.<id>. */
export function checkBoss(at: string, boss: Json | undefined): void {
  if (isNothing(boss)) return;
  if (!isJsonObject(boss)) throw new StoryError(`${at}: "boss" is a map`);
  const scale = boss.get('scale');
  if (!isNothing(scale) && !isAbove(scale, 0)) throw new StoryError(`${at}: boss "scale" ${plainText(scale)}`);
  const charge = boss.get('charge');
  if (isNothing(charge)) return;
  if (!isJsonObject(charge)) throw new StoryError(`${at}: boss "charge" is a map`);
  // The flag says whether zero is refused: "every" at 0 is a fault, "back" at 0 is fine, and a
  // negative number fails for both.
  const limits: [string, boolean][] = [
    ['every', true],
    ['speed', true],
    ['back', false],
    ['windup', false],
    ['recover', false],
    ['damage', false],
  ];
  for (const [key, strict] of limits) {
    const value = charge.get(key);
    if (isNothing(value)) continue;
    const n = numberValue(value);
    // A value that is present but not a number gives undefined and is a fault as well.
    if (n === undefined || (strict ? n <= 0 : n < 0))
      throw new StoryError(`${at}: charge "${key}" ${plainText(value)}`);
  }
}

function isAbove(value: Json, limit: number): boolean {
  const n = numberValue(value);
  return n !== undefined && n > limit;
}
