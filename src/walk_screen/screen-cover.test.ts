import { describe, expect, it } from 'vitest';
import { GamePhase } from '../engine';
import { RoadBlackout, ScreenCover } from './screen-cover';

const card = (t: number) => ({ title: 'Day 2', subtitle: '', readSeconds: 3, t, onDone: undefined });

describe('the road blacked out under a panel', () => {
  it('holds from the panel through the night and the next card fading in, then gives the road back', () => {
    const cover = new ScreenCover();
    const blackout = new RoadBlackout(cover);
    const at = (phase: GamePhase, t?: number) =>
      blackout.update({ beat: { phase }, prompts: { titleCard: t === undefined ? undefined : card(t) } } as never);
    // A card fading in with no panel before it (the day's first) leaves the road as it is.
    expect(at(GamePhase.walking, 0.2)).toBe(false);
    const release = cover.hold();
    expect(at(GamePhase.night)).toBe(true);
    release();
    release();
    expect(cover.held).toBe(false);
    expect([
      at(GamePhase.night), // the panel gone, the night not over (the ad break)
      at(GamePhase.walking, 0), // the next day's card starts over black
      at(GamePhase.walking, 0.5),
      at(GamePhase.walking, 0.9), // full: the card's own backdrop covers the road
      at(GamePhase.walking, 0.3), // not again without a panel
    ]).toEqual([true, true, true, false, false]);
  });
});
