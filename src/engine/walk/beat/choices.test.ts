/*
 * Plays choices through the walk controller and checks what they leave behind: the beat's state,
 * the hero's items and tool wear, the logged events and the staged moves. Most tests start at a
 * named node of a small test camp with chosen items and call `chooseSide`. The last one plays the
 * shipped first day twice with one seed and compares the drawn outcomes.
 */
import { describe, expect, it } from 'vitest';
import { atCampNode } from '../../../../test/support/choice-scenario';
import { shippedStory } from '../../../../test/support/shipped-story';
import { scenario } from '../../../../test/support/walk-scenario';
import { finishExplore, revealExploreLoot } from '../explore/explore';
import { advanceClock } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { isUnblocked } from '../prompts/prompts';
import { startFirstRun } from '../run/run-start';
import { closeShop } from '../shop/shop';
import { choiceOnSide, chooseSide, continueFromResult } from './choices';

describe('the fallback chain', () => {
  // Each row removes one more link of the left side's chain: the crowbar opens the first, the rope
  // the second, and with neither the last link is taken without its requirement being asked. The
  // side stays 'left' in all three; only `tookFallback` tells that the resolved choice is not the
  // node's own.
  it.each([
    ['the tool', { crowbar: 1 }, 'Pry it open', false, 'It gives.'],
    ['a fallback whose requirement holds', { rope: 1 }, 'Climb', true, 'You climb over.'],
    ['the last link when no requirement holds', { rope: 0 }, 'Kick it', true, 'Ouch.'],
  ])('shows and resolves %s', (_, items, label, fallback, text) => {
    const { s, c } = atCampNode('gate', items);
    expect(choiceOnSide(c, true).label).toBe(label);
    chooseSide(c, true);
    expect([c.beat.sideTaken, c.beat.tookFallback, c.beat.result?.text]).toEqual(['left', fallback, text]);
    expect(Object.fromEntries(s.event('choice_made'))).toMatchObject({ node: 'gate', side: 'left', label });
    expect(s.effects).toContain('swipe');
  });

  it('resolves a timeout through the timeout choice chain, not as a fallback of a side', () => {
    const { s, c } = atCampNode('gate');
    s.tickUntil(() => c.beat.phase === GamePhase.result);
    expect([c.beat.sideTaken, c.beat.tookFallback, c.beat.result?.text]).toEqual(['timeout', false, 'You give up.']);
    // A timeout reports the timer's full length, here 3 seconds times 1000, instead of the
    // measured time since the node was entered.
    expect(s.event('choice_made').get('decision_ms')).toBe(3000);
  });

  it('takes no side outside a dialogue', () => {
    const { s, c } = atCampNode('gate');
    // The node stays in place, so it is the phase check alone that turns the choice away.
    c.beat.phase = GamePhase.walking;
    chooseSide(c, true);
    expect(s.eventNames()).not.toContain('choice_made');
  });
});

