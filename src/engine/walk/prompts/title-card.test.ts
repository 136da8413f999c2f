/*
 * Checks a level's title card in two ways. The opacity curves are read from a hand-made card at
 * fixed times, with no game running. The other tests drive a controller by ticks and taps, and the
 * last two take the day's content away so that the card has to wait, then read the pack_gate
 * events that the wait leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { currentDayNumber } from '../gates/content-gates';
import { startFirstRun } from '../run/run-start';
import { leave } from '../shop/items';
import { backdropOpacity, type LevelTitleCard, levelTitleCard, textOpacity } from './title-card';

/**
 * With 2 s of reading, the fade-out begins at 2 + 1.3 = 3.3 s.
 */
const card = (t: number): LevelTitleCard => ({ title: 'x', subtitle: '', readSeconds: 2, t, onDone: undefined });

describe('the title card', () => {
  // At 3.55 s the fade-out is 0.25 s old: the cover has lost 0.25 / 1 and stands at 0.75, the
  // title has lost 0.25 / 0.5 and stands at 0.5.
  it.each([
    [0, 0, 0],
    [0.4, 0.5, 0],
    [0.8, 1, 0],
    [1.05, 1, 0.5],
    [1.3, 1, 1],
    [3.3, 1, 1],
    [3.55, 0.75, 0.5],
    [3.8, 0.5, 0],
    [4.3, 0, 0],
    [9, 0, 0],
  ])('at %s s with 2 s of reading: cover %s, title %s', (t, cover, text) => {
    expect(backdropOpacity(card(t))).toBeCloseTo(cover);
    expect(textOpacity(card(t))).toBeCloseTo(text);
  });

  it('reads for 2 to 7 seconds', () => {
    expect(levelTitleCard({ title: 'Dusty', subtitle: '' }).readSeconds).toBe(2);
    // Title and subtitle are timed as one text: 60 + 1 + 59 = 120 characters with the joining
    // space.
    expect(levelTitleCard({ title: 'a'.repeat(60), subtitle: 'b'.repeat(59) }).readSeconds).toBe(7);
  });

  it('skips to its fade-out on a tap while it is read, not before', () => {
    const s = scenario();
    const c = s.controller;
    let notified = 0;
    c.addListener(() => notified++);
    // Before 0.8 s the cover is still fading in, so the tap is refused and no listener runs.
    c.prompts.titleCard = card(0.5);
    c.skipTitleCard();
    expect([c.prompts.titleCard.t, notified]).toEqual([0.5, 0]);
    c.prompts.titleCard.t = 1;
    c.skipTitleCard();
    expect([c.prompts.titleCard.t, notified]).toEqual([3.3, 1]);
  });

  it("holds at full cover while the day's packs are missing and logs the wait once", () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    s.contentStore.missing.add('day1');
    startFirstRun(c);
    const shown = c.prompts.titleCard!;
    for (let i = 0; i < 200; i++) {
      s.clock.advance(50);
      c.tick({ width: 1080, height: 1920 }, 0.05);
    }
    expect(c.prompts.titleCard).toBe(shown);
    // The card's time stops at the last moment of full cover; any later value would let the scene
    // show through.
    expect(shown.t).toBeCloseTo(shown.readSeconds + 1.3);
    expect(backdropOpacity(shown)).toBe(1);
    expect(c.isTitleCardHeld).toBe(true);
    expect(currentDayNumber(c)).toBe(0);
    expect(s.telemetry.named('pack_gate')).toHaveLength(0);

    s.contentStore.missing.delete('day1');
    s.tickUntil(() => c.prompts.titleCard === undefined);
    leave(c);
    const gates = s.telemetry.named('pack_gate');
    expect(gates).toHaveLength(1);
    expect(Object.fromEntries(gates[0]!)).toMatchObject({ pack: 'day1', reason: 'loading', result: 'ok' });
    expect(gates[0]!.get('waited_s')).toBeGreaterThanOrEqual(5);
  });

  it('logs a wait that is left as "left", and nothing later', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    s.contentStore.missing.add('day1');
    startFirstRun(c);
    s.tickUntil(() => c.isTitleCardHeld);
    c.tick({ width: 1080, height: 1920 }, 0.05);
    leave(c);
    s.contentStore.missing.delete('day1');
    // The content arrives only after the run was left, so this stretch would expose a second
    // event.
    s.tickUntil(() => c.prompts.titleCard === undefined);
    expect(s.telemetry.named('pack_gate').map((e) => e.get('result'))).toEqual(['left']);
    expect(c.analytics.saving).toBe(false);
  });
});
