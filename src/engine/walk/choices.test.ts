/*
 * Drives a walk from a dialogue node through a choice and checks what comes out: the link of the
 * fallback chain taken, the logged events, the result's changes and the phase reached. The cases
 * choose and read state through c, and read events and run time forward through s. A side can be
 * chosen only in the dialogue phase, so a case that chooses twice on one walk sets the phase back
 * first. The last block plays a day twice from one seed and compares the draws.
 */
import { describe, expect, it } from 'vitest';
import { atCampNode } from '../../../test/support/choice-scenario';
import { fakesOf } from '../../../test/support/fake-ports';
import { shippedStory } from '../../../test/support/shipped-story';
import { scenario } from '../../../test/support/walk-scenario';
import { GamePhase } from './game-phase';

describe('the fallback chain', () => {
  it.each([
    ['the tool', { crowbar: 1 }, 'Pry it open', false, 'It gives.'],
    ['a fallback whose requirement holds', { rope: 1 }, 'Climb', true, 'You climb over.'],
    ['the last link when no requirement holds', { rope: 0 }, 'Kick it', true, 'Ouch.'],
  ])('shows and resolves %s', (_, items, label, fallback, text) => {
    const { s, c } = atCampNode('gate', items);
    expect(c.choiceOnSide(true).label).toBe(label);
    c.chooseSide(true);
    // A fallback is any link other than the node's own left choice: with a rope and no crowbar the
    // chain moves on one link to Climb, so the flag is true.
    expect([c.sideTaken, c.tookFallback, c.result?.text]).toEqual(['left', fallback, text]);
    expect(Object.fromEntries(s.event('choice_made'))).toMatchObject({ node: 'gate', side: 'left', label });
    expect(s.effects).toContain('swipe');
  });

  it('resolves a timeout through the timeout choice chain, not as a fallback of a side', () => {
    const { s, c } = atCampNode('gate');
    s.tickUntil(() => c.phase === GamePhase.result);
    expect([c.sideTaken, c.tookFallback, c.result?.text]).toEqual(['timeout', false, 'You give up.']);
    // A timeout reports the timer's full length, 3 s as 3000 ms, rather than the time measured, so
    // the tick size cannot shift it.
    expect(s.event('choice_made').get('decision_ms')).toBe(3000);
  });

  it('takes no side outside a dialogue', () => {
    const { s, c } = atCampNode('gate');
    c.phase = GamePhase.walking;
    c.chooseSide(true);
    expect(s.eventNames()).not.toContain('choice_made');
  });
});

