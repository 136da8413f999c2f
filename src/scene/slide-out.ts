import { noScope, type SceneSpeedScope } from './scene-speed-scope';
import { ValueAnimation } from './value-animation';

/** A departing figure walks off to the right for 6 s (at game speed 1), then is hidden. */
export class SlideOutState {
  readonly anim: ValueAnimation;
  private scope: SceneSpeedScope = noScope;

  constructor(private active: boolean) {
    // Created already leaving: the figure is gone at once.
    this.anim = new ValueAnimation(active ? 1 : 0);
  }

  setScope(scope: SceneSpeedScope): void {
    this.scope = scope;
    this.anim.stop();
    this.anim.duration = Math.round(6_000_000 / scope.speed);
    this.playIfDue();
  }

  update(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.anim.stop();
    this.anim.value = 0;
    this.playIfDue();
  }

  /** The figure's shift right for a pace of `distance` px per second, or none once it is gone. */
  shift(distance: number): number | undefined {
    const t = this.anim.value;
    return t >= 1 ? undefined : t * 6 * distance;
  }

  private playIfDue(): void {
    if (this.active && this.scope.running && !this.anim.completed) this.anim.play('forward');
  }
}
