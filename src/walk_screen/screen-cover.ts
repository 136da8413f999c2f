import { GamePhase, type WalkController } from '../engine';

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

type CoverView = Pick<WalkController, 'beat'>;

/**
 * Whether the road is blacked out this frame: under a panel, and through the rest of a night that had
 * one (its ad break). The next day then starts under its title card's full cover.
 */
export class RoadBlackout {
  /** A panel stood over this night. */
  private dark = false;

  constructor(private readonly cover: ScreenCover = screenCover) {}

  update(c: CoverView): boolean {
    if (this.cover.held) this.dark = true;
    else if (c.beat.phase !== GamePhase.night) this.dark = false;
    return this.dark;
  }
}
