import { Sfx } from '../../foundation/audio/sfx';
import type { RandomSource } from '../../foundation/random';
import { betterSearchOptions, isEmptySearch } from './dialogue';
import { GamePhase } from './game-phase';
import { playSfx, stopHeartbeat } from './sounds';
import { Requirement, readingSeconds } from './story-runtime';
import type { Choice, HeroState, Outcome, StatChange } from './story-types';
import type { WalkState } from './walk-state';

export type Side = 'left' | 'right' | 'timeout' | 'video';

/** The first link of the fallback chain whose requirement holds; the last link when none does. */
export function elseChain(choice: Choice, hero: HeroState): Choice {
  let link = choice;
  while (!Requirement.holds(link.requires, hero) && link.elseChoice) link = link.elseChoice;
  return link;
}

export function choiceOnSide(c: WalkState, left: boolean): Choice {
  const node = c.node!;
  return elseChain(left ? node.left : node.right, c.hero);
}

/** The weighted draw: outcomes without a chance share what the given chances leave of 1. */
export function pickOutcome(outcomes: readonly Outcome[], random: RandomSource): Outcome {
  const given = outcomes.reduce((sum, o) => sum + (o.chance ?? 0), 0);
  const unset = outcomes.filter((o) => o.chance === undefined).length;
  const share = unset > 0 ? Math.max(0, 1 - given) / unset : 0;
  const weights = outcomes.map((o) => o.chance ?? share);
  let d = random.nextDouble() * weights.reduce((sum, w) => sum + w, 0);
  for (let i = 0; i < outcomes.length; i++) {
    d -= weights[i]!;
    if (d < 0) return outcomes[i]!;
  }
  return outcomes[outcomes.length - 1]!;
}

export function chooseSide(c: WalkState, left: boolean): void {
  if (c.phase !== GamePhase.dialogue || !c.node) return;
  playSfx(c, Sfx.swipe);
  resolveChoice(c, choiceOnSide(c, left), left ? 'left' : 'right');
}

/** The name under which the current encounter holds the node on screen. */
export function currentNodeName(c: Pick<WalkState, 'currentEncounter' | 'node'>): string | undefined {
  const encounter = c.currentEncounter;
  if (!encounter || !c.node) return undefined;
  for (const [name, node] of encounter.nodes) if (node === c.node) return name;
  return undefined;
}

/**
 * Resolves a choice into its result. This is the resolution's core (decision logged, outcome drawn
 * and applied, result built); the staging of animations and tool wear come with their own modules.
 */
export function resolveChoice(c: WalkState, choice: Choice, side: Side, costsWaived = false): void {
  const node = c.node;
  const nodeName = currentNodeName(c);
  const timerSeconds = c.choiceTimer?.total;
  c.sideTaken = side;
  c.followUp = undefined;
  c.tookFallback =
    (side === 'left' || side === 'right') &&
    node !== undefined &&
    (side === 'left' ? node.left : node.right) !== choice;
  const decisionMs =
    side === 'timeout' && timerSeconds !== undefined
      ? Math.round(timerSeconds * 1000)
      : Math.trunc(c.now() - c.nodeEnteredAt);
  c.logEvent('choice_made', {
    ...(nodeName !== undefined ? { node: nodeName } : {}),
    side,
    ...(choice.label !== '' ? { label: choice.label } : {}),
    decision_ms: decisionMs,
    ...(timerSeconds !== undefined ? { timed: true, timer_s: timerSeconds } : {}),
  });
  if (side === 'timeout') {
    c.logEvent('choice_timeout', { ...(nodeName !== undefined ? { node: nodeName } : {}), timer_s: timerSeconds ?? 0 });
    c.timeouts += 1;
  }
  stopHeartbeat(c);
  c.takenChoice = choice;
  c.heroLine = costsWaived || choice.say === '' ? undefined : choice.say;
  c.heroLineSeconds = c.heroLine === undefined ? 0 : readingSeconds(choice.say);
  if (choice.outcomes.length === 0) {
    c.advance(choice.next);
    return;
  }
  const picked = c.pickOutcome(choice.outcomes);
  const next = picked.next ?? choice.next;
  c.pendingHurt = false;
  if (c.heroStance === undefined) c.gunId = c.hero.bestGun;
  c.meleeId = c.hero.bestMelee;
  const followUp = (picked.explore !== undefined || picked.ride !== undefined) && next === undefined;
  const effects = costsWaived ? { ...picked.effects, cash: 0 } : picked.effects;
  // An explore's effects are what winning it brings: they wait for the win rather than count twice.
  const explores = followUp && picked.ride === undefined;
  const changes = explores
    ? []
    : c.applyEffects(
        effects,
        picked.hero.some((a) => a === 'shot' || a === 'hit' || a === 'bitten'),
      );
  logOutcome(c, 'choice_result', choice.outcomes.indexOf(picked), changes, {
    ...(nodeName !== undefined ? { node: nodeName } : {}),
    side,
    has_better_search: choice.betterSearch.length > 0,
  });
  const group = c.roadGroups.at(-1);
  if (picked.behind && group) group.behind = true;
  if (followUp) c.followUp = picked;
  const flee = isRunOff(c, picked);
  if (picked.text === undefined && picked.reply === undefined) {
    c.advance(next, flee);
    return;
  }
  c.resultChoice = choice;
  c.outcomeIndex = choice.outcomes.indexOf(picked);
  c.struckFirst = false;
  c.betterSearchIndex = undefined;
  c.searchFromOutcomes = isEmptySearch(c, choice, changes);
  c.result = {
    text: c.expandWeaponPlaceholder(picked.text ?? ''),
    reply: picked.reply,
    changes,
    next,
    betterSearch: betterSearchOptions(c, choice),
    flee,
    doubled: false,
  };
  c.phase = GamePhase.result;
  c.resetOfferImpressions();
  c.notifyListeners();
}

/** Continuing runs the hero off: a sprint, or, while the actors stay still, a last move the cast leads away with. */
export function isRunOff(c: WalkState, outcome: Outcome): boolean {
  if (outcome.sprint) return true;
  const last = outcome.hero.at(-1);
  return outcome.anim.length === 0 && last !== undefined && c.story.cast.lead.has(last);
}

/** Logs an outcome event with the sums of its changes. */
export function logOutcome(
  c: WalkState,
  name: string,
  index: number,
  changes: readonly StatChange[],
  params: Record<string, string | number | boolean>,
): void {
  const sum = (stat: string) => changes.filter((ch) => ch.stat === stat).reduce((s, ch) => s + ch.delta, 0);
  const items = (sign: number) =>
    changes
      .filter((ch) => ch.stat === 'item' && ch.itemId !== undefined && Math.sign(ch.delta) === sign)
      .map((ch) => ch.itemId)
      .join(',');
  const got = items(1);
  const lost = items(-1);
  c.logEvent(name, {
    ...params,
    outcome: index,
    d_hp: sum('hp'),
    d_water: sum('water'),
    d_food: sum('food'),
    d_cash: sum('cash'),
    ...(got !== '' ? { items_got: got } : {}),
    ...(lost !== '' ? { items_lost: lost } : {}),
    died: c.hero.hp < 1,
  });
}

/** The result card's continue. */
export function continueFromResult(c: WalkState): void {
  if (c.phase !== GamePhase.result || !c.result) return;
  c.advance(c.result.next, c.result.flee);
}
