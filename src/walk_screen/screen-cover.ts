import { backdropOpacity, GamePhase, type WalkController } from '../engine';

/**
 * Opaque full-screen panels standing over the road (the night's picture once it has faded in): under
 * one, nothing the road draws shows, so it makes what it will show between frames instead.
 */
export class ScreenCover {
  private holds = 0;

  get held(): boolean {
    return this.holds > 0;
  }

  /** Holds the cover until the release it gives is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }
}

export const screenCover = new ScreenCover();

type CoverView = Pick<WalkController, 'beat' | 'prompts'>;

/**
 * Whether the road is blacked out this frame: under a panel, and after one until the night is over
 * and the next day's title card has faded in (its backdrop then covers the road itself). The card
 * then fades in over black, not over a morning road drawn whole in one frame.
 */
export class RoadBlackout {
  private afterPanel = false;

  constructor(private readonly cover: ScreenCover = screenCover) {}

  update(c: CoverView): boolean {
    if (this.cover.held) return (this.afterPanel = true);
    if (!this.afterPanel) return false;
    const card = c.prompts.titleCard;
    // Fading in, the backdrop is below full and the card not yet read (once read, it fades out).
    const fadingIn = card !== undefined && backdropOpacity(card) < 1 && card.t < card.readSeconds;
    this.afterPanel = c.beat.phase === GamePhase.night || fadingIn;
    return this.afterPanel;
  }
}
