import { describe, expect, it } from 'vitest';
import { GamePhase } from '../engine';
import { RoadBlackout, ScreenCover } from './screen-cover';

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
