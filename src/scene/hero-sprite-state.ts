import type { ClipSpec } from '../themes/clip-spec';
import { timedFrame } from './clip-frame-painter';
import { noScope, type SceneSpeedScope } from './scene-speed-scope';
import { clipTiming } from './sprite-clip';
import { ValueAnimation } from './value-animation';

export interface HeroPlay {
  /** A one-shot animation of the hero, or none for the walk cycle. */
  readonly look: string | undefined;
  readonly serial: number;
  /** Keep the look's last frame. */
  readonly hold: boolean;
  readonly rate: number;
}

/** The hero's look: played once, then dropped (the walk cycle shows again) unless held. */
export class HeroSpriteState {
  readonly anim = new ValueAnimation();
  clip: ClipSpec | undefined = undefined;
  /** A look is set but its clip was not decoded yet. */
  missing = false;
  private scope: SceneSpeedScope = noScope;
  private initialised = false;

  constructor(
    private play: HeroPlay,
    private readonly loadedClip: (key: string) => ClipSpec | undefined,
  ) {}

  get frame(): number {
    return this.clip === undefined ? 0 : timedFrame(this.anim.value, this.clip.count);
  }

  setScope(scope: SceneSpeedScope): void {
    this.scope = scope;
    if (this.initialised) this.updateTiming();
    else {
      this.initialised = true;
      this.reloadClip(this.play.hold ? 1 : 0);
    }
  }

  update(next: HeroPlay): void {
    const old = this.play;
    this.play = next;
    const same = next.serial === old.serial && next.look === old.look;
    const stillMissing = next.look !== undefined && this.loadedClip(`hero_${next.look}`) === undefined;
    if (same && (!this.missing || stillMissing)) {
      if (next.rate !== old.rate) this.updateTiming();
    } else this.reloadClip(0);
  }

  /** Steps the look; a finished look that is not held is dropped. */
  advance(dt: number): void {
    if (this.anim.advance(dt) && !this.play.hold) this.clip = undefined;
  }

  private reloadClip(from: number): void {
    this.anim.stop();
    const look = this.play.look;
    this.clip = look === undefined ? undefined : this.loadedClip(`hero_${look}`);
    this.missing = look !== undefined && this.clip === undefined;
    this.anim.value = from;
    this.updateTiming();
  }

  private updateTiming(): void {
    this.anim.stop();
    if (this.clip === undefined) return;
    this.anim.duration = clipTiming(this.clip, this.play.rate, this.scope.speed);
    if (this.scope.running && !this.anim.completed) this.anim.play('forward');
  }
}
