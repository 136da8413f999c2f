import { Sfx } from '../../../foundation/audio/sfx';
import { UiStrings } from '../../../foundation/i18n/ui-strings';
import type { RandomSource } from '../../../foundation/random';
import { schedule } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { playSfx, setHeroAnim, stopHeartbeat } from '../hero/sounds';
import { isRoadFree } from '../prompts/prompts';
import { wearTool } from '../prompts/tools';
import { openShop } from '../shop/shop';
import { Effects, Requirement, readingSeconds } from '../story-runtime';
import type { Choice, DialogueNode, Encounter, HeroState, Outcome, StatChange } from '../story-types';
import type { WalkState } from '../walk-state';
import type { Side } from './beat-record';
import { advance, betterSearchOptions, isEmptySearch, resetOfferImpressions } from './dialogue';
import { applyCompanyMoves, extendBusy, isBlowTaken, resultIcon, stageOutcome } from './outcome-staging';

export type { Side } from './beat-record';

/** The first link of the fallback chain whose requirement holds; the last link when none does. */
export function elseChain(choice: Choice, hero: HeroState): Choice {
  let link = choice;
  while (!Requirement.holds(link.requires, hero) && link.elseChoice) link = link.elseChoice;
  return link;
}

export function choiceOnSide(c: WalkState, left: boolean): Choice {
  const node = c.beat.node!;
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
  if (c.beat.phase !== GamePhase.dialogue || !c.beat.node) return;
  playSfx(c, Sfx.swipe);
  resolveChoice(c, choiceOnSide(c, left), left ? 'left' : 'right');
}

/** The name under which the current encounter holds the node on screen. */
export function currentNodeName(c: {
  readonly currentEncounter: Encounter | undefined;
  readonly beat: { readonly node: DialogueNode | undefined };
}): string | undefined {
  const encounter = c.currentEncounter;
  if (!encounter || !c.beat.node) return undefined;
  for (const [name, node] of encounter.nodes) if (node === c.beat.node) return name;
  return undefined;
}

/** An outcome whose first move is a blow taken while it also strikes: the foe was quicker. */
export function isStruckFirst(outcome: Outcome): boolean {
  const first = outcome.hero[0];
  return first !== undefined && isBlowTaken(first) && outcome.hero.some((a) => a === 'shoot' || a === 'bat');
}

/** The struck-first death in place of an outcome: its chance, the death line, only the blows taken. */
export function struckFirstOutcome(outcome: Outcome, line: string): Outcome {
  return {
    ...(outcome.chance !== undefined ? { chance: outcome.chance } : {}),
    text: line,
    anim: [],
    hero: outcome.hero.filter(isBlowTaken),
    sprint: false,
    behind: false,
    effects: { ...Effects.zero, hp: outcome.effects.hp },
    company: new Map(),
  };
}

/** The effects without their cash change, whatever its sign (a rewarded video paid for it). */
export function withoutCash(effects: Effects): Effects {
  return { ...effects, cash: 0 };
}

/** Whether the outcome makes the hero go into a place of the level now. */
function startsExplore(c: WalkState, outcome: Outcome, next: string | undefined): boolean {
  // With a node to go on to, the explore could never start: its effects count now instead.
  if (outcome.explore === undefined || next !== undefined || c.story.nightFight === undefined) return false;
  return c.currentLevel.explore.has(outcome.explore);
}

/** The tool wear of a resolved outcome: the required item at the dialogue's end, the melee weapon of a strike. */
function wearOfOutcome(c: WalkState, choice: Choice, outcome: Outcome, next: string | undefined): StatChange[] {
  const worn: StatChange[] = [];
  const required = choice.requires?.item;
  if (next === undefined && required !== undefined && (outcome.effects.items.get(required) ?? 0) >= 0) {
    worn.push(...wearTool(c, required));
  }
  if (outcome.hero.includes('bat') && c.avatar.meleeId !== undefined) worn.push(...wearTool(c, c.avatar.meleeId));
  return worn;
}

