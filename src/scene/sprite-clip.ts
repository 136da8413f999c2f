import type { ClipSpec } from '../themes/clip-spec';
import { timedFrame } from './clip-frame-painter';
import { noScope, type SceneSpeedScope } from './scene-speed-scope';
import { ValueAnimation } from './value-animation';

/** Microseconds one run of the clip takes at speed 1; 0 for a clip without frames or frame rate. */
export function clipDuration(clip: Pick<ClipSpec, 'count' | 'fps'>): number {
  if (!(clip.count > 0 && clip.fps > 0)) return 0;
  return Math.trunc((clip.count * 1_000_000) / clip.fps);
}

/** The run's length at a rate and game speed; a crawl is floored at 1/20 of the pace. */
export function clipTiming(clip: Pick<ClipSpec, 'count' | 'fps'>, rate: number, speed: number): number {
  return Math.round(clipDuration(clip) / Math.max(0.05, rate * speed));
}

export interface ClipPlay {
  readonly clip: ClipSpec;
  readonly playing: boolean;
  /** A change restarts the clip. */
  readonly serial: number;
  readonly reversed: boolean;
  readonly rate: number;
  /** Art shown in the figure's hand once the clip has stopped. */
  readonly item?: string;
}

/** One figure's clip animation, kept across frames under the figure's key. */
export class SpriteClipState {
  readonly anim = new ValueAnimation();
  private scope: SceneSpeedScope = noScope;
  private initialised = false;

  constructor(private play: ClipPlay) {}

  get value(): number {
    return this.anim.value;
  }

  get frame(): number {
    return timedFrame(this.anim.value, this.play.clip.count);
  }

  /** The held item shows only once a one-shot clip has run out. */
  get showsItem(): boolean {
    return this.play.item !== undefined && this.anim.completed && !this.anim.isRunning;
  }

  setScope(scope: SceneSpeedScope): void {
    this.scope = scope;
    this.restart(!this.initialised);
    this.initialised = true;
  }

  update(next: ClipPlay): void {
    const old = this.play;
    this.play = next;
    const changed = next.serial !== old.serial || next.clip !== old.clip;
    if (changed || next.rate !== old.rate || next.playing !== old.playing || next.reversed !== old.reversed)
      this.restart(changed);
  }

  private restart(changed: boolean): void {
    const { clip, playing, reversed, rate } = this.play;
    const a = this.anim;
    a.stop();
    a.duration = clipTiming(clip, rate, this.scope.speed);
    if (changed && !reversed) a.value = 0;
    if (!(this.scope.running && playing)) return;
    if (clip.loop) a.play('repeat');
    else if (reversed) a.play('reverse');
    else if (!a.completed) a.play('forward');
  }
}