describe('resolving a choice', () => {
  it('kills with the struck-first line when the blow taken first is deadly: nothing wears, only the blow is staged', () => {
    const { s, c } = atCampNode('duel', { revolver: 1 });
    const anims: (string | undefined)[] = [];
    c.themeClips = new Map([['hero_shot', { count: 5, fps: 10, impact: 2, sound: undefined }]]);
    chooseSide(c, true);
    expect(c.beat.result?.text).toBe('Their shot goes off before yours. You collapse.');
    expect(c.beat.struckFirst).toBe(true);
    // A struck-first outcome skips the tool wear, so the revolver keeps its 6 uses.
    expect(c.hero.uses.get('revolver')).toBe(6);
    expect(s.event('choice_result').get('struck_first')).toBe(true);
    expect(s.event('choice_result').get('died')).toBe(true);
    // Steps the clock to each scheduled entry in turn and notes the animation after it, which
    // catches a shot that a look at the final state would miss. It walks a copy, so changes to the
    // timeline while the clock advances do not disturb the loop.
    for (const entry of [...c.time.timeline]) {
      advanceClock(c.time, entry.time - c.time.clock);
      anims.push(c.avatar.heroAnim);
    }
    expect(anims.filter((a) => a === 'shoot')).toEqual([]);
    expect(anims.at(-1)).toBe('die');
  });

  it('fires the gun a choice required, and wears the melee weapon of a strike once', () => {
    const { c } = atCampNode('duel', { revolver: 1, bat: 1 });
    // With 10 hit points the blow taken first is no longer deadly, so the drawn outcome stands and
    // its wear counts.
    c.hero.maxHp = 10;
    c.hero.hp = 10;
    chooseSide(c, true);
    expect(c.beat.struckFirst).toBe(false);
    // Two rounds a shot.
    expect(c.beat.result?.changes).toContainEqual({ stat: 'uses', delta: 4, itemId: 'revolver' });
    // `chooseSide` acts only in the dialogue phase, and the first choice has left the beat in the
    // result phase.
    c.beat.phase = GamePhase.dialogue;
    chooseSide(c, false);
    expect(c.beat.result?.changes).toEqual([{ stat: 'uses', delta: 4, itemId: 'bat' }]);
  });

  it('wears a required tool unless the outcome takes the tool itself', () => {
    const wear = atCampNode('pry', { crowbar: 2 });
    chooseSide(wear.c, true);
    expect(wear.c.beat.result?.changes).toEqual([
      { stat: 'cash', delta: 2 },
      { stat: 'uses', delta: 2, itemId: 'crowbar' },
    ]);
    const consume = atCampNode('pry', { crowbar: 2 });
    // This outcome's own effects take one crowbar. A negative count for the required item skips
    // the wear, so the loss is the only change and no tool notice is raised.
    chooseSide(consume.c, false);
    expect(consume.c.beat.result?.changes).toEqual([{ stat: 'item', delta: -1, itemId: 'crowbar' }]);
    expect(consume.c.prompts.toolNotices).toEqual([]);
  });

  it('opens a stall without a result, and goes on at once after an outcome with neither text nor reply', () => {
    const stall = atCampNode('stall');
    chooseSide(stall.c, true);
    // The shop opens before any outcome is drawn, so no `choice_result` is logged; the choice's
    // next node is kept for when the stall is left.
    expect([stall.c.beat.phase, stall.c.shop.stallContinueNode]).toEqual([GamePhase.shop, 'gate']);
    expect(stall.s.eventNames().slice(-2)).toEqual(['choice_made', 'shop_open']);

    const quiet = atCampNode('stall');
    chooseSide(quiet.c, false);
    expect([quiet.c.beat.phase, quiet.c.beat.result]).toEqual([GamePhase.walking, undefined]);
    // The outcome is applied and logged before the check for text or reply, so the cash counts
    // even though no result card appears.
    expect(quiet.s.event('choice_result').get('d_cash')).toBe(1);
  });

  it('holds a prompt raised by the outcome until its staging has played', () => {
    const { c, s } = atCampNode('loot');
    chooseSide(c, true);
    c.beat.heroLine = undefined;
    // The item is queued as soon as the outcome applies, but it becomes pending only once the
    // clock reaches `busyUntil`, half a second after the outcome ends.
    expect(c.prompts.newItems).toEqual(['bandage']);
    expect(c.pendingNewItem).toBeUndefined();
    s.tickUntil(() => c.time.clock >= c.beat.busyUntil);
    expect(c.beat.busyUntil).toBeCloseTo(c.beat.outcomeEndsAt + 0.5, 9);
    expect(c.pendingNewItem).toBe('bandage');
  });
});

describe('the same seed', () => {
  /** The outcome drawn at every choice of the shipped first day, always choosing left and buying nothing. */
  async function drawsOfFirstDay(seed: number): Promise<unknown[]> {
    const s = scenario({ story: await shippedStory(), seed }).attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    // The limit of 200 beats ends the loop even if the day never reaches its night.
    for (let beat = 0; beat < 200 && c.beat.phase !== GamePhase.night; beat++) {
      // Runs on until the game waits for the player: the hero is neither walking nor approaching,
      // no prompt blocks and no loot is being revealed. Each pass then makes the one move that
      // fits the phase.
      s.tickUntil(() => {
        s.dismissPrompts();
        return (
          c.beat.phase !== GamePhase.walking &&
          c.beat.phase !== GamePhase.approaching &&
          isUnblocked(c) &&
          !c.exploring.lootReveal
        );
      });
      if (c.beat.phase === GamePhase.dialogue) s.choose('left');
      else if (c.beat.phase === GamePhase.result) continueFromResult(c);
      else if (c.beat.phase === GamePhase.shop) closeShop(c);
      else if (c.beat.phase === GamePhase.fight && c.exploring.explore !== undefined)
        finishExplore(c, c.exploring.explore);
      else if (c.beat.phase === GamePhase.explored) revealExploreLoot(c);
    }
    return s.telemetry.named('choice_result').map((params) => new Map(params).get('outcome'));
  }

  it('draws the same outcomes', async () => {
    const first = await drawsOfFirstDay(11);
    // Two empty lists would also be equal, so the first run must have drawn more than three
    // outcomes for the comparison to mean anything.
    expect(first.length).toBeGreaterThan(3);
    expect(await drawsOfFirstDay(11)).toEqual(first);
  });
});
