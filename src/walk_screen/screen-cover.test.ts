import { describe, expect, it } from 'vitest';
import { GamePhase } from '../engine';
import { RoadBlackout, ScreenCover, TitleSkip } from './screen-cover';

describe('the road blacked out under a panel', () => {
  it('holds from the panel through the rest of its night, then gives the road back', () => {
    const cover = new ScreenCover();
    const blackout = new RoadBlackout(cover);
    const at = (phase: GamePhase) => blackout.update({ beat: { phase } } as never);
    // A night over the road itself shows it.
    expect(at(GamePhase.night)).toBe(false);
    const release = cover.hold();
    expect([at(GamePhase.night), at(GamePhase.walking)]).toEqual([true, true]);
    release();
    release();
    expect(cover.held).toBe(false);
    // The panel gone and the night not over (its ad break), then the next day.
    expect([at(GamePhase.night), at(GamePhase.night), at(GamePhase.market), at(GamePhase.night)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('a tap on the title card', () => {
  it('skips it at once with the road ready, else once it is ready or a second on, and only that card', () => {
    const skip = new TitleSkip();
    const card = {};
    expect(skip.tap(card)).toBe(true);
    expect(skip.frame(card)).toBe(false);
    skip.ready = false;
    expect([skip.tap(card), skip.frame(card), skip.frame(card)]).toEqual([false, false, false]);
    skip.ready = true;
    expect([skip.frame(card), skip.frame(card)]).toEqual([true, false]);
    // Never ready: a second at most.
    skip.ready = false;
    skip.tap(card);
    const frames = Array.from({ length: 61 }, () => skip.frame(card));
    expect([frames.indexOf(true), frames.lastIndexOf(true)]).toEqual([60, 60]);
    // The card gone before: the tap goes with it.
    skip.tap(card);
    skip.ready = true;
    expect([skip.frame({}), skip.frame(card)]).toEqual([false, false]);
  });
});