/** Resolves a choice: logs the decision, draws and applies an outcome, stages it and builds the result. */
export function resolveChoice(c: WalkState, choice: Choice, side: Side, costsWaived = false): void {
  const node = c.beat.node;
  const nodeName = currentNodeName(c);
  const nodeParam: Record<string, string> = nodeName !== undefined ? { node: nodeName } : {};
  const timerSeconds = c.beat.choiceTimer?.total;
  c.beat.sideTaken = side;
  c.beat.followUp = undefined;
  c.beat.tookFallback =
    (side === 'left' || side === 'right') &&
    node !== undefined &&
    (side === 'left' ? node.left : node.right) !== choice;
  const decisionMs =
    side === 'timeout' && timerSeconds !== undefined
      ? Math.round(timerSeconds * 1000)
      : Math.trunc(c.now() - c.nodeEnteredAt);
  c.logEvent('choice_made', {
    ...nodeParam,
    side,
    ...(choice.label !== '' ? { label: choice.label } : {}),
    decision_ms: decisionMs,
    ...(timerSeconds !== undefined ? { timed: true, timer_s: timerSeconds } : {}),
  });
  if (side === 'timeout') {
    c.logEvent('choice_timeout', { ...nodeParam, timer_s: timerSeconds ?? 0 });
    c.beat.timeouts += 1;
  }
  stopHeartbeat(c);
  c.beat.takenChoice = choice;
  c.beat.heroLine = costsWaived || choice.say === '' ? undefined : choice.say;
  c.beat.heroLineSeconds = c.beat.heroLine === undefined ? 0 : readingSeconds(choice.say);
  if (choice.shop !== undefined) {
    openShop(c, choice.shop, choice.next);
    return;
  }
  if (choice.outcomes.length === 0) {
    advance(c, choice.next);
    return;
  }
  const picked = pickOutcome(choice.outcomes, c.random);
  const index = choice.outcomes.indexOf(picked);
  const struck = isStruckFirst(picked) && c.hero.hp + picked.effects.hp < 1;
  const outcome = struck
    ? struckFirstOutcome(picked, new UiStrings(c.language).struckFirstLine(picked.hero[0]!))
    : picked;
  const next = outcome.next ?? choice.next;
  c.avatar.pendingHurt = false;
  if (c.beat.heroStance === undefined) c.avatar.gunId = c.hero.bestGun;
  c.avatar.meleeId = c.hero.bestMelee;
  const explores = startsExplore(c, outcome, next);
  const changes = explores
    ? []
    : c.ops.applyEffects(
        c,
        costsWaived ? withoutCash(outcome.effects) : outcome.effects,
        outcome.hero.some(isBlowTaken),
      );
  if (!struck) changes.push(...wearOfOutcome(c, choice, outcome, next));
  logOutcome(c, 'choice_result', index, changes, {
    ...nodeParam,
    side,
    has_better_search: choice.betterSearch.length > 0,
    ...(struck ? { struck_first: true } : {}),
  });
  const group = c.road.roadGroups.at(-1);
  if (outcome.behind && group) group.behind = true;
  const duration = stageOutcome(c, outcome, resultIcon(c, changes), next === undefined);
  if (explores || (outcome.ride !== undefined && next === undefined)) c.beat.followUp = outcome;
  c.beat.outcomeEndsAt = c.time.clock + duration;
  extendBusy(c, duration);
  if (outcome.company.size > 0) schedule(c.time, duration, () => applyCompanyMoves(c, outcome.company, group), true);
  const watch = outcome.watch;
  if (watch !== undefined) {
    // The hero watches them go, unless he is already back on the road.
    schedule(c.time, duration, () => {
      if (!isRoadFree(c)) setHeroAnim(c, watch);
    });
  }
  const flee = isRunOff(c, outcome);
  if (outcome.text === undefined && outcome.reply === undefined) {
    advance(c, next, flee);
    return;
  }
  c.beat.resultChoice = choice;
  c.beat.outcomeIndex = index;
  c.beat.struckFirst = struck;
  c.beat.betterSearchIndex = undefined;
  c.beat.searchFromOutcomes = isEmptySearch(c, choice, changes);
  c.beat.result = {
    text: c.expandWeaponPlaceholder(outcome.text ?? ''),
    reply: outcome.reply,
    changes,
    next,
    betterSearch: betterSearchOptions(c, choice),
    flee,
    doubled: false,
  };
  c.beat.phase = GamePhase.result;
  resetOfferImpressions(c);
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
  if (c.beat.phase !== GamePhase.result || !c.beat.result) return;
  advance(c, c.beat.result.next, c.beat.result.flee);
}