describe('resolving a choice', () => {
  it('kills with the struck-first line when the blow taken first is deadly: nothing wears, only the blow is staged', () => {
    const { s, c } = atCampNode('duel', { revolver: 1 });
    const anims: (string | undefined)[] = [];
    fakesOf(c).theme.clips = new Map([['hero_shot', { count: 5, fps: 10, impact: 2, sound: undefined }]]);
    c.chooseSide(true);
    expect(c.result?.text).toBe('Their shot goes off before yours. You collapse.');
    expect(c.struckFirst).toBe(true);
    // All 6 rounds remain; a shot fired would have left 4, as in the next case.
    expect(c.hero.uses.get('revolver')).toBe(6);
    expect(s.event('choice_result').get('struck_first')).toBe(true);
    expect(s.event('choice_result').get('died')).toBe(true);
    for (const entry of [...c.timeline]) {
      // Entry times are absolute while the clock advances by steps: entries at 0.5 and 0.8 need
      // steps of 0.5 and then 0.3.
      c.advanceClock(entry.time - c.clock);
      anims.push(c.heroAnim);
    }
    expect(anims.filter((a) => a === 'shoot')).toEqual([]);
    expect(anims.at(-1)).toBe('die');
  });

  it('fires the gun a choice required, and wears the melee weapon of a strike once', () => {
    const { c } = atCampNode('duel', { revolver: 1, bat: 1 });
    // Ten hit points outlast the blow that kills in the case above, so the hero's own shot
    // follows.
    c.hero.maxHp = 10;
    c.hero.hp = 10;
    c.chooseSide(true);
    expect(c.struckFirst).toBe(false);
    // Two rounds a shot.
    expect(c.result?.changes).toContainEqual({ stat: 'uses', delta: 4, itemId: 'revolver' });
    c.phase = GamePhase.dialogue;
    c.chooseSide(false);
    // The delta of a uses change is what remains, not what was spent: the revolver's 6 less 2 gave
    // 4. The exact match also shows that the strike leaves the revolver alone.
    expect(c.result?.changes).toEqual([{ stat: 'uses', delta: 4, itemId: 'bat' }]);
  });

  it('wears a required tool unless the outcome takes the tool itself', () => {
    const wear = atCampNode('pry', { crowbar: 2 });
    wear.c.chooseSide(true);
    expect(wear.c.result?.changes).toEqual([
      { stat: 'cash', delta: 2 },
      { stat: 'uses', delta: 2, itemId: 'crowbar' },
    ]);
    const consume = atCampNode('pry', { crowbar: 2 });
    consume.c.chooseSide(false);
    // Handing over one crowbar is the whole cost: no uses entry stands beside it.
    expect(consume.c.result?.changes).toEqual([{ stat: 'item', delta: -1, itemId: 'crowbar' }]);
    expect(consume.c.toolNotices).toEqual([]);
  });

  it('opens a stall without a result, and goes on at once after an outcome with neither text nor reply', () => {
    const stall = atCampNode('stall');
    stall.c.chooseSide(true);
    expect([stall.c.phase, stall.c.stallContinueNode]).toEqual([GamePhase.shop, 'gate']);
    // A choice without outcomes advances before any draw, so no choice_result comes between these
    // two events.
    expect(stall.s.eventNames().slice(-2)).toEqual(['choice_made', 'shop_open']);

    const quiet = atCampNode('stall');
    quiet.c.chooseSide(false);
    expect([quiet.c.phase, quiet.c.result]).toEqual([GamePhase.walking, undefined]);
    // The outcome is applied and logged before the early exit, so its cash still counts.
    expect(quiet.s.event('choice_result').get('d_cash')).toBe(1);
  });

  it('holds a prompt raised by the outcome until its staging has played', () => {
    const { c, s } = atCampNode('loot');
    c.chooseSide(true);
    c.heroLine = undefined;
    expect(c.newItems).toEqual(['bandage']);
    expect(c.pendingNewItem).toBeUndefined();
    s.tickUntil(() => c.clock >= c.busyUntil);
    expect(c.busyUntil).toBeCloseTo(c.outcomeEndsAt + 0.5, 9);
    expect(c.pendingNewItem).toBe('bandage');
  });
});

describe('the same seed', () => {
  /** The outcome drawn at every choice of the shipped first day, always choosing left and buying nothing. */
  async function drawsOfFirstDay(seed: number): Promise<unknown[]> {
    const s = scenario({ story: await shippedStory(), seed }).attachTelemetry();
    const c = s.controller;
    c.startFirstRun();
    // The cap ends a run that never reaches night instead of looping forever.
    for (let beat = 0; beat < 200 && c.phase !== GamePhase.night; beat++) {
      s.tickUntil(() => {
        s.dismissPrompts();
        return c.phase !== GamePhase.walking && c.phase !== GamePhase.approaching && c.isUnblocked && !c.lootReveal;
      });
      if (c.phase === GamePhase.dialogue) s.choose('left');
      else if (c.phase === GamePhase.result) c.continueFromResult();
      else if (c.phase === GamePhase.shop) c.closeShop();
      else if (c.phase === GamePhase.fight && c.explore !== undefined) c.finishExplore(c.explore);
      else if (c.phase === GamePhase.explored) c.revealExploreLoot();
    }
    return s.telemetry.named('choice_result').map((params) => new Map(params).get('outcome'));
  }

  it('draws the same outcomes', async () => {
    const first = await drawsOfFirstDay(11);
    // Two empty lists would be equal as well, so the day must first prove it made at least four
    // draws.
    expect(first.length).toBeGreaterThan(3);
    expect(await drawsOfFirstDay(11)).toEqual(first);
  });
});
