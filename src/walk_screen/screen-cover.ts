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

/** Frames a tap on the title card waits at most for the road behind it. */
const skipWaitFrames = 60;

/**
 * A tap on the day's title card while the road behind it is still being made ready: the card is
 * skipped once the road is ready, a second at most later, so its fade-out does not show a road drawn
 * whole in one frame.
 */
export class TitleSkip {
  /** Whether the road behind the card is ready to show (the road view says so frame by frame). */
  ready = true;
  private waiting: { card: object; frames: number } | undefined;

  /** A tap on `card`: true when it is to be skipped now. */
  tap(card: object): boolean {
    this.waiting = this.ready ? undefined : { card, frames: 0 };
    return this.ready;
  }

  /** A frame with `card` up: true when a tap that waited on it is to be carried out now. */
  frame(card: object | undefined): boolean {
    const w = this.waiting;
    if (w === undefined) return false;
    if (w.card !== card) {
      this.waiting = undefined;
      return false;
    }
    if (!this.ready && ++w.frames <= skipWaitFrames) return false;
    this.waiting = undefined;
    return true;
  }
}

export const titleSkip = new TitleSkip();
