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
 * Whether the road is blacked out this frame: under a panel, through the rest of a night that had one,
 * and as the next day's title card fades in after a night, until its backdrop covers the road itself.
 * The morning's rows, at a clock far from the night's, are then made between frames rather than drawn
 * whole in the frame the card starts, and the card fades in over black.
 */
export class RoadBlackout {
  /** A night or a panel came since the road last showed. */
  private afterNight = false;
  /** A panel stood over this night. */
  private dark = false;

  constructor(private readonly cover: ScreenCover = screenCover) {}

  update(c: CoverView): boolean {
    if (this.cover.held) {
      this.afterNight = this.dark = true;
      return true;
    }
    if (c.beat.phase === GamePhase.night) {
      this.afterNight = true;
      return this.dark;
    }
    const card = c.prompts.titleCard;
    // Fading in, the backdrop is below full and the card not yet read (once read, it fades out).
    const fadingIn = card !== undefined && backdropOpacity(card) < 1 && card.t < card.readSeconds;
    if (fadingIn && this.afterNight) return (this.dark = true);
    this.afterNight = this.dark = false;
    return false;
  }
}
