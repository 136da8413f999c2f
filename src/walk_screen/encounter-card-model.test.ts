/*
 * Checks what the encounter card shows for a given controller state, and when the countdown ticks
 * during a real run. The first part brings a run to one encounter, alters the beat or the road by
 * hand and compares the content that cardContent derives. The second steps the engine through a
 * timed encounter and feeds each state to DecisionTimerTicks, so the tick rules are tested against
 * the order in which the engine really changes timer and phase.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { shippedStory } from '../../test/support/shipped-story';
import { scenario } from '../../test/support/walk-scenario';
import { enterNode } from '../engine/index';
import type { OutcomeResult } from '../engine/walk/beat/outcome-result';
import { GamePhase } from '../engine/walk/game-phase';
import { leaveMarket } from '../engine/walk/market/market-actions';
import { isDecisionTimerRunning } from '../engine/walk/prompts/prompts';
import { startFirstRun, startRun } from '../engine/walk/run/run-start';
import type { StoryModel } from '../story/model';
import { Speaker } from '../story/model';
import { DecisionTimerTicks } from './decision-timer-model';
import { cardContent } from './encounter-card-model';

let story: StoryModel;
// The story is loaded once and shared, so the tests change their own scenario's controller and put
// altered copies of nodes into play instead of editing the story's.
beforeAll(async () => {
  story = await shippedStory();
});

/** The well keeper on screen, her group on the road. */
function atWell() {
  const s = scenario({ story });
  startFirstRun(s.controller);
  s.walkToEncounter('well_woman');
  // A hero line wins over both result and dialogue in cardContent, so it is cleared to let each
  // row start from the plain dialogue.
  s.controller.beat.heroLine = undefined;
  return s;
}

const result = (text: string, reply: string | undefined, changes: OutcomeResult['changes'] = []): OutcomeResult => ({
  text,
  reply,
  changes,
  next: undefined,
  betterSearch: [],
  flee: false,
  doubled: false,
});

describe('cardContent', () => {
  type C = ReturnType<typeof atWell>['controller'];
  // Each row gives a name, a change made to a fresh scenario at the well, and the part of the
  // content that must follow from it. Fields a row leaves out are not checked.
  const rows: [string, (c: C) => void, Record<string, unknown>][] = [
    ['npc node with her on the road', () => {}, { state: 'dialogue', plate: undefined, bubble: 'npc', choices: true }],
    [
      'narrator node',
      (c) => enterNode(c, { ...c.beat.node!, speaker: Speaker.narrator }),
      { state: 'dialogue', plate: "Water's a coin", bubble: undefined, choices: true },
    ],
    [
      'npc node before her group is on the road',
      (c) => (c.road.roadGroups = []),
      { plate: "Water's a coin", bubble: undefined },
    ],
    [
      'companion node, companion not on the road',
      (c) => enterNode(c, { ...c.beat.node!, speaker: Speaker.companion, companion: 'dog' }),
      { plate: "Water's a coin", bubble: undefined },
    ],
    [
      'result without text or changes',
      (c) => {
        // With empty text and no changes there is nothing to put on a plate, yet the card must
        // still offer a way on.
        c.beat.phase = GamePhase.result;
        c.beat.result = result('', undefined);
      },
      { state: 'result', plate: undefined, bubble: undefined, resultContinue: true, choices: false },
    ],
    [
      'reply without a speaker',
      (c) => {
        c.beat.phase = GamePhase.result;
        c.beat.result = result('She shrugs.', 'Suit yourself.');
        // Without a group on the road no actor can speak the reply, so the bubble is dropped and
        // only the result's text remains.
        c.road.roadGroups = [];
      },
      { state: 'result', plate: 'She shrugs.', bubble: undefined },
    ],
    [
      'reply from her on the road',
      (c) => {
        c.beat.phase = GamePhase.result;
        c.beat.result = result('', 'Suit yourself.');
      },
      { state: 'result', plate: undefined, bubble: 'npc' },
    ],
    [
      'hero line in the result',
      (c) => {
        // The hero's line takes over the state and the bubble, but the result's plate stays
        // beneath it because the phase is still the result. Continue is withheld until the line is
        // skipped.
        c.beat.phase = GamePhase.result;
        c.beat.result = result('She shrugs.', 'Suit yourself.', [{ stat: 'cash', delta: -1 }]);
        c.beat.heroLine = 'Not today.';
      },
      { state: 'line', plate: 'She shrugs.', bubble: 'hero', choices: false, resultContinue: false, skipLayer: true },
    ],
  ];

  it.each(rows)('%s', (_, arrange, expected) => {
    const { controller: c } = atWell();
    arrange(c);
    const content = cardContent(c, true);
    // Plates are cut to 14 characters, just the length of "Water's a coin", so the rows need not
    // repeat the whole node text.
    const seen: Record<string, unknown> = {
      state: content.state,
      plate: content.plate?.text.slice(0, 14),
      bubble: content.bubble?.speaker,
      choices: content.choices,
      resultContinue: content.resultContinue,
      skipLayer: content.skipLayer,
    };
    // An expected undefined is compared too, so a row that names plate or bubble as undefined
    // fails if one appears.
    expect(seen).toMatchObject(expected);
    expect(content.offers).toEqual([]);
  });

  it('hides the name tag in portrait while a countdown runs, never in landscape', () => {
    const { controller: c } = atWell();
    expect(cardContent(c, true).tag).toBe('The well keeper');
    // Entering a copy of the node with a timer starts a countdown; the same state then hides the
    // tag in portrait and keeps it in landscape.
    enterNode(c, { ...c.beat.node!, timer: 6, timeout: c.beat.node!.right });
    expect([cardContent(c, true).tag, cardContent(c, true).timer]).toEqual([undefined, true]);
    expect(cardContent(c, false).tag).toBe('The well keeper');
  });
});

