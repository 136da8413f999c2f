/** When a sprite's current clip started, so its frame follows the battle clock across redraws. */
export class ClipClock {
  private serial = Number.NaN;
  private clip: string | undefined;
  start = 0;

  /** Restarts at `now` on a new serial or clip; true when it did. */
  sync(serial: number, clip: string | undefined, now: number): boolean {
    if (serial === this.serial && clip === this.clip) return false;
    this.serial = serial;
    this.clip = clip;
    this.start = now;
    return true;
  }
}

/** Frame of a clip `elapsed` seconds in, played `speed` times as fast; a one-shot stays on its last frame. */
export function clipFrame(elapsed: number, frames: number, fps: number, speed: number, loop: boolean): number {
  const f = Math.floor(elapsed * fps * Math.max(0.05, speed));
  if (frames <= 0) return 0;
  return loop ? ((f % frames) + frames) % frames : Math.min(Math.max(f, 0), frames - 1);
}
