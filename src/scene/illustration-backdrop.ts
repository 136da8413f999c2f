import { cubicBezier } from './fight-actors';
import { ValueAnimation } from './value-animation';

/** The backdrop's pictures: the one arriving, the one leaving, and how the change goes. */
export class IllustrationBackdropState<P> {
  current: P | undefined;
  previous: P | undefined = undefined;
  slide = false;
  /** 1 while nothing is in transition. */
  readonly change = new ValueAnimation(1);

  constructor(
    shown: P | undefined,
    /** Walk pictures slide and bob; the others crossfade and zoom. */
    private readonly isWalkPicture: (p: P) => boolean,
  ) {
    this.current = shown;
  }

  /** A new shown picture: walk pictures slide in 520 ms, others crossfade in 450 ms. */
  show(shown: P | undefined): void {
    if (shown === this.current) return;
    // Interrupted in its first half, a change keeps the older picture as the one leaving.
    if (!(this.change.value < 0.5 && this.previous !== undefined)) this.previous = this.current;
    this.current = shown;
    const walk = (p: P | undefined) => p !== undefined && this.isWalkPicture(p);
    this.slide = walk(this.previous) || walk(this.current);
    this.change.stop();
    this.change.value = 0;
    this.change.duration = this.slide ? 520_000 : 450_000;
    this.change.play('forward');
  }

  /**
   * The layers to draw, leaving then arriving: each picture's shift right in px and opacity, for a
   * picture rectangle from `left` to `right` on a screen `width` wide.
   */
  layers(left: number, right: number, width: number): { picture: P; dx: number; opacity: number }[] {
    const t = this.change.value;
    const c = cubicBezier(0.42, 0, 0.58, 1, t);
    const out: { picture: P; dx: number; opacity: number }[] = [];
    if (this.previous !== undefined && t < 1)
      out.push(
        this.slide
          ? { picture: this.previous, dx: -right * c, opacity: 1 }
          : { picture: this.previous, dx: 0, opacity: 1 - t },
      );
    if (this.current !== undefined)
      out.push(
        this.slide
          ? { picture: this.current, dx: (width - left) * (1 - c), opacity: 1 }
          : { picture: this.current, dx: 0, opacity: t },
      );
    return out;
  }
}

/** A walk picture's bob over its 2.8 s: scaled 1.1, drifting from 3.5 % of W right to 3.5 % left, bouncing every 0.45 s. */
export function heroBobAt(t: number, width: number): { scale: number; dx: number; dy: number } {
  const seconds = Math.min(1, Math.max(0, t)) * 2.8;
  return {
    scale: 1.1,
    dx: width * 0.07 * (0.5 - t),
    dy: -0.006 * width * Math.abs(Math.sin((Math.PI * seconds) / 0.45)),
  };
}