describe('the toll men countdown on the controller', () => {
  it('ticks at 2 and 1 s while counting; the step that reaches 0 already shows the timeout', () => {
    const s = scenario({ story });
    const c = s.controller;
    startRun(c, 1);
    s.tickUntil(() => c.beat.phase === GamePhase.market || c.beat.phase === GamePhase.dialogue);
    // The run may stop at a market before its first dialogue, and that has to be left before the
    // walk can go on.
    if (c.beat.phase === GamePhase.market) leaveMarket(c);
    s.walkToEncounter('raiders');
    const ticks = new DecisionTimerTicks();
    const at: number[] = [];
    const build = () => {
      // The same sign a view would use: a result reached by the timeout side, which makes sync
      // report second 0 although the timer itself is gone.
      const timedOut = c.beat.phase === GamePhase.result && c.beat.sideTaken === 'timeout';
      if (ticks.sync(c.beat.choiceTimer, isDecisionTimerRunning(c), timedOut).tick)
        at.push(c.beat.choiceTimer?.remaining ?? 0);
    };
    // Held by a prompt (a new item shown): the count stays and nothing ticks.
    c.beat.choiceTimer!.remaining = 1.5;
    // 1.5 s is within the low range and would tick for 2 if the timer were counting, so the empty
    // list proves that the prompt holds it back.
    c.prompts.newItems.push('bandage');
    let frames = 0;
    s.tickUntil(() => {
      build();
      frames += 1;
      return frames > 10;
    });
    expect([c.beat.choiceTimer?.remaining, at]).toEqual([1.5, []]);
    c.prompts.newItems = [];
    // Starting again above 2 s lets the count pass through each of the last seconds in turn.
    c.beat.choiceTimer!.remaining = 6;
    let lastSeen: number | undefined;
    s.tickUntil(() => {
      build();
      if (c.beat.choiceTimer !== undefined) lastSeen = c.beat.choiceTimer.remaining;
      return c.beat.phase !== GamePhase.dialogue;
    }, 0.1);
    // One more build after the result must add no second tick for 0, since sync remembers the last
    // second it ticked at.
    build();
    // No build ever sees 0 in dialogue: the timeout resolves in the same step.
    expect(lastSeen).toBeGreaterThan(0);
    expect(c.beat.sideTaken).toBe('timeout');
    // The list holds the raw time left at each tick, somewhere at or below the whole second, so
    // rounding up recovers 2 and 1; the 0 stands for the timer that is already gone.
    expect(at.map(Math.ceil)).toEqual([2, 1, 0]);
  });
});
